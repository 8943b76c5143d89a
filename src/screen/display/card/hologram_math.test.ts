/*
 * Checks the two steps from an accelerometer reading to the rainbow's shift: tiltOffset picks and
 * signs the axes for the window's orientation, then gradientShift clamps the result and scales it
 * to pixels.
 */
import { describe, expect, it } from 'vitest';
import type { Offset } from './hologram_math.ts';
import { gradientShift, tiltOffset } from './hologram_math.ts';

describe('tiltOffset', () => {
  it.each<{ name: string; ax: number; ay: number; portrait: boolean; offset: Offset }>([
    { name: 'flat phone, portrait', ax: 0, ay: 0, portrait: true, offset: { x: -0, y: 0 } },
    { name: 'portrait: x follows -ax', ax: 5, ay: 0, portrait: true, offset: { x: -0.5, y: 0 } },
    { name: 'portrait: y follows +ay', ax: 0, ay: 9.8, portrait: true, offset: { x: -0, y: 0.98 } },
    { name: 'landscape: x follows +ay', ax: 0, ay: 5, portrait: false, offset: { x: 0.5, y: 0 } },
    { name: 'landscape: y follows +ax', ax: -4, ay: 0, portrait: false, offset: { x: 0, y: -0.4 } },
  ])('$name', ({ ax, ay, portrait, offset }) => {
    const result = tiltOffset(ax, ay, portrait);
    // Compares by difference, so -0 and 0 count as equal and division by 10 may leave a rounding
    // error.
    expect(result.x).toBeCloseTo(offset.x, 10);
    expect(result.y).toBeCloseTo(offset.y, 10);
  });
});

describe('gradientShift', () => {
  // With an emblem of 34, 0.5 becomes 17, while 9 is first held at 4 and becomes 136.
  it.each<{ name: string; offset: Offset; shift: Offset }>([
    { name: 'scales by the emblem size', offset: { x: 0.5, y: -0.25 }, shift: { x: 17, y: -8.5 } },
    { name: 'stops at the layer reach', offset: { x: 9, y: -9 }, shift: { x: 136, y: -136 } },
  ])('$name', ({ offset, shift }) => {
    expect(gradientShift(offset, 34)).toEqual(shift);
  });
});
