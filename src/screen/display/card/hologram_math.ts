import type { Offset } from '../../../maths/eased_offset.ts';

export type { Offset } from '../../../maths/eased_offset.ts';

export const RESTING: Offset = { x: 0, y: 0 };

/** How long the gradient takes to follow a new tilt, in milliseconds. */
export const FOLLOW_MS = 150;

/**
 * Turns an accelerometer reading (m/s², gravity included) into the gradient's offset, as
 * fractions of the emblem's width and height, so the rainbow leans the way the phone is tipped in
 * either orientation of the window.
 */
export function tiltOffset(ax: number, ay: number, portrait: boolean): Offset {
  const x = -ax / 10;
  const y = -ay / 10;
  return portrait ? { x, y: -y } : { x: -y, y: -x };
}

/**
 * How far the gradient's centre may be moved, in emblem sizes either way; beyond this (a hard
 * shake) the centre is so far off that the emblem shows a nearly straight band, and holding it
 * there looks the same.
 */
export const GRADIENT_REACH = 4;

/** The gradient centre's shift in pixels for an offset, within its reach. */
export function gradientShift(offset: Offset, size: number): Offset {
  const limit = (v: number) => Math.min(GRADIENT_REACH, Math.max(-GRADIENT_REACH, v)) * size;
  return { x: limit(offset.x), y: limit(offset.y) };
}
