/*
 * Checks the easing curve against fixed samples, then follows tweens through time. The clock is a
 * plain number passed to each call, so no timer runs and every moment is exact.
 */
import { describe, expect, it } from 'vitest';
import type { Offset, Tween } from './eased_offset.ts';
import { ease, offsetAt, retarget, standing } from './eased_offset.ts';

const FOLLOW_MS = 150;
const RESTING: Offset = { x: 0, y: 0 };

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
    // Three digits allow an error below 0.0005, which leaves room for the table's rounding to four
    // decimals.
    expect(ease(t)).toBeCloseTo(value, 3);
  });
});

describe('following a new offset', () => {
  const right: Offset = { x: 1, y: 0 };

  it('starts at rest and reaches a new offset after the follow time, easing on the way', () => {
    const tween = retarget(standing(RESTING), right, 1000, FOLLOW_MS);
    expect(offsetAt(tween, 1000)).toEqual({ x: 0, y: 0 });
    expect(offsetAt(tween, 1000 + FOLLOW_MS / 2).x).toBeCloseTo(ease(0.5), 10);
    expect(offsetAt(tween, 1000 + FOLLOW_MS)).toEqual(right);
    expect(offsetAt(tween, 1000 + FOLLOW_MS - 1).x).toBeLessThan(1);
  });

  it('heads for a newer reading from the offset shown at that moment', () => {
    const first = retarget(standing(RESTING), right, 0, FOLLOW_MS);
    const shown = offsetAt(first, 50);
    // The second tween starts at 50 ms and gets the full follow time again, so it arrives at 200
    // ms, not at the first one's 150.
    const second = retarget(first, { x: 0, y: 1 }, 50, FOLLOW_MS);
    expect(second.from).toEqual(shown);
    expect(offsetAt(second, 50)).toEqual(shown);
    expect(offsetAt(second, 50 + FOLLOW_MS)).toEqual({ x: 0, y: 1 });
  });

  it('keeps its course when the same reading comes again', () => {
    const tween: Tween = retarget(standing(RESTING), right, 0, FOLLOW_MS);
    // The spread makes a new object with equal coordinates, so `toBe` shows that targets are
    // compared by value and that the running tween itself comes back, its start still 0.
    expect(retarget(tween, { ...right }, 100, FOLLOW_MS)).toBe(tween);
  });
});
