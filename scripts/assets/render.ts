import { fileURLToPath } from 'node:url';
import { Resvg } from '@resvg/resvg-js';

/** An RGBA picture, 4 bytes per pixel, rows top to bottom. */
export interface Rgba {
  width: number;
  height: number;
  data: Uint8Array;
}

const fontDir = fileURLToPath(new URL('../../node_modules/bwip-js/fonts/', import.meta.url));

/**
 * The fonts the pictures may use. They come from an installed package so that a machine
 * without system fonts draws the same letters.
 */
export const fonts = {
  sans: 'OCRB',
  mono: 'Inconsolata',
} as const;

const fontFiles = [`${fontDir}OCRB7.ttf`, `${fontDir}Inconsolata.otf`];

/** Renders an SVG document to `width` pixels wide, its height following the view box. */
export function renderSvg(svg: string, width: number): Rgba {
  const image = new Resvg(svg, {
    fitTo: { mode: 'width', value: width },
    font: { loadSystemFonts: false, fontFiles, defaultFontFamily: fonts.sans },
    shapeRendering: 2,
    textRendering: 2,
  }).render();
  return { width: image.width, height: image.height, data: new Uint8Array(image.pixels) };
}
