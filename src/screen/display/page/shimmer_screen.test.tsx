// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { shimmer_screen, shimmerGradient, skeletonShapes } from './shimmer_screen.tsx';

/**
 * JSX takes a lower-case tag for an HTML element, so the component needs a capitalised name to be
 * rendered.
 */
const Shimmer = shimmer_screen;

/**
 * The sizes are set before the event is sent, so a listener that reads them while handling it gets
 * the new ones.
 */
function resizeWindow(width: number, height: number) {
  Object.assign(window, { innerWidth: width, innerHeight: height });
  window.dispatchEvent(new Event('resize'));
}

afterEach(cleanup);

describe('skeletonShapes', () => {
  it.each([
    { name: 'a 360-wide screen', areaWidth: 336, lineWidth: 188, lastLeft: 203 },
    {
      name: 'a screen just wide enough for the last block',
      areaWidth: 250,
      lineWidth: 102,
      lastLeft: 160,
    },
  ])('lays out the skeleton on $name', ({ areaWidth, lineWidth, lastLeft }) => {
    // For an area of 336 the lines are 336 - 138 - 10 = 188 wide, and the last bar starts at (336
    // - 250) / 2 + 160 = 203. The lines start at 58 + (108 - 62) / 2 = 81 and follow at steps of
    // 22.
    expect(skeletonShapes(areaWidth)).toEqual([
      { x: 10, y: 10, width: areaWidth - 20, height: 18, radius: 0 },
      { x: 10, y: 58, width: 98, height: 108, radius: 10 },
      { x: 138, y: 81, width: lineWidth, height: 18, radius: 0 },
      { x: 138, y: 103, width: lineWidth, height: 18, radius: 0 },
      { x: 138, y: 125, width: 40, height: 18, radius: 0 },
      { x: lastLeft, y: 186, width: 80, height: 18, radius: 0 },
    ]);
  });
});

describe('shimmerGradient', () => {
  /** The angle and the stop positions in pixels, in the order written. */
  function parse(css: string): { angle: number; stops: number[] } {
    // If the pattern does not match, Number(undefined) gives NaN and the angle comparison fails.
    const angle = Number(/^linear-gradient\(([\d.]+)deg/.exec(css)?.[1]);
    const stops = [...css.matchAll(/#[0-9a-f]{6} ([\d.]+)px/g)].map((m) => Number(m[1]));
    return { angle, stops };
  }

  it.each([
    // The band is three areas wide; its gradient ends halfway down its right edge.
    {
      name: 'a band whose slant is 45°',
      width: 100,
      height: 600,
      angle: 135,
      length: 300 * Math.SQRT2,
    },
    { name: 'a very flat band', width: 100, height: 0.001, angle: 90, length: 300 },
  ])('measures $name along the slant', ({ width, height, angle, length }) => {
    // For 100 by 600 the line runs 3 * 100 across and 600 / 2 down, so both legs are 300: the
    // angle is 135 degrees and the length 300 * √2.
    const parsed = parse(shimmerGradient(width, height));
    expect(parsed.angle).toBeCloseTo(angle, 2);
    // Dividing by the expected length turns pixels back into fractions, so a wrong length shows up
    // as shifted stops.
    expect(parsed.stops.map((s) => s / length)).toEqual(
      [0, 0.35, 0.5, 0.65, 1].map((f) => expect.closeTo(f, 5)),
    );
  });

  it('puts the highlight colour at the middle stop only', () => {
    expect(shimmerGradient(336, 276).match(/#[0-9a-f]{6}/g)).toEqual([
      '#d8d8d8',
      '#d8d8d8',
      '#c0bfbf',
      '#d8d8d8',
      '#d8d8d8',
    ]);
  });
});

describe('shimmer_screen', () => {
  it('keeps the same sweeping band when the window is resized', () => {
    resizeWindow(360, 740);
    render(<Shimmer />);
    const band = screen.getByTestId('shimmer_screen').querySelector<HTMLElement>('.shimmer-band');
    // The area is 360 - 20 - 4 = 336 wide, and the band is three times that.
    expect(band?.style.width).toBe('1008px');

    act(() => resizeWindow(412, 800));

    const after = screen.getByTestId('shimmer_screen').querySelector<HTMLElement>('.shimmer-band');
    // Compares element identity: React must update the existing band, since a newly mounted one
    // would start its CSS animation over.
    expect(after).toBe(band);
    expect(after?.style.width).toBe(`${3 * (412 - 24)}px`);
  });
});
