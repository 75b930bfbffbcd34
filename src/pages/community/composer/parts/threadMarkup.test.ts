/*
 * Pins down how toolbar tags enter the body text and how typing is limited. The first group checks
 * the pure functions for wrapping, inserting and swatch colours; the second drives
 * RichTextEditorState on a real TextFieldState with canned answers in place of the sheets and the
 * upload; the third checks the limit on typed text. Offsets and carets count UTF-16 units, whereas
 * the typing limit counts graphemes.
 */
import { insertAtCaret, Markup, swatchColor, wrapSelection } from './threadMarkup';
import { RichTextEditorState } from './RichTextEditorState';
import { limitTyped, TextFieldState } from '../../parts/TextFieldState';

describe('wrapping the selection', () => {
  // The caret lands after the closing tag: for 'hello world' with 6 to 11 selected, 6 + 3 + 5 + 4
  // = 18. The rows also fix that -1 means the end of the text, that a reversed selection equals a
  // forward one, that an empty selection gets the placeholder, and that existing tags are wrapped
  // as ordinary text, even when the selection cuts through one.
  it.each([
    // text, selection, tags, result, caret
    ['', [-1, -1], Markup.bold, '<b>加粗文字</b>', 11],
    ['hello world', [6, 11], Markup.italic, 'hello <i>world</i>', 18],
    ['hello world', [11, 6], Markup.underline, 'hello <u>world</u>', 18],
    ['abc', [-1, -1], Markup.italic, 'abc<i>斜体文字</i>', 14],
    ['abc', [1, 1], Markup.color('#EF4444'), 'a<font color="#EF4444">彩色文字</font>bc', 34],
    ['go here', [3, 7], Markup.link('https://x.cn/a"b'), 'go <a href="https://x.cn/a"b">here</a>', 38],
    ['<b>x</b>', [0, 8], Markup.bold, '<b><b>x</b></b>', 15],
    ['<b>x</b>', [0, 5], Markup.bold, '<b><b>x<</b>/b>', 12],
    ['😀a', [0, 2], Markup.bold, '<b>😀</b>a', 9],
  ] as const)('%j selected %j', (text, [s, e], [open, close, placeholder], result, caret) => {
    expect(wrapSelection(text, s, e, open, close, placeholder)).toEqual({ text: result, caret });
  });

  // The emoji takes two units, so offset 3 in 'a😀b' lies right behind it and the caret ends at 3 +
  // 4 = 7.
  it.each([
    ['', -1, '<br>', '<br>', 4],
    ['word', 0, '<br>', '<br>word', 4],
    ['abc', -1, Markup.image('/uploads/threads/a.png'), 'abc<img src="/uploads/threads/a.png">', 37],
    ['a😀b', 3, '<br>', 'a😀<br>b', 7],
  ])('inserting into %j at %i', (text, at, insert, result, caret) => {
    expect(insertAtCaret(text, at, insert)).toEqual({ text: result, caret });
  });

  // A text that is not a colour falls back to black instead of throwing.
  it.each([
    ['#EF4444', 'rgb(239, 68, 68)'],
    ['#111827', 'rgb(17, 24, 39)'],
    ['nope', 'rgb(0, 0, 0)'],
  ])('the swatch of %j is %s', (text, css) => {
    expect(swatchColor(text)).toBe(css);
  });
});

describe('the toolbar', () => {
  // An answer left out becomes null, the same as a cancelled dialog or a failed pick.
  function editor(text = '', answers: { color?: string | null; link?: string | null; image?: string | null } = {}) {
    const c = new TextFieldState(text);
    const s = new RichTextEditorState(c, {
      pickColor: async () => answers.color ?? null,
      pickLink: async () => answers.link ?? null,
      onPickImage: async () => answers.image ?? null,
    });
    return { c, s };
  }

  it('bold twice without a selection writes two placeholders, the caret after the last tag, focused', () => {
    const { c, s } = editor();
    s.bold();
    s.bold();
    expect(c.text).toBe('<b>加粗文字</b><b>加粗文字</b>');
    // Each round adds 3 + 4 + 4 = 11 units, and the second starts at the caret the first one left,
    // hence 22.
    expect([c.selectionStart, c.selectionEnd]).toEqual([22, 22]);
    expect(c.focusWanted).toBe(true);
  });

  it('a line break with a word selected goes before the word and leaves it', () => {
    const { c, s } = editor('一个词');
    c.selected(1, 3);
    s.lineBreak();
    // Insertion uses the selection start and replaces nothing: 1 + 4 puts the caret at 5.
    expect(c.text).toBe('一<br>个词');
    expect(c.selectionStart).toBe(5);
  });

  it('a link is trimmed; a blank one, a closed sheet and no image write nothing', async () => {
    const linked = editor('', { link: '  https://a.cn  ' });
    await linked.s.link();
    expect(linked.c.text).toBe('<a href="https://a.cn">链接文字</a>');
    // The blank link must be dropped after trimming, and the empty answers make all three actions
    // receive null.
    for (const answers of [{ link: '   ' }, {}]) {
      const { c, s } = editor('x', answers);
      await s.link();
      await s.color();
      await s.image();
      expect(c.text).toBe('x');
    }
  });

  it('an image goes where the caret is when the upload ends', async () => {
    let finish!: (p: string) => void;
    const c = new TextFieldState('abcdef');
    const s = new RichTextEditorState(c, {
      pickColor: async () => null,
      pickLink: async () => null,
      onPickImage: () => new Promise((r) => (finish = r)),
    });
    c.selected(1, 1);
    const done = s.image();
    // Typing goes on while the upload is pending. The action reads the selection only after its
    // await, so the tag lands at 8, not at the 1 where it was started.
    c.typed('abcdefXY', 8, 8);
    finish('/uploads/threads/p.png');
    await done;
    expect(c.text).toBe('abcdefXY<img src="/uploads/threads/p.png">');
  });

  it('the colour tags carry the chosen colour exactly', async () => {
    const { c, s } = editor('词', { color: '#10B981' });
    c.selected(0, 1);
    await s.color();
    expect(c.text).toBe('<font color="#10B981">词</font>');
  });
});

describe('the typing limit counts user-perceived characters', () => {
  const full = 'a'.repeat(5000);
  // Arguments are the previous text, the typed text and the limit. Text already over the limit may
  // shrink, as from 5007 to 5006, but an addition to it returns the previous text whole instead of
  // cutting it back to 5000.
  it.each([
    ['within the limit', 'ab', 'abc', 3, 'abc'],
    ['typing into a full field', 'abc', 'abcd', 3, 'abc'],
    ['a paste cut at the limit', 'a', 'abcdef', 3, 'abc'],
    ['emoji count one each', '👨‍👩‍👧👍', '👨‍👩‍👧👍🇨🇳', 3, '👨‍👩‍👧👍🇨🇳'],
    ['deleting from a text set longer by the toolbar', full + '<b></b>', full + '<b>/b>', 5000, full + '<b>/b>'],
    ['typing into a text set longer by the toolbar', full + '<b>', full + '<b>x', 5000, full + '<b>'],
  ])('%s', (_name, prev, next, max, kept) => {
    expect(limitTyped(prev, next, max)).toBe(kept);
  });

  it('toolbar insertions are never cut', () => {
    const c = new TextFieldState('a'.repeat(5000));
    new RichTextEditorState(c, { pickColor: async () => null, pickLink: async () => null, onPickImage: async () => null }).bold();
    // The toolbar writes through setValue, not through the typing limit, so the closing tag cannot
    // be cut off.
    expect(c.text.length).toBe(5000 + '<b>加粗文字</b>'.length);
  });
});
