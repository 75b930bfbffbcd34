import { runningApp } from '../platform/runningApp';
import { openedPreferences } from './openedPreferences';

const KEY = 'device_id';

let cached = '';
// Two overlapping first calls share one read-or-create, so registration and the chat connection send one id.
let pending: Promise<string> | null = null;

function hex(b: number): string {
  return b.toString(16).padStart(2, '0');
}

const lockName = (id: string) => `lanyu.device.${id}`;

export class DeviceUtil {
  /**
   * The installation's id, made once and kept under "device_id"; "" when it cannot be read or kept. A second app
   * running on the same storage at the same time (another tab) is another device: it gets an id of its own, not kept.
   */
  static getDeviceId(): Promise<string> {
    if (cached) return Promise.resolve(cached);
    if (!pending) {
      pending = DeviceUtil._readOrCreate().finally(() => {
        pending = null;
      });
    }
    return pending;
  }

  private static async _readOrCreate(): Promise<string> {
    try {
      const prefs = openedPreferences();
      const stored = prefs.getString(KEY);
      if (stored) {
        cached = (await runningApp.claim(lockName(stored))) ? stored : DeviceUtil._generateUuidV4();
        return cached;
      }
      const id = DeviceUtil._generateUuidV4();
      prefs.setString(KEY, id);
      await runningApp.claim(lockName(id));
      cached = id;
      return id;
    } catch {
      return ''; // nothing kept: the next call tries again
    }
  }

  /** A random version-4 UUID (RFC 4122 variant) in lower-case hexadecimal. */
  static _generateUuidV4(): string {
    const b = crypto.getRandomValues(new Uint8Array(16));
    b[6] = (b[6] & 0x0f) | 0x40;
    b[8] = (b[8] & 0x3f) | 0x80;
    const h = Array.from(b, hex).join('');
    return `${h.slice(0, 8)}-${h.slice(8, 12)}-${h.slice(12, 16)}-${h.slice(16, 20)}-${h.slice(20)}`;
  }

  /** Tests only: forgets the in-memory copy, as a restart would. */
  static _resetForTest(): void {
    cached = '';
    pending = null;
  }
}
