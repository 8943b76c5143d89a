import { describe, expect, it } from 'vitest';
import type { Offset, Tween } from './hologram_math.ts';
import {
  ease,
  FOLLOW_MS,
  gradientShift,
  offsetAt,
  restingTween,
  retarget,
  tiltOffset,
} from './hologram_math.ts';

describe('tiltOffset', () => {
  it.each<{ name: string; ax: number; ay: number; portrait: boolean; offset: Offset }>([
    { name: 'flat phone, portrait', ax: 0, ay: 0, portrait: true, offset: { x: -0, y: 0 } },
    { name: 'portrait: x follows -ax', ax: 5, ay: 0, portrait: true, offset: { x: -0.5, y: 0 } },
    { name: 'portrait: y follows +ay', ax: 0, ay: 9.8, portrait: true, offset: { x: -0, y: 0.98 } },
    { name: 'landscape: x follows +ay', ax: 0, ay: 5, portrait: false, offset: { x: 0.5, y: 0 } },
    { name: 'landscape: y follows +ax', ax: -4, ay: 0, portrait: false, offset: { x: 0, y: -0.4 } },
  ])('$name', ({ ax, ay, portrait, offset }) => {
    const result = tiltOffset(ax, ay, portrait);
    expect(result.x).toBeCloseTo(offset.x, 10);
    expect(result.y).toBeCloseTo(offset.y, 10);
  });
});

describe('ease', () => {
  // CSS `ease` at a few times, found by bisecting its Bézier definition separately.
  it.each<{ name: string; t: number; value: number }>([
    { name: 'starts at 0', t: 0, value: 0 },
    { name: 'a quarter of the time', t: 0.25, value: 0.4085 },
    { name: 'half the time', t: 0.5, value: 0.8024 },
    { name: 'three quarters', t: 0.75, value: 0.9604 },
    { name: 'ends at 1', t: 1, value: 1 },
    { name: 'holds before the start', t: -0.5, value: 0 },
    { name: 'holds after the end', t: 1.5, value: 1 },
  ])('$name', ({ t, value }) => {
    expect(ease(t)).toBeCloseTo(value, 3);
  });
});

describe('following the tilt', () => {
  const right: Offset = { x: 1, y: 0 };

  it('starts at rest and reaches a new offset after the follow time, easing on the way', () => {
    const tween = retarget(restingTween, right, 1000);
    expect(offsetAt(tween, 1000)).toEqual({ x: 0, y: 0 });
    expect(offsetAt(tween, 1000 + FOLLOW_MS / 2).x).toBeCloseTo(ease(0.5), 10);
    expect(offsetAt(tween, 1000 + FOLLOW_MS)).toEqual(right);
    expect(offsetAt(tween, 1000 + FOLLOW_MS - 1).x).toBeLessThan(1);
  });

  it('heads for a newer reading from the offset shown at that moment', () => {
    const first = retarget(restingTween, right, 0);
    const shown = offsetAt(first, 50);
    const second = retarget(first, { x: 0, y: 1 }, 50);
    expect(second.from).toEqual(shown);
    expect(offsetAt(second, 50)).toEqual(shown);
    expect(offsetAt(second, 50 + FOLLOW_MS)).toEqual({ x: 0, y: 1 });
  });

  it('keeps its course when the same reading comes again', () => {
    const tween: Tween = retarget(restingTween, right, 0);
    expect(retarget(tween, { ...right }, 100)).toBe(tween);
  });
});

describe('gradientShift', () => {
  it.each<{ name: string; offset: Offset; shift: Offset }>([
    { name: 'scales by the emblem size', offset: { x: 0.5, y: -0.25 }, shift: { x: 17, y: -8.5 } },
    { name: 'stops at the layer reach', offset: { x: 9, y: -9 }, shift: { x: 136, y: -136 } },
  ])('$name', ({ offset, shift }) => {
    expect(gradientShift(offset, 34)).toEqual(shift);
  });
});
