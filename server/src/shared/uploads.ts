import { randomBytes } from 'node:crypto';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { imageType } from '../images.ts';
import { NOW, serviceDay } from '../paging.ts';
import { fail } from '../result.ts';
import type { ActionContext, UploadedFile } from '../types.ts';

/** Every stored upload, so that an account's daily quota can be counted. */
export const UPLOADS_SCHEMA = `
  CREATE TABLE uploads (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    user_id INTEGER NOT NULL,
    path TEXT NOT NULL,
    bytes INTEGER NOT NULL,
    day TEXT NOT NULL,
    create_time INTEGER NOT NULL
  );
  CREATE INDEX uploads_user_day ON uploads(user_id, day);
`;

/** Ends the call when `bytes` more would pass the user's upload quota of the service day. */
export function checkUploadQuota(ctx: ActionContext, userId: number, bytes: number): void {
  const used = (ctx.db.prepare('SELECT COALESCE(SUM(bytes), 0) AS n FROM uploads WHERE user_id = ? AND day = ?').get(userId, serviceDay()) as { n: number }).n;
  if (used + bytes > ctx.config.uploadQuotaBytes) fail('今日上传已达上限，请明天再试');
}

/**
 * Writes checked image bytes under uploads/<dir>/ as "<user id>-<time>-<random>.<type>" and counts them to the
 * user's quota; answers the path under /uploads/. The client's file name never reaches the file system.
 */
export function saveUpload(ctx: ActionContext, userId: number, dir: string, type: string, data: Buffer): string {
  const name = `${userId}-${Date.now().toString(36)}-${randomBytes(6).toString('hex')}.${type}`;
  const folder = join(ctx.config.uploadDir, dir);
  mkdirSync(folder, { recursive: true });
  writeFileSync(join(folder, name), data);
  const path = `/uploads/${dir}/${name}`;
  ctx.db.prepare('INSERT INTO uploads (user_id, path, bytes, day, create_time) VALUES (?, ?, ?, ?, ?)').run(userId, path, data.length, serviceDay(), NOW());
  return path;
}

export interface ImageRules {
  /** The folder under the upload directory. */
  dir: string;
  maxBytes: number;
  tooLarge: string;
  notImage: string;
}

/** Checks and stores one image of the user's; ends the call when it is too large, no raster image, or past the quota. */
export function storeImage(ctx: ActionContext, userId: number, file: UploadedFile, rules: ImageRules): string {
  if (file.data.length > Math.min(rules.maxBytes, ctx.config.maxUpload)) fail(rules.tooLarge);
  const type = imageType(file.data);
  if (!type) fail(rules.notImage);
  checkUploadQuota(ctx, userId, file.data.length);
  return saveUpload(ctx, userId, rules.dir, type, file.data);
}
