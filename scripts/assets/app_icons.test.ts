/*
 * Renders icons in memory from the same table and renderer that write the files, then counts
 * offending pixels, so no PNG has to be on disk.
 */
import { describe, expect, it } from 'vitest';
import { appIconFiles, renderIcon } from './app_icons.ts';

/** Pixels that are not fully opaque, and pixels outside the circle of `radius` that differ from white. */
function coverage(name: (typeof appIconFiles)[number]['name'], radius: number) {
  const { layout, size } = appIconFiles.find((file) => file.name === name)!;
  const { data } = renderIcon(layout, size);
  let translucent = 0;
  let markedOutside = 0;
  const centre = size / 2;
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      const i = (y * size + x) * 4;
      if (data[i + 3] !== 255) translucent += 1;
      // A pixel is measured from its centre, hence the 0.5, and `radius` is a share of the width:
      // 0.4 of 512 puts the limit at 204.8 pixels. With Infinity nothing is outside, so only the
      // opacity count means anything.
      const outside = Math.hypot(x + 0.5 - centre, y + 0.5 - centre) > radius * size;
      if (outside && (data[i] !== 255 || data[i + 1] !== 255 || data[i + 2] !== 255)) {
        markedOutside += 1;
      }
    }
  }
  return { translucent, markedOutside };
}

describe('app icons', () => {
  it('keeps the maskable icon opaque, with the whole mark inside the safe circle', () => {
    expect(coverage('icon-maskable-512.png', 0.4)).toEqual({ translucent: 0, markedOutside: 0 });
  });

  it('gives iOS an opaque icon, which it would otherwise fill with black', () => {
    expect(coverage('apple-touch-icon.png', Infinity).translucent).toBe(0);
  });
});
