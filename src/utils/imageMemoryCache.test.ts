/*
 * Checks a held image copy against a mocked disk, counting lookups and reads to show when a check
 * is skipped or shared.
 */
import { ImageMemoryCache } from './imageMemoryCache';

describe('ImageMemoryCache.revalidate', () => {
  afterEach(() => ImageMemoryCache.clear());

  it('checks a held copy once per disk version: overlapping checks share one read, a changed disk is read again', async () => {
    const url = 'https://img.test/avatar.png';
    const blob = new Blob(['abc']);
    const source = vi.fn(async () => blob);
    await ImageMemoryCache.load(url, source);
    const lookup = vi.fn(async () => ({ size: blob.size }));

    await Promise.all([1, 2, 3].map(() => ImageMemoryCache.revalidate(url, lookup, source, 7)));
    expect(lookup).toHaveBeenCalledTimes(1);
    // Version 7 was recorded moments ago, well inside the ten-second window, so this call resolves
    // null without a lookup.
    await ImageMemoryCache.revalidate(url, lookup, source, 7);
    expect(lookup).toHaveBeenCalledTimes(1);
    await ImageMemoryCache.revalidate(url, lookup, source, 8);
    expect(lookup).toHaveBeenCalledTimes(2);

    // Gone from disk: the copy is read again, and the new one is what the view gets.
    lookup.mockResolvedValueOnce(null as unknown as { size: number });
    // A null lookup cannot match the held size, so the entry is evicted and loaded again, the
    // second call of `source`.
    const fresh = await ImageMemoryCache.revalidate(url, lookup, source, 9);
    expect(fresh).not.toBeNull();
    expect(source).toHaveBeenCalledTimes(2);
  });
});
