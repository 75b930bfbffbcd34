import { device } from './device';

describe('launchUrl', () => {
  let open: ReturnType<typeof vi.spyOn>;
  beforeEach(() => {
    open = vi.spyOn(window, 'open');
  });
  afterEach(() => vi.restoreAllMocks());

  it.each(['javascript:alert(1)', 'JAVASCRIPT:alert(1)', 'data:text/html,<b>x</b>', 'file:///etc/passwd', 'weixin://dl', '/relative', '', 'not a url'])(
    'refuses %j without opening anything',
    async (url) => {
      await expect(device.launchUrl(url)).resolves.toBe(false);
      expect(open).not.toHaveBeenCalled();
    },
  );

  it.each(['https://example.com/a?b=1', 'http://x.cn', ' HTTPS://Example.com/ '])('opens %j in a new window that cannot reach back', async (url) => {
    const win = { opener: window } as unknown as Window;
    open.mockReturnValue(win);
    await expect(device.launchUrl(url)).resolves.toBe(true);
    expect(open).toHaveBeenCalledWith(new URL(url.trim()).href, '_blank');
    expect(win.opener).toBeNull();
  });

  it('reports failure when the browser blocks the window or throws', async () => {
    open.mockReturnValue(null);
    await expect(device.launchUrl('https://example.com/')).resolves.toBe(false);
    open.mockImplementation(() => {
      throw new Error('blocked');
    });
    await expect(device.launchUrl('https://example.com/')).resolves.toBe(false);
  });
});

describe('text helpers', () => {
  it.each([
    ['林晓', '林'],
    ['👨‍👩‍👧 family', '👨‍👩‍👧'],
    ['🇨🇳', '🇨🇳'],
    ['é', 'é'],
    ['', ''],
  ])('firstGrapheme(%j) is %j', (text, first) => {
    expect(device.firstGrapheme(text)).toBe(first);
  });

  it.each([
    ['family emoji', '👨‍👩‍👧'.repeat(300)],
    ['flags after one letter', `a${'🇨🇳'.repeat(400)}`],
    ['a mix with odd offsets', `字${'👍🏽'.repeat(97)}x${'e\u0301'.repeat(300)}${'🏴󠁧󠁢󠁥󠁮󠁧󠁿'.repeat(50)}`],
  ])('counts and takes %s of a long text as the whole text segmented at once', (_what, text) => {
    const whole = Array.from(new Intl.Segmenter(undefined, { granularity: 'grapheme' }).segment(text), (s) => s.segment);
    expect(device.graphemeCount(text)).toBe(whole.length);
    expect(device.takeGraphemes(text, 150)).toBe(whole.slice(0, 150).join(''));
    expect(device.takeGraphemes(text, 100_000)).toBe(text);
  });

  it('sha256 of a text is the digest of its UTF-8 bytes', async () => {
    expect(await device.sha256('abc')).toBe('ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad');
    expect(await device.sha256(new TextEncoder().encode('abc'))).toBe(await device.sha256('abc'));
  });

  it('packageInfo comes from the build constants', async () => {
    expect(await device.packageInfo()).toEqual({ version: '1.0.0', buildNumber: '1' });
  });
});
