// An animated PNG put together from still PNGs of the same size, one per frame. The browser plays an animated
// picture on its compositor: unlike an element animation, it asks the page's main thread for nothing, not even a
// style update in the frames a scrolling list makes it draw anyway.

const SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

let table: Uint32Array | null = null;
function crc32(bytes: Uint8Array): number {
  if (!table) {
    table = new Uint32Array(256);
    for (let n = 0; n < 256; n++) {
      let c = n;
      for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
      table[n] = c >>> 0;
    }
  }
  let c = 0xffffffff;
  for (const b of bytes) c = table[(c ^ b) & 0xff]! ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

interface Chunk {
  type: string;
  data: Uint8Array;
}

function readChunks(png: Uint8Array): Chunk[] {
  if (png.length < 8 || SIGNATURE.some((b, i) => png[i] !== b)) throw new Error('not a PNG');
  const view = new DataView(png.buffer, png.byteOffset, png.byteLength);
  const chunks: Chunk[] = [];
  for (let at = 8; at + 12 <= png.length; ) {
    const length = view.getUint32(at);
    const end = at + 12 + length;
    if (end > png.length) throw new Error('PNG cut short');
    const type = String.fromCharCode(...png.subarray(at + 4, at + 8));
    chunks.push({ type, data: png.subarray(at + 8, at + 8 + length) });
    at = end;
    if (type === 'IEND') break;
  }
  return chunks;
}

function u32(n: number): number[] {
  return [(n >>> 24) & 0xff, (n >>> 16) & 0xff, (n >>> 8) & 0xff, n & 0xff];
}

function u16(n: number): number[] {
  return [(n >>> 8) & 0xff, n & 0xff];
}

/**
 * The frames (PNG files of one width, height and pixel format) as one animated PNG that loops for ever, each frame shown for
 * 1/`fps` of a second and replacing the one before it whole.
 */
export function assembleApng(frames: readonly Uint8Array[], fps: number): Uint8Array<ArrayBuffer> {
  if (frames.length === 0) throw new Error('no frames');
  const parsed = frames.map(readChunks);
  const header = parsed[0]!.find((c) => c.type === 'IHDR');
  if (!header || header.data.length !== 13) throw new Error('PNG without a header');
  const format = header.data.join();
  const out: Uint8Array[] = [Uint8Array.from(SIGNATURE)];
  const put = (type: string, ...parts: Array<ArrayLike<number>>) => {
    const length = parts.reduce((n, p) => n + p.length, 0);
    const body = new Uint8Array(4 + length);
    for (let i = 0; i < 4; i++) body[i] = type.charCodeAt(i);
    let at = 4;
    for (const p of parts) {
      body.set(p, at);
      at += p.length;
    }
    out.push(Uint8Array.from(u32(length)), body, Uint8Array.from(u32(crc32(body))));
  };
  put('IHDR', header.data);
  put('acTL', u32(frames.length), u32(0));
  // The delay as a fraction of a second in 16 bits: a hundredth of a frame per step keeps 29.97 fps as it is.
  const den = Math.min(0xffff, Math.max(1, Math.round(fps * 100)));
  let sequence = 0;
  parsed.forEach((chunks, i) => {
    const own = chunks.find((c) => c.type === 'IHDR');
    if (!own || own.data.join() !== format) throw new Error('frames of different sizes or pixel formats');
    // Whole frame over the canvas, replacing what was there (blend "source"), nothing disposed after it.
    put('fcTL', u32(sequence++), header.data.subarray(0, 8), u32(0), u32(0), u16(100), u16(den), [0, 0]);
    for (const c of chunks) {
      if (c.type !== 'IDAT') continue;
      if (i === 0) put('IDAT', c.data);
      else put('fdAT', u32(sequence++), c.data);
    }
  });
  put('IEND');
  const total = out.reduce((n, p) => n + p.length, 0);
  const bytes = new Uint8Array(total);
  let at = 0;
  for (const p of out) {
    bytes.set(p, at);
    at += p.length;
  }
  return bytes;
}
