/** A two-dimensional offset: in fractions of a box, or in pixels, as its user says. */
export interface Offset {
  x: number;
  y: number;
}

/**
 * CSS `ease`, cubic-bezier(0.25, 0.1, 0.25, 1). Its x(s) = s³ − 0.75 s² + 0.75 s never has a
 * slope below 0.56, so Newton's method finds the curve parameter for a time in a few steps.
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

/** An offset on its way from one value to another along `ease`, started at a time in ms. */
export interface Tween {
  from: Offset;
  to: Offset;
  start: number;
  durationMs: number;
}

/** Standing still at an offset. */
export const standing = (at: Offset): Tween => ({ from: at, to: at, start: 0, durationMs: 0 });

/** When the tween has arrived. */
export const arrivesAt = (tween: Tween): number => tween.start + tween.durationMs;

/** The offset shown at a time. */
export function offsetAt(tween: Tween, now: number): Offset {
  const progress = tween.durationMs <= 0 ? 1 : (now - tween.start) / tween.durationMs;
  const eased = ease(Math.min(1, Math.max(0, progress)));
  return {
    x: tween.from.x + (tween.to.x - tween.from.x) * eased,
    y: tween.from.y + (tween.to.y - tween.from.y) * eased,
  };
}

/**
 * Heads for a new offset from the one shown now. The same offset again keeps the running tween,
 * so a steady phone lets it settle instead of restarting its approach with each reading.
 */
export function retarget(tween: Tween, to: Offset, now: number, durationMs: number): Tween {
  if (to.x === tween.to.x && to.y === tween.to.y) return tween;
  return { from: offsetAt(tween, now), to, start: now, durationMs };
}
