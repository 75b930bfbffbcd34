/*
 * Checks that the stored text of the version log gives its entries back, and what it makes of
 * missing, short or surplus fields.
 */
import { describe, expect, it } from 'vitest';
import { decodeVersionLogs, encodeVersionLogs } from './versionLogCache';

describe('the stored copy of the version log', () => {
  it('gives back every entry whole when every field holds "|", line ends and backslashes', () => {
    // Holds the separator, both line-end characters and a backslash before "p" and before "|", the
    // places where escaping could go wrong.
    const tricky = 'a|b\nc\r\nd\\p\\|e|';
    const list = [
      { version_name: `2.0|${tricky}`, title: `标题|${tricky}`, publish_time: 1_700_000_000, is_force: 1, content: `<p>内容</p>${tricky}<br>` },
      { version_name: '1.0', title: '', publish_time: 0, is_force: 0, content: '\n' },
    ];
    const text = encodeVersionLogs(list);
    // Two entries each end in a newline, so splitting gives two lines and an empty rest; a raw
    // newline inside a field would give more.
    expect(text.split('\n')).toHaveLength(3);
    expect(decodeVersionLogs(text)).toEqual(list);
  });

  it('writes defaults for missing fields and reads time and force back as integers', () => {
    const text = encodeVersionLogs([{ is_force: '1', publish_time: 'soon' }, {}]);
    // 'soon' is stored as it came and becomes 0 only on reading.
    expect(text).toBe('||soon|1|\n||0|0|\n');
    expect(decodeVersionLogs(text)).toEqual([
      { version_name: '', title: '', publish_time: 0, is_force: 1, content: '' },
      { version_name: '', title: '', publish_time: 0, is_force: 0, content: '' },
    ]);
  });

  it.each([
    ['nothing stored', null, []],
    ['an empty text', '', []],
    ['a line of four fields', 'a|b|1|0\n', []],
    ['a copy written before escaping, extra fields ignored', '1.2|旧版|100|1|正文|多余\n', [{ version_name: '1.2', title: '旧版', publish_time: 100, is_force: 1, content: '正文' }]],
  ])('reads %s', (_name, text, list) => {
    expect(decodeVersionLogs(text)).toEqual(list);
  });
});
