import { writeFileSync } from 'node:fs';
import { truecolorPng } from './png.ts';
import { renderSvg } from './render.ts';

export const themeGreen = '#0D6D00';
export const lightGreen = '#4CAF50';

/** How far each part of the mark has come in; the logo itself is every part at 1. */
export interface MarkPose {
  badge: number;
  card: number;
  check: number;
  tick: number;
}

export const finishedMark: MarkPose = { badge: 1, card: 1, check: 1, tick: 1 };

const clamp = (v: number) => Math.min(1, Math.max(0, v));

// The tick's path runs about 44 units, which lets a dash draw it stroke by stroke.
const tickLength = 44;

/**
 * The app's mark on a 150 by 150 grid: a green badge holding a licence card, with a check
 * badge over its corner. Each part is posed separately so that the splash can animate them.
 */
export function markGroup(pose: MarkPose): string {
  const badge = clamp(pose.badge);
  const card = clamp(pose.card);
  const tick = clamp(pose.tick);
  const badgeScale = 0.7 + 0.3 * badge;
  const cardShift = (1 - card) * -120;
  const cardTurn = -8 - (1 - card) * 25;
  const checkScale = pose.check <= 0 ? 0 : pose.check;
  return `<g opacity="${badge}" transform="translate(75 75) scale(${badgeScale}) translate(-75 -75)">
  <rect x="6" y="6" width="138" height="138" rx="34" fill="${themeGreen}"/>
  <rect x="13" y="13" width="124" height="124" rx="28" fill="none" stroke="#ffffff" stroke-opacity="0.18" stroke-width="2"/>
</g>
<g opacity="${card}" transform="translate(${cardShift} 0) rotate(${cardTurn} 68 70)">
  <rect x="24" y="40" width="88" height="60" rx="8" fill="#ffffff"/>
  <path d="M24 48a8 8 0 0 1 8-8h72a8 8 0 0 1 8 8v6H24z" fill="${lightGreen}"/>
  <rect x="32" y="61" width="24" height="29" rx="3" fill="#c8e6c9"/>
  <circle cx="44" cy="71" r="6" fill="${themeGreen}"/>
  <path d="M34 90c1-8 5-11 10-11s9 3 10 11z" fill="${themeGreen}"/>
  <rect x="63" y="63" width="38" height="5" rx="2.5" fill="${themeGreen}" fill-opacity="0.75"/>
  <rect x="63" y="74" width="30" height="5" rx="2.5" fill="${themeGreen}" fill-opacity="0.45"/>
  <rect x="63" y="85" width="22" height="5" rx="2.5" fill="${themeGreen}" fill-opacity="0.45"/>
</g>
<g transform="translate(106 104) scale(${checkScale})">
  <circle r="27" fill="${lightGreen}" stroke="#ffffff" stroke-width="5"/>
  <path d="M-13 1l9 9 17-18" fill="none" stroke="#ffffff" stroke-width="7" stroke-linecap="round"
    stroke-linejoin="round" stroke-dasharray="${tickLength}" stroke-dashoffset="${(1 - tick) * tickLength}"
    opacity="${tick > 0 ? 1 : 0}"/>
</g>`;
}

/** Writes the 150 by 150 logo on a transparent ground. */
export function writeLogo(file: URL): void {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 150 150">${markGroup(finishedMark)}</svg>`;
  writeFileSync(file, truecolorPng(renderSvg(svg, 150)));
}
