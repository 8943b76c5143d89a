import { writeFileSync } from 'node:fs';

function serratedRing(): string {
  // A 36-tooth seal edge, outer radius 50 and inner 46, around a hole of radius 41.
  const points: string[] = [];
  for (let i = 0; i < 72; i++) {
    const r = i % 2 === 0 ? 50 : 45.5;
    const a = (i / 72) * 2 * Math.PI;
    points.push(`${(50 + r * Math.cos(a)).toFixed(2)} ${(50 + r * Math.sin(a)).toFixed(2)}`);
  }
  return `M${points.join('L')}Z M50 9a41 41 0 1 0 0.01 0Z`;
}

/**
 * The authority's seal: a toothed ring around a steering wheel, a star cut out of its hub. Every
 * shape is opaque on a transparent ground, because the card paints its moving rainbow only
 * where the emblem is opaque.
 */
export const emblemSvg = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 100 100">
<path fill="#1b5e20" fill-rule="evenodd" d="${serratedRing()}"/>
<circle cx="50" cy="50" r="36" fill="none" stroke="#1b5e20" stroke-width="2"/>
<circle cx="50" cy="50" r="27" fill="none" stroke="#1b5e20" stroke-width="6"/>
<path fill="#1b5e20" d="M47 50h6v27h-6zM50 47.4 26.6 36l-2.6 5.4 23.4 11.4zM50 47.4 73.4 36l2.6 5.4-23.4 11.4z"/>
<path fill="#1b5e20" fill-rule="evenodd" d="M60 50a10 10 0 1 0-20 0a10 10 0 1 0 20 0zM50 43.2l1.6 4.6h4.9l-4 2.9 1.5 4.7-4-2.9-4 2.9 1.5-4.7-4-2.9h4.9z"/>
</svg>
`;

/** Writes the hologram emblem that the card draws beside the holder's name. */
export function writeEmblem(file: URL): void {
  writeFileSync(file, emblemSvg);
}
