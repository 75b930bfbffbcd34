/*
 * Pins down how `buildLinkSpans` cuts text into plain and link pieces, comparing the whole list so
 * that order, kind and exact borders count. In each row the pieces joined together give the input
 * back, so nothing typed is lost.
 */
import { buildLinkSpans, type TextSpan } from './linkSpans';

const t = (text: string): TextSpan => ({ kind: 'text', text });
const l = (text: string): TextSpan => ({ kind: 'link', text });

describe('buildLinkSpans', () => {
  it.each<[string, string, TextSpan[]]>([
    ['a full-width stop ends the address', '看这里https://a.cn/x。好', [t('看这里'), l('https://a.cn/x'), t('。好')]],
    ['Chinese text ends the address', 'https://a.cn/路径', [l('https://a.cn/'), t('路径')]],
    ['a full stop follows as text', 'see http://a.cn.', [t('see '), l('http://a.cn'), t('.')]],
    ['in parentheses', '(https://a.cn/x)', [t('('), l('https://a.cn/x'), t(')')]],
    ['a parenthesis and a stop are both stripped', 'x https://a.cn/(y)).', [t('x '), l('https://a.cn/(y'), t(')).')]],
    ['a capital scheme is no link', 'HTTPS://a.cn Http://b.cn', [t('HTTPS://a.cn Http://b.cn')]],
    ['capitals after the scheme belong to it', 'https://A.cn/Path?Q=1', [l('https://A.cn/Path?Q=1')]],
    ['a bare scheme is no link', 'http:// and http://', [t('http:// and http://')]],
    ['tags stay text; the quote ends an address in a link tag', '<b>粗</b><a href="https://a.cn/p">去</a>', [
      t('<b>粗</b><a href="'), l('https://a.cn/p'), t('">去</a>'),
    ]],
    ['an image tag stays text', '<img src="/x.png">', [t('<img src="/x.png">')]],
    ['an address alone is one link', 'https://a.cn/x', [l('https://a.cn/x')]],
    ['two addresses', 'https://a.cn https://b.cn', [l('https://a.cn'), t(' '), l('https://b.cn')]],
    ['other schemes are text', 'javascript:alert(1) ftp://a.cn', [t('javascript:alert(1) ftp://a.cn')]],
    ['empty text is one empty piece', '', [t('')]],
  ])('%s', (_name, text, want) => {
    expect(buildLinkSpans(text)).toEqual(want);
  });
});
