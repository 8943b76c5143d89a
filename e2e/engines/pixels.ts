/*
 * Decodes PNG screenshots into RGBA bytes, cuts boxes out of them and measures how far two equally
 * sized cuts differ.
 */
import { PNG } from 'pngjs';
import type { Box } from './engine_page.ts';

export interface Pixels {
  width: number;
  height: number;
  data: Uint8Array;
}

export function readPng(png: Buffer): Pixels {
  const { width, height, data } = PNG.sync.read(png);
  return { width, height, data };
}

/** A box of a screenshot taken at this device pixel ratio. */
export function crop(png: Buffer, box: Box, ratio = 1): Pixels {
  const shot = PNG.sync.read(png);
  const left = Math.round(box.left * ratio);
  const top = Math.round(box.top * ratio);
  // Stops at the picture's edge: left 10 and width 20 in a shot 25 wide leave 15.
  const width = Math.min(Math.round(box.width * ratio), shot.width - left);
  const height = Math.min(Math.round(box.height * ratio), shot.height - top);
  const data = new Uint8Array(width * height * 4);
  for (let row = 0; row < height; row++) {
    // Four bytes a pixel: row 2, left 3 in a shot 10 wide starts at (2 * 10 + 3) * 4 = 92.
    const start = ((top + row) * shot.width + left) * 4;
    data.set(shot.data.subarray(start, start + width * 4), row * width * 4);
  }
  return { width, height, data };
}

/** The share of pixels whose colour differs by more than a rounding between two pictures. */
export function changedShare(a: Pixels, b: Pixels): number {
  let changed = 0;
  for (let i = 0; i < a.data.length; i += 4) {
    const difference = Math.max(
      Math.abs(a.data[i] - b.data[i]),
      Math.abs(a.data[i + 1] - b.data[i + 1]),
      Math.abs(a.data[i + 2] - b.data[i + 2]),
    );
    // The largest channel difference decides: 8 still counts as equal, 9 as changed. Alpha is not
    // compared.
    if (difference > 8) changed++;
  }
  return changed / (a.data.length / 4);
}
