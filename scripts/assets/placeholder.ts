/*
 * Draws a portrait as SVG and turns it into TypeScript source: the picture is rendered, reduced to
 * a palette PNG and embedded as a base64 string constant.
 */
import { writeFileSync } from 'node:fs';
import { quantizedPng } from './png.ts';
import { renderSvg } from './render.ts';

/** A faceless stand-in for the holder: head and shoulders on a round yellow ground. */
export const placeholderSvg = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 110 110">
  <defs><clipPath id="disc"><circle cx="55" cy="55" r="55"/></clipPath></defs>
  <circle cx="55" cy="55" r="55" fill="#f6c343"/>
  <g clip-path="url(#disc)">
    <path d="M14 114 C16 86 32 76 46 73 L64 73 C78 76 94 86 96 114 Z" fill="#5b4fcf"/>
    <path d="M46 73 L55 86 L64 73 Z" fill="#e9e6f7"/>
    <path d="M55 86 L46 73 L41 76 L50 92 Z M55 86 L64 73 L69 76 L60 92 Z" fill="#4638b0"/>
    <path d="M48 60 L48 74 Q55 80 62 74 L62 60 Z" fill="#d9a27c"/>
    <ellipse cx="55" cy="47" rx="17" ry="21" fill="#f0bf98"/>
    <path d="M37.5 48 C35 28 45 21 56 21 C68 21 76 29 72.5 48 C71 39 67 34 62 33 C55 36 46 36 42 35 C39 39 38 43 37.5 48 Z" fill="#2f2420"/>
  </g>
</svg>`;

/** Writes the placeholder portrait as a base64 constant into the app's source. */
export function writePlaceholderPortrait(file: URL): void {
  // At 110 pixels one viewBox unit is one pixel. The corners outside the disc stay transparent, as
  // the quantiser keeps alpha.
  const png = quantizedPng(renderSvg(placeholderSvg, 110), 64);
  // The target is replaced whole, so edits made to it by hand are lost on the next run. Base64
  // contains no quote or backslash, so the literal needs no escaping.
  writeFileSync(
    file,
    `// The stand-in photo shown until the holder's arrives: a faceless man's head and shoulders,\n` +
      `// dark hair and a blue-violet shirt, on a round yellow ground; a 110 by 110 palette PNG.\n` +
      `export const placeholderPortraitBase64 =\n  '${png.toString('base64')}';\n`,
  );
}
