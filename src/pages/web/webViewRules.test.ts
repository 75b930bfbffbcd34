/*
 * Checks the three address rules as tables of input and expected result: what parses as a web
 * address, which hosts are trusted and which sandbox tokens follow. Near-miss hosts are listed
 * beside the real ones, because matching whole labels is the point of the host rule.
 */
import { frameSandbox, isTrustedHost, parseHttpUri } from './webViewRules';

/**
 * Port and path are there to show that only the host name is compared.
 */
const API = 'https://api.lanyu.test:8443/base';
/**
 * Passed explicitly, so the results do not depend on the build's site host setting.
 */
const BUILT_IN = ['lanyu.example.com', 'www.lanyu.example.com'];

describe('parseHttpUri', () => {
  it.each([
    ['https://lanyu.example.com/a?b=1', 'lanyu.example.com'],
    ['HTTPS://Lanyu.Example.com/', 'lanyu.example.com'],
    ['Http://127.0.0.1:8787/static/page/x', '127.0.0.1'],
    ['', null],
    ['not a url', null],
    ['/relative/path', null],
    ['ftp://files.example.com/a', null],
    ['javascript:alert(1)', null],
    ['JavaScript:alert(1)', null],
    ['data:text/html,<b>x</b>', null],
    ['file:///etc/passwd', null],
    ['http://', null],
  ])('%j → %s', (text, host) => {
    expect(parseHttpUri(text)?.hostname ?? null).toBe(host);
  });
});

describe('isTrustedHost', () => {
  // 'evillanyu.example.com' ends with the text of a built-in host but not with a dot and that
  // host, so it is refused.
  it.each([
    ['lanyu.example.com', true],
    ['www.lanyu.example.com', true],
    ['m.lanyu.example.com', true],
    ['  LANYU.EXAMPLE.COM ', true],
    ['evillanyu.example.com', false],
    ['lanyu.example.com.evil.org', false],
    ['api.lanyu.test', true],
    ['www.api.lanyu.test', true],
    ['cdn.api.lanyu.test', true],
    ['xapi.lanyu.test', false],
    ['lanyu.test', false],
    ['example.com', false],
    ['', false],
  ])('%j → %s', (host, trusted) => {
    expect(isTrustedHost(host, API, BUILT_IN)).toBe(trusted);
  });

  it('without a usable API host only the built-in hosts count', () => {
    expect(isTrustedHost('api.lanyu.test', 'not a url', BUILT_IN)).toBe(false);
    expect(isTrustedHost('www.lanyu.example.com', '', BUILT_IN)).toBe(true);
  });
});

describe('frameSandbox', () => {
  const app = 'http://127.0.0.1:8787';
  it.each([
    ['http://127.0.0.1:8787/static/page/a', true, ['allow-scripts'], ['allow-same-origin']],
    ['https://lanyu.example.com/a', true, ['allow-scripts', 'allow-same-origin'], []],
    ['https://example.org/', false, ['allow-same-origin'], ['allow-scripts']],
  ])('%s trusted=%s', (url, trusted, has, hasNot) => {
    // Split into whole tokens, so that a token cannot match as part of a longer one.
    const tokens = frameSandbox(new URL(url), trusted, app).split(' ');
    for (const t of has) expect(tokens).toContain(t);
    for (const t of hasNot) expect(tokens).not.toContain(t);
  });
});
