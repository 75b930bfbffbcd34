import { CacheManager } from './cacheManager';
import type { TempDirectory } from './tempFiles';

function fakeTemp(files: Record<string, number>, failOn?: string): TempDirectory & { files: Map<string, number> } {
  const map = new Map(Object.entries(files));
  return {
    files: map,
    list: async () => [...map.keys()],
    size: async (p) => map.get(p) ?? 0,
    delete: async (p) => {
      if (p === failOn) throw new Error('busy');
      map.delete(p);
    },
  };
}

function sources(temp: TempDirectory | null, { memory = 300, disk = 4000 } = {}) {
  const state = { memory, disk };
  CacheManager._setSourcesForTest({
    memoryBytes: () => state.memory,
    clearMemory: () => (state.memory = 0),
    diskImageBytes: async () => state.disk,
    clearDiskImages: async () => {
      state.disk = 0;
    },
    temp: () => temp,
  });
  return state;
}

afterEach(() => CacheManager._setSourcesForTest());

const MB = 1024 * 1024;

describe('CacheManager', () => {
  it('measures memory, disk images and avatar folders, and a clear brings it to 0 leaving other files', async () => {
    const temp = fakeTemp({
      'loose.bin': 1000,
      'avatar_1712/a.png': 500,
      'avatar_1712/sub/b.png': 500,
      'other/big.bin': 10 * MB,
      'my-avatar_x/c.png': 70,
      'avatarcrop/d.png': 90,
    });
    sources(temp);
    expect(await CacheManager.getCacheSize()).toBe(300 + 4000 + 1070);
    expect(await CacheManager.clearCache()).toBe(true);
    expect(await CacheManager.getCacheSize()).toBe(0);
    expect([...temp.files.keys()].sort()).toEqual(['avatarcrop/d.png', 'loose.bin', 'other/big.bin']);
  });

  it('a missing temporary directory measures 0 and clears nothing else', async () => {
    const state = sources(null, { memory: 0, disk: 0 });
    expect(await CacheManager.getCacheSize()).toBe(0);
    await CacheManager.clearCache();
    expect(state).toEqual({ memory: 0, disk: 0 });
  });

  it('never fails: an unreadable directory or disk counts 0, a failed delete stops silently', async () => {
    const broken: TempDirectory = { list: async () => Promise.reject(new Error('x')), size: async () => 1, delete: async () => undefined };
    CacheManager._setSourcesForTest({ memoryBytes: () => 5, diskImageBytes: () => Promise.reject(new Error('quota')), temp: () => broken });
    expect(await CacheManager.getCacheSize()).toBe(5);

    const temp = fakeTemp({ 'avatar_1/a': 1, 'avatar_1/b': 2, 'avatar_2/c': 3 }, 'avatar_1/b');
    sources(temp, { memory: 0, disk: 0 });
    // A clear that left something says so, so the screen does not claim it cleared.
    await expect(CacheManager.clearCache()).resolves.toBe(false);
    expect([...temp.files.keys()]).toEqual(['avatar_1/b', 'avatar_2/c']);
  });

  it('a disk or memory part that cannot be emptied makes the clear answer false', async () => {
    sources(fakeTemp({}));
    CacheManager._setSourcesForTest({ clearDiskImages: () => Promise.reject(new Error('busy')), temp: () => fakeTemp({}) });
    expect(await CacheManager.clearCache()).toBe(false);
    CacheManager._setSourcesForTest({ clearMemory: () => { throw new Error('x'); }, clearDiskImages: async () => undefined, temp: () => null });
    expect(await CacheManager.clearCache()).toBe(false);
  });
});
