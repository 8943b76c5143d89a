import { deflateSync } from 'node:zlib';
import gifenc from 'gifenc';
import { PNG } from 'pngjs';
import type { Rgba } from './render.ts';

const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

export function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const b of bytes) c = crcTable[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, body: Uint8Array): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(body.length, 0);
  head.write(type, 4, 'latin1');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), body])), 0);
  return Buffer.concat([head, body, crc]);
}

const signature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/**
 * Writes an 8-bit palette PNG (colour type 3). Palette entries are [r, g, b] or [r, g, b, a];
 * a tRNS chunk is written only when some entry is not opaque, and it stops after the last
 * such entry, as the format allows.
 */
export function encodePalettePng(
  width: number,
  height: number,
  indices: Uint8Array,
  palette: readonly (readonly number[])[],
): Buffer {
  if (indices.length !== width * height) throw new Error('index count does not match the size');
  if (palette.length === 0 || palette.length > 256)
    throw new Error('palette needs 1 to 256 colours');
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr.set([8, 3, 0, 0, 0], 8);
  const plte = Buffer.from(palette.flatMap(([r, g, b]) => [r, g, b]));
  const alphas = palette.map((c) => c[3] ?? 255);
  const lastTranslucent = alphas.findLastIndex((a) => a < 255);
  // Palette rows compress best unfiltered, so every row gets filter byte 0.
  const raw = Buffer.alloc((width + 1) * height);
  for (let y = 0; y < height; y++) {
    raw.set(indices.subarray(y * width, (y + 1) * width), y * (width + 1) + 1);
  }
  return Buffer.concat([
    signature,
    chunk('IHDR', ihdr),
    chunk('PLTE', plte),
    ...(lastTranslucent >= 0
      ? [chunk('tRNS', Buffer.from(alphas.slice(0, lastTranslucent + 1)))]
      : []),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** Quantises an RGBA picture to at most `colors` colours, alpha kept, and writes a palette PNG. */
export function quantizedPng(image: Rgba, colors: number): Buffer {
  const palette = gifenc.quantize(image.data, colors, { format: 'rgba4444' });
  const indices = gifenc.applyPalette(image.data, palette, 'rgba4444');
  return encodePalettePng(image.width, image.height, indices, palette);
}

/** Writes a true-colour PNG; `alpha: false` drops the alpha channel for opaque pictures. */
export function truecolorPng(image: Rgba, alpha = true): Buffer {
  const png = new PNG({ width: image.width, height: image.height, colorType: alpha ? 6 : 2 });
  png.data = Buffer.from(image.data);
  return PNG.sync.write(png, { colorType: alpha ? 6 : 2, deflateLevel: 9 });
}
