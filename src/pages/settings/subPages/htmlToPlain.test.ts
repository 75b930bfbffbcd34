/*
 * Fixes the plain text that htmlToPlain gives for markup, character references and blanks, one
 * input and one expected text per row.
 */
import { describe, expect, it } from 'vitest';
import { htmlToPlain } from './htmlToPlain';

describe('htmlToPlain', () => {
  // Tags go before references are decoded, so an escaped script tag survives as text. Decoding
  // runs once: in "&amp;lt;" only "&amp;" matches, which leaves "&lt;".
  it.each([
    ['two closed paragraphs, the last newline trimmed', '<p>第一段</p><p>第二段</p>', '第一段\n第二段'],
    ['a capital self-closed line break and a non-breaking space', '甲<BR />乙&nbsp;丙', '甲\n乙 丙'],
    ['list items after a dot, on one line', '<ul><li>一</li><li>二</li></ul>', '· 一· 二'],
    ['a list item tag with attributes loses its dot', '<li class="x">三</li>', '三'],
    ['only tags and blanks', ' <p> </p><br> ', ''],
    ['named, decimal and hexadecimal references', 'A &amp; B &lt;3 &quot;好&quot; &#39;x&#39; &#x4E2D;&#25991;', 'A & B <3 "好" \'x\' 中文'],
    ['an escaped tag stays text and is not removed', '&lt;script&gt;alert(1)&lt;/script&gt;', '<script>alert(1)</script>'],
    ['a reference is decoded once', '&amp;lt;', '&lt;'],
    ['unknown and out-of-range references stay', '&foo; &#xD800; &#99999999;', '&foo; &#xD800; &#99999999;'],
    ['an ideographic space at the ends is trimmed', '\u3000内容\u3000', '内容'],
  ])('%s', (_name, input, out) => {
    expect(htmlToPlain(input)).toBe(out);
  });
});
