/*
 * Checks the page size chosen for a window: portrait and square keep theirs, while landscape takes
 * the smaller of height and 412 as width, so 740 by 360 gives 360 by 360.
 */
import { describe, expect, it } from 'vitest';
import { displayColumn } from './display_column.ts';

describe('displayColumn', () => {
  it.each([
    {
      name: 'a portrait phone',
      window: { width: 360, height: 740 },
      column: { width: 360, height: 740 },
    },
    {
      name: 'a square window',
      window: { width: 600, height: 600 },
      column: { width: 600, height: 600 },
    },
    {
      name: 'a phone turned over',
      window: { width: 740, height: 360 },
      column: { width: 360, height: 360 },
    },
    {
      name: 'a wide desktop tab',
      window: { width: 1280, height: 800 },
      column: { width: 412, height: 800 },
    },
  ])('$name', ({ window, column }) => {
    expect(displayColumn(window)).toEqual(column);
  });

  it('gives the window itself in portrait', () => {
    const window = { width: 320, height: 640 };
    // Asks for the very same object; toEqual above would also accept a copy.
    expect(displayColumn(window)).toBe(window);
  });
});
