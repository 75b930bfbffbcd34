import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { imageType } from '../images.ts';
import { fail } from '../result.ts';
import type { ActionContext, UploadedFile } from '../types.ts';
import { saveUpload } from './uploads.ts';

/*
 * Thread pictures uploaded by members, stored under server-chosen names "<user id>-<time>-<random>.<type>" in
 * uploads/threads: the name says whom a path was issued to, the file that it really was.
 */

export const THREAD_IMAGE_MAX_BYTES = 5 * 1024 * 1024;
const ISSUED = /^\/uploads\/threads\/(\d+)-[a-z0-9]+-[0-9a-f]{12}\.(png|jpg|gif|webp)$/;

/** Refuses what is not a raster image within the size limit; the image type otherwise. */
export function checkThreadImage(ctx: ActionContext, file: UploadedFile | undefined): 'png' | 'jpg' | 'gif' | 'webp' {
  if (!file || file.data.length === 0) fail('请选择图片');
  if (file.data.length > Math.min(THREAD_IMAGE_MAX_BYTES, ctx.config.maxUpload)) fail('图片不能超过 5MB');
  const type = imageType(file.data);
  if (!type) fail('只支持 PNG、JPG、GIF 或 WEBP 图片');
  return type;
}

/** Stores a checked picture for `userId` (within the quota: see checkUploadQuota); its server path. */
export function storeThreadImage(ctx: ActionContext, file: UploadedFile, type: string, userId: number): string {
  return saveUpload(ctx, userId, 'threads', type, file.data);
}

/** A path in its stored form: the server's own address in front of it is dropped. */
export function ownPath(ctx: ActionContext, path: string): string {
  const p = path.trim();
  return p.startsWith(`${ctx.origin}/`) ? p.slice(ctx.origin.length) : p;
}

/** Whether this server issued `path` (stored form) to `userId` and still has the file. */
export function issuedTo(ctx: ActionContext, path: string, userId: number): boolean {
  const m = ISSUED.exec(path);
  return m !== null && Number(m[1]) === userId && existsSync(join(ctx.config.uploadDir, path.slice('/uploads/'.length)));
}
