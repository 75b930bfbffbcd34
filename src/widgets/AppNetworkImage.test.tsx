/*
 * Runs the image view and the framed avatar against a mock server that records every picture it is
 * asked for, so a test can tell a download from a cache hit. Each test starts with an empty memory
 * cache and a new in-memory disk backend. The test DOM does not load pictures by itself, so a
 * drawn img counts as decoded only after a test fires its load event. Many tests mount a URL,
 * unmount it and mount it again to see what the caches and the page's set of decoded sources
 * change.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { imageCache, memoryImageBackend } from '../platform/images/imageCache';
import { CacheManager } from '../utils/cacheManager';
import { ImageMemoryCache } from '../utils/imageMemoryCache';
import { evictCachedImage } from '../utils/imageSource';
import { AppNetworkImage } from './AppNetworkImage';
import { AvatarWithFrame } from './badges/userBadges';

const server = setupServer();
let downloads: string[] = [];
/**
 * Not reset between tests, so no two pictures share a blob address. The component's set of decoded
 * sources also outlives a test, and a repeated address would make a new picture look already
 * decoded.
 */
let n = 0;
beforeAll(() => {
  // A request to an address without a handler fails instead of reaching the network.
  server.listen({ onUnhandledRequest: 'error' });
  // jsdom has no object URLs, so both functions are supplied here. The counter gives blob:test/1,
  // then blob:test/2, and so on.
  URL.createObjectURL = () => `blob:test/${++n}`;
  URL.revokeObjectURL = () => undefined;
});
beforeEach(() => {
  downloads = [];
  // Several tests use a.png; a copy left in either cache would leave downloads empty where a
  // request is expected.
  imageCache.useBackend(memoryImageBackend());
  ImageMemoryCache.clear();
  // Registered before each test because resetHandlers in afterEach removes handlers added with
  // use, and the server was set up with none.
  server.use(
    http.get('https://img.test/:name', ({ params }) => {
      downloads.push(String(params.name));
      if (params.name === 'broken.png') return new HttpResponse(null, { status: 404 });
      // The sizes matter to the cache size test only: big.png has 2000 bytes, the others 100. The
      // zero bytes are no real picture, which is enough because nothing here decodes them.
      return new HttpResponse(new Uint8Array(params.name === 'big.png' ? 2000 : 100), { headers: { 'content-type': 'image/png' } });
    }),
  );
});
afterEach(() => server.resetHandlers());
afterAll(() => server.close());

describe('AppNetworkImage', () => {
  it('downloads once for every view of a URL and shows it from memory', async () => {
    const { container } = render(
      <>
        <AppNetworkImage url="https://img.test/a.png" width={40} height={40} />
        <AppNetworkImage url="https://img.test/a.png" width={40} height={40} />
      </>,
    );
    // An img exists only once its source is known, so two of them mean that both loads have
    // finished.
    await waitFor(() => expect(container.querySelectorAll('img')).toHaveLength(2));
    const srcs = [...container.querySelectorAll('img')].map((i) => i.getAttribute('src'));
    expect(srcs[0]).toMatch(/^blob:/);
    expect(srcs[1]).toBe(srcs[0]);
    expect(downloads).toEqual(['a.png']);
  });

  it('a downloaded picture fades in; one held in memory when mounted (a row scrolled back) shows without fading again', async () => {
    const first = render(<AppNetworkImage url="https://img.test/fade.png" width={40} height={40} />);
    await waitFor(() => expect(first.container.querySelector('img')).not.toBeNull());
    // The first view started without a held copy, and its held flag stays false when the download
    // arrives, so the fade is kept.
    expect(first.container.querySelector('img')!.style.transition).toBe('opacity 500ms ease');
    first.unmount();
    const again = render(<AppNetworkImage url="https://img.test/fade.png" width={40} height={40} />);
    // Read without waiting: the source must come from memory in the very first render.
    const img = again.container.querySelector('img')!;
    expect(img.style.transition).toBe('');
    expect(img.style.opacity).toBe('0'); // still drawn only once decoded
    expect(downloads).toEqual(['fade.png']);
  });

  it('a picture this page has decoded shows opaque at once when drawn again, with no placeholder; one never decoded waits', async () => {
    // The builder gets 0 until the picture is decoded and null afterwards, so the placeholder's
    // presence shows which of the two was passed.
    const placeholder = (image: ReactNode, progress: number | null) => (
      <>
        {progress !== null ? <span data-testid="placeholder" /> : null}
        {image}
      </>
    );
    const first = render(<AppNetworkImage url="https://img.test/seen.png" loadingBuilder={placeholder} />);
    await waitFor(() => expect(first.container.querySelector('img')).not.toBeNull());
    const shown = first.container.querySelector('img')!;
    expect(first.queryByTestId('placeholder')).not.toBeNull();
    // Stands for the browser finishing the decode; it runs onLoad, which records the source in the
    // page's set and in the view's own state.
    fireEvent.load(shown);
    expect(shown.style.opacity).toBe('1');
    expect(first.queryByTestId('placeholder')).toBeNull();
    first.unmount();
    const again = render(<AppNetworkImage url="https://img.test/seen.png" loadingBuilder={placeholder} />);
    expect(again.container.querySelector('img')!.style.opacity).toBe('1');
    expect(again.queryByTestId('placeholder')).toBeNull();
    again.unmount();
    // Held in memory but never decoded here: still drawn only once it is.
    const other = render(<AppNetworkImage url="https://img.test/unseen.png" loadingBuilder={placeholder} />);
    // Waits for the download but fires no load event, so the source enters the memory cache and
    // not the decoded set.
    await waitFor(() => expect(other.container.querySelector('img')).not.toBeNull());
    other.unmount();
    const heldOnly = render(<AppNetworkImage url="https://img.test/unseen.png" loadingBuilder={placeholder} />);
    expect(heldOnly.container.querySelector('img')!.style.opacity).toBe('0');
    expect(heldOnly.queryByTestId('placeholder')).not.toBeNull();
  });

  it('a picture drawn again from the decoded ones stays opaque after the page has decoded many more since', async () => {
    const url = 'https://img.test/kept.png';
    const first = render(<AppNetworkImage url={url} width={40} height={40} />);
    await waitFor(() => expect(first.container.querySelector('img')).not.toBeNull());
    fireEvent.load(first.container.querySelector('img')!);
    first.unmount();
    const kept = render(<AppNetworkImage url={url} width={40} height={40} />);
    // This view already began as decoded, so its onLoad returns early and does not move the source
    // to the young end of the set.
    fireEvent.load(kept.container.querySelector('img')!);
    // The set keeps 2000 sources and drops the oldest first, so 2500 newer ones push out the
    // source of kept.png.
    const many = render(<>{Array.from({ length: 2500 }, (_, i) => <AppNetworkImage key={i} url={`https://img.test/many-${i}.png`} width={4} height={4} />)}</>);
    await waitFor(() => expect(many.container.querySelectorAll('img')).toHaveLength(2500), { timeout: 10_000 });
    for (const img of many.container.querySelectorAll('img')) fireEvent.load(img);
    // The new size forces another render. By now the set no longer knows the source, so only the
    // view's own decoded state can keep the opacity at 1.
    kept.rerender(<AppNetworkImage url={url} width={48} height={48} />);
    expect(kept.container.querySelector('img')!.style.opacity).toBe('1');
  }, 20_000);

  it('a broken image draws an empty 0 by 0 spot, or what the error builder gives', async () => {
    const { container } = render(<AppNetworkImage url="https://img.test/broken.png" width={40} height={40} />);
    // The 404 makes the load reject, which puts the view in its failed phase; without an error
    // builder that phase draws the marked span.
    await waitFor(() => expect(container.querySelector('[data-image-error]')).not.toBeNull());
    expect(container.querySelector('img')).toBeNull();
    expect((container.querySelector('[data-image-error]') as HTMLElement).style.width).toBe('0px');
    render(<AppNetworkImage url="https://img.test/broken.png" errorBuilder={() => <b>坏图</b>} />);
    expect(await screen.findByText('坏图')).toBeInTheDocument();
  });

  // The two rows take different paths. With both copies gone the next view starts in its loading
  // phase; with only the disk copy gone it first shows the copy in memory and replaces it after
  // revalidating.
  it.each([
    ['from both caches', (url: string) => evictCachedImage(url)],
    ['from the disk cache alone', (url: string) => imageCache.remove(url)],
  ])('an image evicted %s is downloaded again by the next view', async (_n, evict) => {
    const first = render(<AppNetworkImage url="https://img.test/a.png" />);
    await waitFor(() => expect(first.container.querySelector('img')).not.toBeNull());
    const oldSrc = first.container.querySelector('img')!.getAttribute('src');
    first.unmount();
    await evict('https://img.test/a.png');
    const again = render(<AppNetworkImage url="https://img.test/a.png" />);
    await waitFor(() => expect(downloads).toEqual(['a.png', 'a.png']));
    // While no img is drawn yet the lookup throws, and waitFor tries again. A second download gets
    // a new blob address, so a changed src proves that the new copy is on screen.
    await waitFor(() => expect(again.container.querySelector('img')!.getAttribute('src')).not.toBe(oldSrc));
  });

  it('counts toward the cache size, and a clear empties memory and disk', async () => {
    const { container } = render(<AppNetworkImage url="https://img.test/big.png" />);
    await waitFor(() => expect(container.querySelector('img')).not.toBeNull());
    // The expected total is twice the 2000 bytes served, as the picture is counted once in memory
    // and once on disk. It is polled because the img can appear before both are counted.
    await waitFor(async () => expect(await CacheManager.getCacheSize()).toBe(4000));
    await CacheManager.clearCache();
    expect(await CacheManager.getCacheSize()).toBe(0);
  });
});

describe('AvatarWithFrame', () => {
  it('without avatar and frame shows only the placeholder', () => {
    const { container } = render(<AvatarWithFrame avatar="" frame="" size={40} />);
    expect(container.querySelector('.avatar-placeholder')).not.toBeNull();
    expect(container.querySelectorAll('img')).toHaveLength(0);
  });

  it('a broken avatar falls back to the placeholder, a broken frame to nothing', async () => {
    const { container } = render(<AvatarWithFrame avatar="https://img.test/broken.png" frame="https://img.test/broken.png" size={40} />);
    // Both addresses fail, yet one marker is expected: the frame leaves the empty span, while the
    // avatar's failure is replaced by its placeholder.
    await waitFor(() => expect(container.querySelectorAll('[data-image-error]')).toHaveLength(1));
    expect(container.querySelector('.avatar-placeholder')).not.toBeNull();
  });
});
