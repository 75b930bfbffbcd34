import { ImageCache, memoryImageBackend } from './imageCache';

function setup() {
  const fetched: string[] = [];
  const cache = new ImageCache(memoryImageBackend(), async (url) => {
    fetched.push(url);
    if (url.includes('broken')) throw new Error('404');
    return new Blob([url], { type: 'image/png' });
  });
  return { cache, fetched };
}

describe('imageCache', () => {
  it('downloads once, overlapping calls included; removal makes the next view download again', async () => {
    const { cache, fetched } = setup();
    await Promise.all([cache.get('/a.png'), cache.get('/a.png')]);
    await cache.get('/a.png');
    expect(fetched).toEqual(['/a.png']);
    expect(await cache.lookup('/a.png')).not.toBeNull();
    await cache.remove('/a.png');
    expect(await cache.lookup('/a.png')).toBeNull();
    await cache.get('/a.png');
    expect(fetched).toEqual(['/a.png', '/a.png']);
  });

  it('sums the bytes it holds and is empty after a clear; a failed download keeps nothing', async () => {
    const { cache } = setup();
    await cache.get('/a.png');
    await cache.get('/bb.png');
    await expect(cache.get('/broken.png')).rejects.toThrow();
    expect(await cache.totalSize()).toBe('/a.png'.length + '/bb.png'.length);
    await cache.clear();
    expect(await cache.totalSize()).toBe(0);
  });

  it('a download under way during a clear does not come back into the cache', async () => {
    let release!: () => void;
    const cache = new ImageCache(memoryImageBackend(), () => new Promise((r) => (release = () => r(new Blob(['x'])))));
    const p = cache.get('/slow.png');
    await Promise.resolve();
    await cache.clear();
    release();
    await p;
    expect(await cache.totalSize()).toBe(0);
  });
});
