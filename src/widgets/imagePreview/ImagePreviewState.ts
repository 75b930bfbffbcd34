import { makeObservable, observable, runInAction } from 'mobx';
import { readBlobBytes } from '../../platform/storage/blobStore';
import { ScreenState } from '../ScreenState';

export const APP_ALBUM = '岚屿社区';

export interface ImagePreviewDeps {
  /** The bytes the disk cache of shown images holds for the URL, or null. */
  lookupCached(url: string): Promise<Blob | null>;
  download(url: string): Promise<Uint8Array>;
  /** Hands the bytes to the browser as a download under the name; false when it refused. */
  saveFile(bytes: Blob, fileName: string): Promise<boolean>;
  notice(message: string): void;
  now(): number;
}

/** Picture kinds by their first bytes; "" for none of them. */
export function detectImageExt(b: Uint8Array): string {
  const at = (i: number, text: string) => [...text].every((ch, k) => b[i + k] === ch.charCodeAt(0));
  if (b.length >= 3 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff) return '.jpg';
  if (b.length >= 4 && b[0] === 0x89 && at(1, 'PNG')) return '.png';
  if (b.length >= 3 && at(0, 'GIF')) return '.gif';
  if (b.length >= 12 && at(0, 'RIFF') && at(8, 'WEBP')) return '.webp';
  if (b.length >= 2 && at(0, 'BM')) return '.bmp';
  return '';
}

const EXT_BY_TYPE: Record<string, string> = {
  'image/jpeg': '.jpg', 'image/png': '.png', 'image/gif': '.gif', 'image/webp': '.webp', 'image/bmp': '.bmp', 'image/svg+xml': '.svg',
};
const TYPE_BY_EXT = Object.fromEntries(Object.entries(EXT_BY_TYPE).map(([t, e]) => [e, t]));

/** The file extension of a picture: by its bytes, else by its declared type, else by its address. */
export function imageExt(bytes: Uint8Array, type: string, url: string): string {
  const byBytes = detectImageExt(bytes);
  if (byBytes !== '') return byBytes;
  const byType = EXT_BY_TYPE[type.split(';')[0].trim().toLowerCase()];
  if (byType) return byType;
  let path = '';
  try {
    path = new URL(url, 'http://x').pathname.toLowerCase();
  } catch {
    // no address to read
  }
  const m = /\.(jpe?g|png|gif|webp|bmp|svg)$/.exec(path);
  return m ? (m[1] === 'jpeg' ? '.jpg' : `.${m[1]}`) : '';
}

class PreviewError extends Error {}

/**
 * Saving the previewed picture: its bytes from the disk cache when it was shown already, else downloaded, handed to
 * the browser as a file named after the app. One save at a time.
 */
export class ImagePreviewState extends ScreenState {
  saving = false;

  constructor(
    readonly url: string,
    private readonly deps: ImagePreviewDeps,
  ) {
    super();
    makeObservable(this, { saving: observable });
  }

  async saveToGallery(): Promise<void> {
    if (this.saving) return;
    runInAction(() => (this.saving = true));
    try {
      const cached = await this.deps.lookupCached(this.url);
      const bytes = cached ? new Uint8Array(await readBlobBytes(cached)) : await this.deps.download(this.url);
      if (bytes.length === 0) throw new PreviewError('图片数据为空');
      const ext = imageExt(bytes, cached?.type ?? '', this.url);
      if (ext === '') throw new PreviewError('无法识别的图片格式');
      const file = new Blob([bytes as BlobPart], { type: TYPE_BY_EXT[ext] });
      const saved = await this.deps.saveFile(file, `${APP_ALBUM}_${this.deps.now()}${ext}`);
      if (!this.alive) return;
      this.deps.notice(saved ? '已保存到相册' : '保存失败：浏览器未能开始下载');
    } catch (e) {
      if (!this.alive) return;
      const text = e instanceof PreviewError ? `Exception: ${e.message}` : e instanceof Error ? e.message : String(e);
      this.deps.notice(`保存失败：${text}`);
    } finally {
      if (this.alive) runInAction(() => (this.saving = false));
    }
  }
}
