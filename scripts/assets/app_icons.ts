import { mkdirSync, writeFileSync } from 'node:fs';
import { finishedMark, markGroup } from './logo.ts';
import { truecolorPng } from './png.ts';
import type { Rgba } from './render.ts';
import { renderSvg } from './render.ts';

/** How an icon places the mark: on what ground, and how much of the icon's width it takes. */
export interface IconLayout {
  /** A CSS colour, or null for a transparent ground. */
  ground: string | null;
  markShare: number;
}

/** For launchers that show the icon as it is: the mark alone, as large as it goes. */
export const plainIcon: IconLayout = { ground: null, markShare: 1 };

/**
 * For launchers that cut their own shape out of the icon: an opaque ground, and the mark well
 * inside the central circle (radius 40 % of the width) that every such shape keeps.
 */
export const maskableIcon: IconLayout = { ground: '#ffffff', markShare: 0.62 };

/** iOS fills transparency with black and rounds the corners itself, so it gets an opaque ground. */
export const appleTouchIcon: IconLayout = { ground: '#ffffff', markShare: 0.8 };

export function renderIcon(layout: IconLayout, size: number): Rgba {
  const markSize = 150 * layout.markShare;
  const offset = (150 - markSize) / 2;
  const ground =
    layout.ground === null ? '' : `<rect width="150" height="150" fill="${layout.ground}"/>`;
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 150 150">${ground}
<g transform="translate(${offset} ${offset}) scale(${layout.markShare})">${markGroup(finishedMark)}</g></svg>`;
  return renderSvg(svg, size);
}

/** The pictures the web app manifest and the page's apple-touch-icon link name. */
export const appIconFiles = [
  { name: 'icon-192.png', layout: plainIcon, size: 192 },
  { name: 'icon-512.png', layout: plainIcon, size: 512 },
  { name: 'icon-maskable-512.png', layout: maskableIcon, size: 512 },
  { name: 'apple-touch-icon.png', layout: appleTouchIcon, size: 180 },
] as const;

export function writeAppIcons(dir: URL): void {
  mkdirSync(dir, { recursive: true });
  for (const { name, layout, size } of appIconFiles) {
    writeFileSync(
      new URL(name, dir),
      truecolorPng(renderIcon(layout, size), layout.ground === null),
    );
  }
}
