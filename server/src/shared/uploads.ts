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

export interface ImageRules {
  /** The folder under the upload directory. */
  dir: string;
  maxBytes: number;
  tooLarge: string;
  notImage: string;
}

/**
 * Stores a user's image under a name the server chooses (the client's never reaches the file system) and answers
 * its path under /uploads/. Ends the call when the file is too large, no raster image, or past the daily quota.
 */
export function storeImage(ctx: ActionContext, userId: number, file: UploadedFile, rules: ImageRules): string {
  if (file.data.length > Math.min(rules.maxBytes, ctx.config.maxUpload)) fail(rules.tooLarge);
  const type = imageType(file.data);
  if (!type) fail(rules.notImage);
  const day = serviceDay();
  const used = (ctx.db.prepare('SELECT COALESCE(SUM(bytes), 0) AS n FROM uploads WHERE user_id = ? AND day = ?').get(userId, day) as { n: number }).n;
  if (used + file.data.length > ctx.config.uploadQuotaBytes) fail('今日上传已达上限，请明天再试');
  const name = `${userId}-${Date.now().toString(36)}-${randomBytes(6).toString('hex')}.${type}`;
  const dir = join(ctx.config.uploadDir, rules.dir);
  mkdirSync(dir, { recursive: true });
  writeFileSync(join(dir, name), file.data);
  const path = `/uploads/${rules.dir}/${name}`;
  ctx.db.prepare('INSERT INTO uploads (user_id, path, bytes, day, create_time) VALUES (?, ?, ?, ?, ?)').run(userId, path, file.data.length, day, NOW());
  return path;
}
