/*
 * Decodes the embedded portrait once, then checks the shared bytes in two ways: by raw PNG header
 * fields and by decoded pixels.
 */
import { PNG } from 'pngjs';
import { describe, expect, it } from 'vitest';
import { placeholderPortraitBase64 } from './placeholder_portrait.ts';

describe('placeholderPortraitBase64', () => {
  const bytes = Buffer.from(placeholderPortraitBase64, 'base64');

  it('is canonical base64 of a 110 by 110 palette PNG with transparency', () => {
    // Buffer.from skips characters outside the base64 alphabet, so re-encoding is what exposes
    // stray ones.
    expect(bytes.toString('base64')).toBe(placeholderPortraitBase64);
    // After the 8-byte signature and 8-byte chunk header, IHDR holds width at 16, height at 20,
    // bit depth at 24 and colour type at 25, where 3 means palette.
    expect(bytes.readUInt32BE(16)).toBe(110);
    expect(bytes.readUInt32BE(20)).toBe(110);
    expect(bytes[24]).toBe(8);
    expect(bytes[25]).toBe(3);
    expect(bytes.includes(Buffer.from('tRNS'))).toBe(true);
  });

  it('is transparent outside its round ground and opaque inside', () => {
    const image = PNG.sync.read(bytes);
    const alpha = (x: number, y: number) => image.data[(y * image.width + x) * 4 + 3];
    expect([alpha(0, 0), alpha(109, 0), alpha(0, 109), alpha(109, 109)]).toEqual([0, 0, 0, 0]);
    expect([alpha(55, 55), alpha(55, 3), alpha(3, 55)]).toEqual([255, 255, 255]);
  });
});
