import { fail, ok } from '../../result.ts';
import type { Area } from '../../types.ts';
import { storeImage } from '../../shared/uploads.ts';

export const THREAD_IMAGE_MAX_BYTES = 5 * 1024 * 1024;

/** Thread images. */
export const uploadsOps: Area['zr'] = {
  uploadThreadImage: (ctx) => {
    const u = ctx.requireUser();
    const file = ctx.files.find((f) => f.field === 'file');
    if (!file || file.data.length === 0) fail('请选择图片');
    const path = storeImage(ctx, Number(u.id), file, {
      dir: 'threads',
      maxBytes: THREAD_IMAGE_MAX_BYTES,
      tooLarge: '图片不能超过 5MB',
      notImage: '只支持 PNG、JPG、GIF 或 WEBP 图片',
    });
    return ok({ path }, {}, '上传成功');
  },
};
