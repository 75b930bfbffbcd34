import { crc32, deflateSync, inflateSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { assembleApng } from './apng';

function chunk(type: string, data: Buffer): Buffer {
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const out = Buffer.alloc(12 + data.length);
  out.writeUInt32BE(data.length, 0);
  body.copy(out, 4);
  out.writeUInt32BE(crc32(body), 8 + data.length);
  return out;
}

/** A still PNG of one grey level, its pixel data split over `parts` data chunks as encoders may do. */
function still(w: number, h: number, grey: number, parts = 1, colorType = 0): Buffer {
  const head = Buffer.alloc(13);
  head.writeUInt32BE(w, 0);
  head.writeUInt32BE(h, 4);
  head.set([8, colorType, 0, 0, 0], 8);
  const raw = Buffer.alloc((w + 1) * h);
  for (let y = 0; y < h; y++) raw.fill(grey, y * (w + 1) + 1, (y + 1) * (w + 1));
  const z = deflateSync(raw);
  const cut = Math.ceil(z.length / parts);
  const data = Array.from({ length: parts }, (_, i) => chunk('IDAT', z.subarray(i * cut, (i + 1) * cut)));
  return Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), chunk('IHDR', head), ...data, chunk('IEND', Buffer.alloc(0))]);
}

function chunksOf(png: Uint8Array) {
  const b = Buffer.from(png);
  const out: Array<{ type: string; data: Buffer; crcOk: boolean }> = [];
  for (let at = 8; at < b.length; ) {
    const len = b.readUInt32BE(at);
    const type = b.toString('latin1', at + 4, at + 8);
    out.push({ type, data: b.subarray(at + 8, at + 8 + len), crcOk: b.readUInt32BE(at + 8 + len) === crc32(b.subarray(at + 4, at + 8 + len)) });
    at += 12 + len;
  }
  return out;
}

describe('assembleApng', () => {
  it('lays out a looping animation: header, frame count, each frame in order with one sequence, every checksum right', () => {
    const frames = [still(4, 3, 10), still(4, 3, 20, 2), still(4, 3, 30)];
    const out = assembleApng(frames, 30);
    const chunks = chunksOf(out);
    expect(chunks.map((c) => c.type)).toEqual(['IHDR', 'acTL', 'fcTL', 'IDAT', 'fcTL', 'fdAT', 'fdAT', 'fcTL', 'fdAT', 'IEND']);
    expect(chunks.every((c) => c.crcOk)).toBe(true);
    expect(chunks[0]!.data).toEqual(chunksOf(frames[0]!)[0]!.data);
    const actl = chunks[1]!.data;
    expect([actl.readUInt32BE(0), actl.readUInt32BE(4)]).toEqual([3, 0]); // three frames, played for ever
    const sequence = chunks.filter((c) => c.type === 'fcTL' || c.type === 'fdAT').map((c) => c.data.readUInt32BE(0));
    expect(sequence).toEqual([0, 1, 2, 3, 4, 5]);
    for (const c of chunks.filter((c) => c.type === 'fcTL')) {
      expect([c.data.readUInt32BE(4), c.data.readUInt32BE(8), c.data.readUInt32BE(12), c.data.readUInt32BE(16)]).toEqual([4, 3, 0, 0]);
      expect(c.data.readUInt16BE(20) / c.data.readUInt16BE(22)).toBeCloseTo(1 / 30); // a frame's time
      expect([c.data[24], c.data[25]]).toEqual([0, 0]); // nothing disposed, the frame replaces the last
    }
  });

  it('keeps each frame’s pixels: the second frame, read back from its data chunks, is the grey it was drawn in', () => {
    const out = chunksOf(assembleApng([still(5, 2, 7), still(5, 2, 200, 3)], 24));
    const z = Buffer.concat(out.filter((c) => c.type === 'fdAT').map((c) => c.data.subarray(4)));
    const raw = inflateSync(z);
    expect([...raw]).toEqual([0, 200, 200, 200, 200, 200, 0, 200, 200, 200, 200, 200]);
  });

  it.each([
    ['no frames', []],
    ['a frame that is not a PNG', [still(2, 2, 1), Buffer.from('GIF89a')]],
    ['frames of different sizes', [still(2, 2, 1), still(3, 2, 1)]],
    ['frames of different pixel formats', [still(2, 2, 1), still(2, 2, 1, 1, 4)]],
  ] as Array<[string, Buffer[]]>)('refuses %s', (_, frames) => {
    expect(() => assembleApng(frames, 30)).toThrow();
  });
});
