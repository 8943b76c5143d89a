/*
 * Puts start and end points through the swipe rule alone, with no touch events, on either side of
 * its limits for the starting edge, the travel and the slope.
 */
import { describe, expect, it } from 'vitest';
import type { TouchPoint } from './edge_swipe.ts';
import { isBackSwipe } from './edge_swipe.ts';

describe('isBackSwipe', () => {
  // The second row lies on two limits at once, x = 24 and 88 − 24 = 64 travelled, so both are
  // inclusive. The scroll row travels far enough, 86, and fails because 200 down exceeds 86 / 2 =
  // 43.
  it.each<{ name: string; start: TouchPoint; end: TouchPoint; back: boolean }>([
    {
      name: 'from the edge to the right',
      start: { x: 4, y: 300 },
      end: { x: 140, y: 320 },
      back: true,
    },
    {
      name: 'from the edge, just far enough',
      start: { x: 24, y: 300 },
      end: { x: 88, y: 300 },
      back: true,
    },
    {
      name: 'from the edge, too short',
      start: { x: 4, y: 300 },
      end: { x: 60, y: 300 },
      back: false,
    },
    {
      name: 'from inside the page',
      start: { x: 30, y: 300 },
      end: { x: 200, y: 300 },
      back: false,
    },
    {
      name: 'from the edge, mostly downwards (a scroll)',
      start: { x: 4, y: 100 },
      end: { x: 90, y: 300 },
      back: false,
    },
    {
      name: 'from the edge to the left',
      start: { x: 20, y: 300 },
      end: { x: 0, y: 300 },
      back: false,
    },
    { name: 'a tap on the edge', start: { x: 4, y: 300 }, end: { x: 4, y: 300 }, back: false },
  ])('$name', ({ start, end, back }) => {
    expect(isBackSwipe(start, end)).toBe(back);
  });
});
