import { describe, expect, it } from 'vitest';
import { scopeIds } from './lottieStrip';

const svg = (body: string) => new DOMParser().parseFromString(`<svg xmlns="http://www.w3.org/2000/svg" xmlns:xlink="http://www.w3.org/1999/xlink">${body}</svg>`, 'image/svg+xml').documentElement;

describe('scopeIds', () => {
  it('renames every id and each reference to it, so frames in one document keep their own clips', () => {
    const root = svg(`<defs><clipPath id="c1"><rect/></clipPath><mask id="m"><path/></mask></defs>
      <g clip-path="url(#c1)" style="mask: url('#m')"><use href="#m"/><use xlink:href="#c1"/></g>`);
    scopeIds(root, 'f7');
    expect([...root.querySelectorAll('[id]')].map((e) => e.id)).toEqual(['c1-f7', 'm-f7']);
    const g = root.querySelector('g')!;
    expect(g.getAttribute('clip-path')).toBe('url(#c1-f7)');
    expect(g.getAttribute('style')).toBe("mask: url('#m-f7')");
    expect([...root.querySelectorAll('use')].map((u) => u.getAttribute('href') ?? u.getAttributeNS('http://www.w3.org/1999/xlink', 'href'))).toEqual(['#m-f7', '#c1-f7']);
  });

  it('leaves references to ids it does not hold as they are', () => {
    const root = svg(`<g fill="url(#elsewhere)"><use href="#other"/></g>`);
    scopeIds(root, 'f0');
    expect(root.querySelector('g')!.getAttribute('fill')).toBe('url(#elsewhere)');
    expect(root.querySelector('use')!.getAttribute('href')).toBe('#other');
  });
});
