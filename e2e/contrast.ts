import type { Rgb } from './card_geometry.ts';

/** A computed CSS colour, which Chromium writes as rgb() or rgba(); refuses a see-through one. */
export function opaqueColour(css: string): Rgb {
  const parts = /^rgba?\((\d+), (\d+), (\d+)(?:, ([\d.]+))?\)$/.exec(css);
  if (parts === null) throw new Error(`Not a computed colour: ${css}`);
  if (parts[4] !== undefined && Number(parts[4]) !== 1) throw new Error(`Not opaque: ${css}`);
  return [Number(parts[1]), Number(parts[2]), Number(parts[3])];
}

function relativeLuminance(colour: Rgb): number {
  const [r, g, b] = colour.map((channel) => {
    const c = channel / 255;
    return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/** The contrast ratio of two colours, from 1 (none) to 21 (black on white). */
export function contrastRatio(a: Rgb, b: Rgb): number {
  const [light, dark] = [relativeLuminance(a), relativeLuminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}
