import { ok } from '../../result.ts';
import type { Area } from '../../types.ts';
import { checkThreadImage, storeThreadImage } from '../../shared/threadImages.ts';
import { checkUploadQuota } from '../../shared/uploads.ts';

/** Thread images. */
export const uploadsOps: Area['zr'] = {
  uploadThreadImage: (ctx) => {
    const u = ctx.requireUser();
    const file = ctx.files.find((f) => f.field === 'file');
    const type = checkThreadImage(ctx, file);
    checkUploadQuota(ctx, Number(u.id), file!.data.length);
    return ok({ path: storeThreadImage(ctx, file!, type, Number(u.id)) }, {}, '上传成功');
  },
};
