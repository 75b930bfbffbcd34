import { memoryBackend, type KeyValueBackend } from '../platform/storage/preferences';
import { runningApp } from '../platform/runningApp';
import { StorageService } from '../services/StorageService';
import { DeviceUtil } from './deviceUtil';

const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

afterEach(() => {
  DeviceUtil._resetForTest();
  StorageService.resetForTest();
  vi.restoreAllMocks();
});

describe('DeviceUtil', () => {
  it('makes version-4 UUIDs with the RFC 4122 variant, also from extreme random bytes', () => {
    for (let i = 0; i < 50; i++) expect(DeviceUtil._generateUuidV4()).toMatch(UUID_V4);
    for (const fill of [0x00, 0xff]) {
      vi.spyOn(crypto, 'getRandomValues').mockImplementationOnce((a) => {
        new Uint8Array(a.buffer).fill(fill);
        return a;
      });
      const id = DeviceUtil._generateUuidV4();
      expect(id).toHaveLength(36);
      expect(id).toMatch(UUID_V4);
      expect(id[14]).toBe('4');
    }
  });

  it('writes the id once and returns the same one later and after a restart', async () => {
    const backend = memoryBackend();
    StorageService.initForTest(backend);
    const first = await DeviceUtil.getDeviceId();
    expect(first).toMatch(UUID_V4);
    expect(StorageService.prefs.getString('device_id')).toBe(first);
    expect(await DeviceUtil.getDeviceId()).toBe(first);

    DeviceUtil._resetForTest();
    StorageService.initForTest(backend);
    expect(await DeviceUtil.getDeviceId()).toBe(first);
  });

  it('gives two overlapping first calls one id', async () => {
    StorageService.initForTest();
    const [a, b] = await Promise.all([DeviceUtil.getDeviceId(), DeviceUtil.getDeviceId()]);
    expect(a).toMatch(UUID_V4);
    expect(b).toBe(a);
  });

  it('gives "" without an open store, then succeeds once it is open', async () => {
    expect(await DeviceUtil.getDeviceId()).toBe('');
    StorageService.initForTest();
    expect(await DeviceUtil.getDeviceId()).toMatch(UUID_V4);
  });

  it('gives "" and keeps nothing when the write fails', async () => {
    const failing: KeyValueBackend = {
      ...memoryBackend(),
      setItem: () => {
        throw new Error('quota');
      },
    };
    StorageService.initForTest(failing);
    expect(await DeviceUtil.getDeviceId()).toBe('');
    StorageService.initForTest();
    expect(await DeviceUtil.getDeviceId()).toMatch(UUID_V4);
  });

  it('a second app running on the same storage at once is another device: an id of its own, the kept one unchanged', async () => {
    const backend = memoryBackend();
    StorageService.initForTest(backend);
    const claim = vi.spyOn(runningApp, 'claim').mockResolvedValue(true);
    const first = await DeviceUtil.getDeviceId();
    expect(claim).toHaveBeenCalledTimes(1);

    // Another tab while the first one runs: the kept id is taken.
    DeviceUtil._resetForTest();
    claim.mockResolvedValue(false);
    const second = await DeviceUtil.getDeviceId();
    expect(second).toMatch(UUID_V4);
    expect(second).not.toBe(first);
    expect(await DeviceUtil.getDeviceId()).toBe(second);
    expect(StorageService.prefs.getString('device_id')).toBe(first);

    // Once the first tab has gone, the next start is the installation again.
    DeviceUtil._resetForTest();
    claim.mockResolvedValue(true);
    expect(await DeviceUtil.getDeviceId()).toBe(first);
    expect(claim).toHaveBeenLastCalledWith(expect.stringContaining(first));
  });
});

