/** What a raster image's first bytes say it is; anything else (SVG included) is refused. */
export function imageType(data: Buffer): 'png' | 'jpg' | 'gif' | 'webp' | null {
  if (data.length >= 8 && data.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) return 'png';
  if (data.length >= 3 && data[0] === 0xff && data[1] === 0xd8 && data[2] === 0xff) return 'jpg';
  // A GIF's signature is followed by its screen size: the signature alone is no picture.
  if (data.length >= 13 && /^GIF8[79]a$/.test(data.subarray(0, 6).toString('latin1')) && data.readUInt16LE(6) > 0 && data.readUInt16LE(8) > 0) return 'gif';
  if (data.length >= 12 && data.subarray(0, 4).toString('latin1') === 'RIFF' && data.subarray(8, 12).toString('latin1') === 'WEBP') return 'webp';
  return null;
}
