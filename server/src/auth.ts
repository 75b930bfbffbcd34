import { randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto';
import { promisify } from 'node:util';
import { deviceColumns, type TokenDevice } from './shared/devices.ts';
import type { Db, UserRow } from './types.ts';

const scryptAsync = promisify(scrypt) as (password: string, salt: string, keylen: number) => Promise<Buffer>;

/** For the seed only: it runs before the server takes calls. */
export function hashPasswordSync(password: string, salt = randomBytes(16).toString('hex')): string {
  return `${salt}:${scryptSync(password, salt, 32).toString('hex')}`;
}

/** Hashes off the event loop, so other calls go on while it works. */
export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16).toString('hex');
  return `${salt}:${(await scryptAsync(password, salt, 32)).toString('hex')}`;
}

// Checked in place of an unknown account's hash, so an unknown name costs as much as a wrong password.
const NO_ACCOUNT = `${'0'.repeat(32)}:${'0'.repeat(64)}`;

/** Whether the password matches the stored hash; `null` (no such account) does the same work and answers false. */
export async function verifyPassword(password: string, stored: string | null): Promise<boolean> {
  const [salt, hash] = (stored ?? NO_ACCOUNT).split(':');
  if (!salt || !hash) return false;
  const actual = await scryptAsync(password, salt, 32);
  const expected = Buffer.from(hash, 'hex');
  return stored !== null && actual.length === expected.length && timingSafeEqual(actual, expected);
}

/** Reads the bearer token of a header; "" for none, for another scheme, and for "Bearer " alone. */
export function bearerToken(header: string | undefined): string {
  if (!header) return '';
  const m = /^Bearer\s+(\S+)\s*$/i.exec(header);
  return m ? m[1] : '';
}

/** A new login token of the user, recording the device it was issued to. */
export function issueToken(db: Db, userId: number, device: TokenDevice = {}): string {
  const token = randomBytes(24).toString('hex');
  const d = deviceColumns(device);
  const now = Math.floor(Date.now() / 1000);
  db.prepare(
    `INSERT INTO tokens (token, user_id, created_at, device_id, device_name, user_agent, ip, last_active)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(token, userId, now, d.device_id, d.device_name, d.user_agent, d.ip, now);
  return token;
}

/** The user a token belongs to, while the token is younger than `maxAgeS`. */
export function userByToken(db: Db, token: string, maxAgeS: number): UserRow | null {
  if (!token) return null;
  const row = db
    .prepare('SELECT u.* FROM tokens t JOIN users u ON u.id = t.user_id WHERE t.token = ? AND t.created_at > ?')
    .get(token, Math.floor(Date.now() / 1000) - maxAgeS) as UserRow | undefined;
  return row ?? null;
}

export function revokeTokens(db: Db, userId: number): void {
  db.prepare('DELETE FROM tokens WHERE user_id = ?').run(userId);
}
