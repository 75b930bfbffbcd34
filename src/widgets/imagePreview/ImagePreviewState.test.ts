/*
 * Covers how a picture's kind is recognised and how saving behaves, without a browser, cache or
 * network. The first tables feed short byte arrays to `detectImageExt` and `imageExt`; the rest
 * run `saveToGallery` on a state whose dependencies are fakes from `setup`, which records the
 * notices and files that come out.
 */
import { detectImageExt, imageExt, ImagePreviewState, type ImagePreviewDeps } from './ImagePreviewState';

/**
 * Joins raw numbers and text into one array, a byte a character, so a signature can be written the
 * way it reads.
 */
const bytes = (...parts: Array<number[] | string>) =>
  new Uint8Array(parts.flatMap((p) => (typeof p === 'string' ? [...p].map((c) => c.charCodeAt(0)) : p)));
const PNG = bytes([0x89], 'PNG', [13, 10, 26, 10]);

describe('picture kinds', () => {
  it.each([
    ['jpeg', bytes([0xff, 0xd8, 0xff, 0xe0]), '.jpg'],
    ['png', PNG, '.png'],
    ['gif', bytes('GIF89a'), '.gif'],
    ['webp', bytes('RIFF', [0, 0, 0, 0], 'WEBP'), '.webp'],
    ['RIFF without WEBP', bytes('RIFF', [0, 0, 0, 0], 'WAVE'), ''],
    ['webp cut short', bytes('RIFF', [0, 0, 0, 0], 'WEB'), ''],
    ['bmp', bytes('BM'), '.bmp'],
    ['jpeg cut short', bytes([0xff, 0xd8]), ''],
    ['empty', bytes(), ''],
  ])('%s', (_n, b, want) => {
    // The cases cut short guard the length checks: a prefix of a signature has to give "" and not
    // a match.
    expect(detectImageExt(b)).toBe(want);
  });

  it.each([
    ['bytes win', PNG, 'image/jpeg', '/a.gif', '.png'],
    ['then the declared type', bytes('<svg'), 'image/svg+xml; charset=utf-8', '/a', '.svg'],
    ['then the address', bytes('<svg'), '', 'http://h/uploads/seed/thread-1-1.SVG?v=2', '.svg'],
    ['nothing known', bytes('<html'), 'text/html', 'http://h/page', ''],
  ])('%s', (_n, b, type, url, want) => {
    // Each row takes away the source that won before it: the bytes beat a type and an address that
    // disagree, then the type wins, then the address, whose query is ignored and whose capitals
    // are lowered.
    expect(imageExt(b, type, url)).toBe(want);
  });
});

/**
 * By default the cache is empty, the download gives a PNG and the save succeeds; a test overrides
 * only the part it is about.
 */
function setup(over: Partial<ImagePreviewDeps> = {}) {
  const notices: string[] = [];
  const saved: Array<{ name: string; type: string }> = [];
  const deps: ImagePreviewDeps = {
    lookupCached: async () => null,
    download: async () => PNG,
    // The comma expression records the file and then answers true, as a browser that accepted it
    // would.
    saveFile: async (b, name) => (saved.push({ name, type: b.type }), true),
    notice: (m) => void notices.push(m),
    // A fixed clock makes the file name predictable.
    now: () => 1700000000000,
    ...over,
  };
  return { s: new ImagePreviewState('http://h/uploads/a.png', deps), notices, saved, deps };
}

describe('saving the previewed picture', () => {
  it('a cached picture is saved without a download, under the app name', async () => {
    const download = vi.fn(async () => PNG);
    // The bytes of an SVG match no signature, so the extension here has to come from the cached
    // blob's type.
    const { s, notices, saved } = setup({ lookupCached: async () => new Blob([bytes('<svg/>')], { type: 'image/svg+xml' }), download });
    await s.saveToGallery();
    expect(download).not.toHaveBeenCalled();
    expect(saved).toEqual([{ name: '岚屿社区_1700000000000.svg', type: 'image/svg+xml' }]);
    expect(notices).toEqual(['已保存到相册']);
  });

  // Only errors raised by the state itself carry "Exception: " in the notice; the failed download
  // shows its own message as it is.
  it.each([
    ['a failed download', { download: () => Promise.reject(new Error('Request failed with status code 404')) }, '保存失败：Request failed with status code 404'],
    ['no bytes', { download: async () => new Uint8Array() }, '保存失败：Exception: 图片数据为空'],
    ['bytes of no known kind', { download: async () => bytes('hello') }, '保存失败：Exception: 无法识别的图片格式'],
    ['the browser refuses', { saveFile: async () => false }, '保存失败：浏览器未能开始下载'],
  ])('%s', async (_n, over, want) => {
    // The address from `setup` ends in .png, which would give even the bytes of "hello" an
    // extension, so it is replaced before saving.
    const { s, notices, saved } = setup(over as Partial<ImagePreviewDeps>);
    // A cached copy of no known kind, found under an address without one.
    (s as unknown as { url: string }).url = 'http://h/img';
    await s.saveToGallery();
    expect(notices).toEqual([want]);
    expect(s.saving).toBe(false);
    if (want !== '保存失败：浏览器未能开始下载') expect(saved).toEqual([]);
  });

  it('one save at a time; a screen closed meanwhile shows nothing', async () => {
    let release!: (b: Uint8Array) => void;
    // The download stays pending until `release` is called, which holds the first save open.
    const download = vi.fn(() => new Promise<Uint8Array>((r) => (release = r)));
    const { s, notices, saved } = setup({ download });
    const first = s.saveToGallery();
    // Returns at once, because the first call set `saving` before its first await.
    await s.saveToGallery();
    // Together with the await above, this lets the first save get past the cache lookup and call
    // `download`, which also sets `release`.
    await Promise.resolve();
    expect([s.saving, download.mock.calls.length]).toEqual([true, 1]);
    s.dispose();
    release(PNG);
    await first;
    // The file is still handed over after the screen is gone; only the notice is dropped.
    expect(saved).toHaveLength(1);
    expect(notices).toEqual([]);
  });
});
