/*
 * Checks the palette encoder from outside: pngjs decodes its output, and the pixels must match
 * those looked up directly in the palette. The chunk list is compared as well, because decoded
 * pixels alone would not show a needless tRNS chunk.
 */
import { PNG } from 'pngjs';
import { describe, expect, it } from 'vitest';
import { crc32, encodePalettePng } from './png.ts';

/**
 * Lists the chunk types in file order. The walk starts after the 8-byte signature, and each chunk
 * takes 12 bytes (length, type, checksum) plus its body: IHDR, with 13 bytes, leads from offset 8
 * to 33.
 */
function chunkTypes(png: Buffer): string[] {
  const types: string[] = [];
  for (let at = 8; at < png.length; at += 12 + png.readUInt32BE(at)) {
    types.push(png.toString('latin1', at + 4, at + 8));
  }
  return types;
}

describe('crc32', () => {
  it('gives the check value of the PNG checksum for "123456789"', () => {
    // The expected value has its top bit set, so a signed 32-bit result would be negative and
    // fail.
    expect(crc32(Buffer.from('123456789'))).toBe(0xcbf43926);
  });
});

describe('encodePalettePng', () => {
  interface Case {
    name: string;
    width: number;
    height: number;
    indices: number[];
    palette: number[][];
    chunks: string[];
  }
  const cases: Case[] = [
    {
      name: 'an opaque palette needs no tRNS chunk',
      width: 3,
      height: 2,
      indices: [0, 1, 2, 2, 1, 0],
      palette: [
        [255, 0, 0],
        [0, 255, 0],
        [0, 0, 255, 255],
      ],
      chunks: ['IHDR', 'PLTE', 'IDAT', 'IEND'],
    },
    {
      name: 'translucent entries keep their alpha, opaque ones after them too',
      width: 2,
      height: 2,
      indices: [0, 1, 2, 3],
      palette: [
        [10, 20, 30, 0],
        [40, 50, 60, 128],
        [70, 80, 90, 255],
        [100, 110, 120],
      ],
      chunks: ['IHDR', 'PLTE', 'tRNS', 'IDAT', 'IEND'],
    },
    {
      name: 'rows of one pixel are kept apart by their filter bytes',
      width: 1,
      height: 3,
      indices: [1, 0, 1],
      palette: [
        [0, 0, 0, 255],
        [255, 255, 255, 64],
      ],
      chunks: ['IHDR', 'PLTE', 'tRNS', 'IDAT', 'IEND'],
    },
  ];

  it.each(cases)('$name', ({ width, height, indices, palette, chunks }) => {
    const png = encodePalettePng(width, height, Uint8Array.from(indices), palette);
    expect(chunkTypes(png)).toEqual(chunks);
    const decoded = PNG.sync.read(png);
    expect([decoded.width, decoded.height]).toEqual([width, height]);
    // pngjs returns four bytes per pixel, so an entry without alpha is expected as 255.
    const expected = indices.flatMap((i) => {
      const [r, g, b, a = 255] = palette[i];
      return [r, g, b, a];
    });
    expect([...decoded.data]).toEqual(expected);
  });

  it.each([
    { name: 'too few indices', indices: 3, colors: 2 },
    { name: 'an empty palette', indices: 4, colors: 0 },
    { name: 'more than 256 colours', indices: 4, colors: 257 },
  ])('refuses $name', ({ indices, colors }) => {
    // A 2 by 2 picture needs four indices. Only the first case breaks that; the others pass the
    // count check and reach the palette check.
    const palette = Array.from({ length: colors }, () => [0, 0, 0]);
    expect(() => encodePalettePng(2, 2, new Uint8Array(indices), palette)).toThrow();
  });
});
