import type { Db } from '../types.ts';

/** What a login records of the device it was made on. */
export interface TokenDevice {
  /** The installation id the client sends ("device_id"); "" until the client names one. */
  deviceId?: string;
  /** The client's User-Agent, as sent. */
  userAgent?: string;
  /** The caller's network address. */
  ip?: string;
}

/** A stored login as the account's device list reads it. */
export interface DeviceRow {
  token: string;
  device_id: string;
  device_name: string;
  ip: string;
  created_at: number;
  last_active: number;
}

const MAX_ID = 64;
const MAX_AGENT = 300;

/** An installation id as stored: trimmed, at most 64 characters of letters, digits, "-" and "_"; else "". */
export function cleanDeviceId(raw: string | undefined): string {
  const id = (raw ?? '').trim();
  return id.length <= MAX_ID && /^[\w-]+$/.test(id) ? id : '';
}

/** A short readable name of the device a User-Agent describes. */
export function deviceName(userAgent: string | undefined): string {
  const ua = userAgent ?? '';
  if (/iPhone/i.test(ua)) return 'iPhone';
  if (/iPad/i.test(ua)) return 'iPad';
  if (/Android/i.test(ua)) {
    const model = /Android [\d.]+;\s*([^;)]+?)(?:\s+Build\/[^;)]*)?[;)]/.exec(ua)?.[1]?.trim();
    return model && model !== 'K' && !/^wv$/i.test(model) ? `Android 手机（${model}）` : 'Android 手机';
  }
  if (/Windows/i.test(ua)) return 'Windows 电脑';
  if (/Macintosh|Mac OS X/i.test(ua)) return 'Mac 电脑';
  if (/Linux/i.test(ua)) return 'Linux 电脑';
  return ua === '' ? '' : '浏览器';
}

/** The columns a new token row stores of its device. */
export function deviceColumns(device: TokenDevice = {}) {
  const agent = (device.userAgent ?? '').slice(0, MAX_AGENT);
  return {
    device_id: cleanDeviceId(device.deviceId),
    device_name: deviceName(agent),
    user_agent: agent,
    ip: (device.ip ?? '').slice(0, 64),
  };
}

/**
 * A login made without naming its installation takes the id its first chat connection names; a token never
 * changes device once it has one.
 */
export function bindTokenDevice(db: Db, token: string, deviceId: string): void {
  const id = cleanDeviceId(deviceId);
  if (!token || !id) return;
  db.prepare("UPDATE tokens SET device_id = ? WHERE token = ? AND device_id = ''").run(id, token);
}

/** Marks a token as used now (a call or a chat connection). */
export function touchToken(db: Db, token: string, now = Math.floor(Date.now() / 1000)): void {
  if (token) db.prepare('UPDATE tokens SET last_active = ? WHERE token = ?').run(now, token);
}

/** The device a token was issued to ("" when none is known). */
export function tokenDeviceId(db: Db, token: string): string {
  const row = db.prepare('SELECT device_id FROM tokens WHERE token = ?').get(token) as { device_id: string } | undefined;
  return row?.device_id ?? '';
}

/** The account's stored logins, the most recently used first. */
export function devicesOf(db: Db, userId: number): DeviceRow[] {
  return db
    .prepare(
      `SELECT token, device_id, device_name, ip, created_at, last_active FROM tokens
       WHERE user_id = ? ORDER BY MAX(created_at, last_active) DESC, created_at DESC`,
    )
    .all(userId) as DeviceRow[];
}

/**
 * Tokens with an open chat connection, per database (the chat socket keeps it; the device list reads it).
 * A restart starts with none.
 */
const onlineByDb = new WeakMap<Db, Map<string, number>>();

export function markTokenOnline(db: Db, token: string, delta: 1 | -1): void {
  let map = onlineByDb.get(db);
  if (!map) onlineByDb.set(db, (map = new Map()));
  const n = (map.get(token) ?? 0) + delta;
  if (n > 0) map.set(token, n);
  else map.delete(token);
}

export function isTokenOnline(db: Db, token: string): boolean {
  return (onlineByDb.get(db)?.get(token) ?? 0) > 0;
}
