/** What a phone gives an app beside its screens: clipboard, vibration, opening links, picking and saving images. */

declare const __APP_VERSION__: string;
declare const __APP_BUILD_NUMBER__: string;

export interface PackageInfo {
  version: string;
  buildNumber: string;
}

/** Only absolute http and https addresses ever leave the app. */
export function isWebUrl(url: string): boolean {
  try {
    const u = new URL(url.trim());
    return u.protocol === 'http:' || u.protocol === 'https:';
  } catch {
    return false;
  }
}

/** Lets go of the focused field, which closes a phone's keyboard. */
export function blurFocused(): void {
  (document.activeElement as HTMLElement | null)?.blur?.();
}

/** A canvas of the page, for drawing off screen. */
export function createCanvas(width: number, height: number): HTMLCanvasElement {
  const c = document.createElement('canvas');
  c.width = width;
  c.height = height;
  return c;
}

function clickAnchor(setup: (a: HTMLAnchorElement) => void): void {
  const a = document.createElement('a');
  setup(a);
  a.style.display = 'none';
  document.body.appendChild(a);
  a.click();
  a.remove();
}

function copyByCommand(text: string): boolean {
  const area = document.createElement('textarea');
  area.value = text;
  area.setAttribute('readonly', '');
  area.style.position = 'fixed';
  area.style.opacity = '0';
  document.body.appendChild(area);
  area.select();
  try {
    return document.execCommand('copy');
  } catch {
    return false;
  } finally {
    area.remove();
  }
}

let segmenter: Intl.Segmenter | null | undefined;

function graphemeSegmenter(): Intl.Segmenter | null {
  if (segmenter === undefined) segmenter = typeof Intl.Segmenter === 'function' ? new Intl.Segmenter(undefined, { granularity: 'grapheme' }) : null;
  return segmenter;
}

const GRAPHEME_WINDOW = 256;

/**
 * The user-perceived characters of a text, the first `limit` of them. Segmented in short windows, each begun where the
 * one before found a boundary: segmenting a long pasted text at once took memory with the square of its length.
 */
function graphemesOf(text: string, limit = Infinity): string[] {
  const seg = graphemeSegmenter();
  if (!seg) return Array.from(text).slice(0, limit);
  const out: string[] = [];
  let start = 0;
  while (start < text.length && out.length < limit) {
    let end = Math.min(text.length, start + GRAPHEME_WINDOW);
    // Never between the halves of a surrogate pair.
    if (end < text.length) {
      const unit = text.charCodeAt(end - 1);
      if (unit >= 0xd800 && unit <= 0xdbff) end--;
    }
    const parts = Array.from(seg.segment(text.slice(start, end)), (s) => s.segment);
    if (end === text.length || parts.length === 1) {
      out.push(...parts);
      start = end;
    } else {
      // The window's last character may go on past its end: it is taken with the next window.
      out.push(...parts.slice(0, -1));
      start = end - parts[parts.length - 1].length;
    }
  }
  return out.length > limit ? out.slice(0, limit) : out;
}

export interface PickImageOptions {
  multiple?: boolean;
  /** Wider pictures are scaled down to this width. */
  maxWidth?: number;
  /** Taller pictures are scaled down to this height (keeping the width's limit too). */
  maxHeight?: number;
  /** JPEG and WebP pictures are encoded again at this quality (0–1). */
  quality?: number;
}

function canvasBlob(canvas: HTMLCanvasElement, type: string, quality?: number): Promise<Blob | null> {
  return new Promise((resolve) => canvas.toBlob(resolve, type, quality));
}

/** The picture scaled and re-encoded as asked; the file as picked when it need not change or cannot be drawn. */
async function fitImage(file: File, maxWidth?: number, quality?: number, maxHeight?: number): Promise<File> {
  const lossy = file.type === 'image/jpeg' || file.type === 'image/webp';
  const drawable = lossy || file.type === 'image/png';
  if (!drawable || (maxWidth == null && maxHeight == null && (quality == null || !lossy)) || typeof createImageBitmap !== 'function') return file;
  try {
    const bitmap = await createImageBitmap(file);
    const scale = Math.min(
      1,
      maxWidth != null && bitmap.width > maxWidth ? maxWidth / bitmap.width : 1,
      maxHeight != null && bitmap.height > maxHeight ? maxHeight / bitmap.height : 1,
    );
    if (scale === 1 && (!lossy || quality == null)) {
      bitmap.close();
      return file;
    }
    const canvas = document.createElement('canvas');
    canvas.width = Math.max(1, Math.round(bitmap.width * scale));
    canvas.height = Math.max(1, Math.round(bitmap.height * scale));
    canvas.getContext('2d')?.drawImage(bitmap, 0, 0, canvas.width, canvas.height);
    bitmap.close();
    const blob = await canvasBlob(canvas, file.type, lossy ? quality : undefined);
    if (!blob || blob.type !== file.type) return file;
    return new File([blob], file.name, { type: file.type, lastModified: file.lastModified });
  } catch {
    return file;
  }
}

/** The browser's file chooser for images; an empty list when the user cancels. */
function pickFiles(multiple: boolean): Promise<File[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.multiple = multiple;
    input.style.display = 'none';
    let done = false;
    const finish = (files: File[]) => {
      if (done) return;
      done = true;
      input.remove();
      resolve(files);
    };
    input.addEventListener('change', () => {
      const files = [...(input.files ?? [])].filter((f) => f.type === '' || f.type.startsWith('image/'));
      finish(multiple ? files : files.slice(0, 1));
    });
    input.addEventListener('cancel', () => finish([]));
    document.body.appendChild(input);
    input.click();
  });
}

export const device = {
  /** Copies a text; says whether it worked. */
  async copyText(text: string): Promise<boolean> {
    try {
      if (navigator.clipboard?.writeText) {
        await navigator.clipboard.writeText(text);
        return true;
      }
    } catch {
      // denied: try the old way
    }
    return copyByCommand(text);
  },

  async readText(): Promise<string> {
    try {
      return (await navigator.clipboard?.readText?.()) ?? '';
    } catch {
      return '';
    }
  },

  /** A short tick where the device can vibrate. */
  hapticTick(): void {
    try {
      navigator.vibrate?.(10);
    } catch {
      // not allowed here
    }
  },

  /**
   * Opens an http or https address outside the app; anything else is refused. Says whether it opened: a browser that
   * blocks the new window answers null, which is a failure the caller shows.
   */
  async launchUrl(url: string): Promise<boolean> {
    if (!isWebUrl(url)) return false;
    const href = new URL(url.trim()).href;
    let opened: Window | null;
    try {
      // Not "noopener" in the features: with it the browser answers null even when the window did open.
      opened = window.open(href, '_blank');
    } catch {
      return false;
    }
    if (!opened) return false;
    try {
      // The new page must not reach back into the app.
      opened.opener = null;
    } catch {
      // a window that refuses the write has no opener to clear
    }
    return true;
  },

  /** Lets the user pick images; an empty list when they cancel. */
  async pickImages(opts: PickImageOptions = {}): Promise<File[]> {
    const files = await pickFiles(opts.multiple ?? false);
    return Promise.all(files.map((f) => fitImage(f, opts.maxWidth, opts.quality, opts.maxHeight)));
  },

  /** Saves image bytes where the user keeps downloads (the web's album). */
  async saveImage(bytes: Blob | ArrayBuffer | Uint8Array, fileName: string, type = 'image/png'): Promise<boolean> {
    try {
      const blob = bytes instanceof Blob ? bytes : new Blob([bytes as BlobPart], { type });
      const url = URL.createObjectURL(blob);
      clickAnchor((a) => {
        a.href = url;
        a.download = fileName;
      });
      setTimeout(() => URL.revokeObjectURL(url), 30_000);
      return true;
    } catch {
      return false;
    }
  },

  async packageInfo(): Promise<PackageInfo> {
    return { version: __APP_VERSION__, buildNumber: __APP_BUILD_NUMBER__ };
  },

  /** Lower-case hex SHA-256 of a text (as UTF-8) or of bytes. */
  async sha256(data: string | ArrayBuffer | Uint8Array): Promise<string> {
    const bytes = typeof data === 'string' ? new TextEncoder().encode(data) : data;
    const digest = await crypto.subtle.digest('SHA-256', bytes as BufferSource);
    return [...new Uint8Array(digest)].map((b) => b.toString(16).padStart(2, '0')).join('');
  },

  /** The number of user-perceived characters ("👨‍👩‍👧" counts one). */
  graphemeCount(text: string): number {
    return graphemesOf(text).length;
  },

  /** The first `n` user-perceived characters of a text. */
  takeGraphemes(text: string, n: number): string {
    return graphemesOf(text, Math.max(0, n)).join('');
  },

  /** The first user-perceived character ("👨‍👩‍👧" stays whole); "" for an empty text. */
  firstGrapheme(text: string): string {
    if (text === '') return '';
    const seg = graphemeSegmenter();
    if (seg) {
      for (const s of seg.segment(text)) return s.segment;
    }
    return Array.from(text)[0] ?? '';
  },
};
