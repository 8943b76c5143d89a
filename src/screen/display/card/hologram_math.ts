/** A tilt offset of the emblem's gradient, as fractions of the emblem's width and height. */
export interface Offset {
  x: number;
  y: number;
}

export const RESTING: Offset = { x: 0, y: 0 };

/** How long the gradient takes to follow a new tilt, in milliseconds. */
export const FOLLOW_MS = 150;

/**
 * Turns an accelerometer reading (m/s², gravity included) into the gradient's offset, so the
 * rainbow leans the way the phone is tipped in either orientation of the window.
 */
export function tiltOffset(ax: number, ay: number, portrait: boolean): Offset {
  const x = -ax / 10;
  const y = -ay / 10;
  return portrait ? { x, y: -y } : { x: -y, y: -x };
}

/**
 * CSS `ease`, cubic-bezier(0.25, 0.1, 0.25, 1), the curve the gradient follows the tilt along.
 * Its x(s) = s³ − 0.75 s² + 0.75 s never has a slope below 0.56, so Newton's method finds the
 * curve parameter for a time in a few steps.
 */
export function ease(t: number): number {
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  let s = t;
  for (let i = 0; i < 8; i++) {
    const error = ((s - 0.75) * s + 0.75) * s - t;
    if (Math.abs(error) < 1e-9) break;
    s -= error / ((3 * s - 1.5) * s + 0.75);
  }
  // y(s) = 0.3 s (1 − s)² + 3 s² (1 − s) + s³
  return ((-1.7 * s + 2.4) * s + 0.3) * s;
}

/** The gradient on its way from one offset to another, started at a time in milliseconds. */
export interface Tween {
  from: Offset;
  to: Offset;
  start: number;
}

export const restingTween: Tween = { from: RESTING, to: RESTING, start: 0 };

/** The offset shown at a time. */
export function offsetAt(tween: Tween, now: number): Offset {
  const eased = ease(Math.min(1, Math.max(0, (now - tween.start) / FOLLOW_MS)));
  return {
    x: tween.from.x + (tween.to.x - tween.from.x) * eased,
    y: tween.from.y + (tween.to.y - tween.from.y) * eased,
  };
}

/**
 * Heads for a new offset from the one shown now. The same offset again keeps the running tween,
 * so a steady phone lets the gradient settle instead of restarting its approach with each reading.
 */
export function retarget(tween: Tween, to: Offset, now: number): Tween {
  if (to.x === tween.to.x && to.y === tween.to.y) return tween;
  return { from: offsetAt(tween, now), to, start: now };
}

/**
 * How far the gradient layer may be moved, in emblem sizes either way. The layer is drawn this
 * much larger than the emblem so that it always covers it; beyond this (a hard shake) the centre
 * is so far off that the emblem shows a nearly straight band and holding it there looks the same.
 */
export const GRADIENT_REACH = 4;

/** The gradient layer's shift in pixels for an offset, within the layer's reach. */
export function gradientShift(offset: Offset, size: number): Offset {
  const limit = (v: number) => Math.min(GRADIENT_REACH, Math.max(-GRADIENT_REACH, v)) * size;
  return { x: limit(offset.x), y: limit(offset.y) };
}
