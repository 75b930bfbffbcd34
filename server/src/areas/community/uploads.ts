import { randomBytes } from 'node:crypto';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { imageType } from '../../images.ts';
import { fail, ok } from '../../result.ts';
import type { Area } from '../../types.ts';

export const THREAD_IMAGE_MAX_BYTES = 5 * 1024 * 1024;

/** Thread images. */
export const uploadsOps: Area['zr'] = {
  uploadThreadImage: (ctx) => {
    const u = ctx.requireUser();
    const file = ctx.files.find((f) => f.field === 'file');
    if (!file || file.data.length === 0) fail('请选择图片');
    if (file.data.length > Math.min(THREAD_IMAGE_MAX_BYTES, ctx.config.maxUpload)) fail('图片不能超过 5MB');
    const type = imageType(file.data);
    if (!type) fail('只支持 PNG、JPG、GIF 或 WEBP 图片');
    // The server names the file; the client's name never reaches the file system.
    const name = `${u.id}-${Date.now().toString(36)}-${randomBytes(6).toString('hex')}.${type}`;
    const dir = join(ctx.config.uploadDir, 'threads');
    mkdirSync(dir, { recursive: true });
    writeFileSync(join(dir, name), file.data);
    return ok({ path: `/uploads/threads/${name}` }, {}, '上传成功');
  },
};
