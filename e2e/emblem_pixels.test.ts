/*
 * Tests the rainbow fit without opening a page, on pictures computed from a centre that is known
 * beforehand. The fit and the pictures share one colour model, so expectedColour is first pinned
 * to fixed colours at fixed angles. After that madeUpEmblem paints a noisy rainbow, ringAndBar
 * picks the pixels the fit may look at, and fitCentre or fitAlong has to recover the centre.
 */
import { expect, test } from '@playwright/test';
import { EMBLEM_SIZE } from '../src/screen/display/card/emblem.ts';
import type { EmblemPixels, Point } from './emblem_fit.ts';
import { expectedColour, fitAlong, fitCentre } from './emblem_fit.ts';
import { GOOD_FIT } from './emblem_pixels.ts';

/** The emblem's ring and a bar across it, as the mask of a made-up emblem. */
function ringAndBar(pixels: EmblemPixels): number[] {
  const mask: number[] = [];
  for (let row = 0; row < pixels.height; row++) {
    for (let column = 0; column < pixels.width; column++) {
      // The half pixel gives the pixel's centre, the same point the fit takes for its samples.
      const x = pixels.left + (column + 0.5) * pixels.pixelSize;
      const y = pixels.top + (row + 0.5) * pixels.pixelSize;
      const radius = Math.hypot(x, y);
      // The bounds are strict: at 1x the rows lie at y = ±0.5, ±1.5 and so on, so the bar is
      // exactly two rows thick.
      mask.push((radius > 13 && radius < 16) || (Math.abs(y) < 1.5 && radius < 13) ? 1 : 0);
    }
  }
  return mask;
}

/** The emblem's box drawn with the rainbow around `centre`, each channel off by up to ±8. */
function madeUpEmblem(centre: Point, devicePixelRatio: number): EmblemPixels {
  const side = EMBLEM_SIZE * devicePixelRatio;
  // The corner at -17 puts the origin in the middle of the box only while the emblem is 34 px
  // wide.
  const grid = { width: side, height: side, left: -17, top: -17, pixelSize: 1 / devicePixelRatio };
  const data: number[] = [];
  // The fixed seed restarts with each call, so equal arguments give equal pictures and a failure
  // repeats.
  let noise = 12345;
  const jitter = () => {
    noise = (noise * 16807) % 2147483647;
    return (noise / 2147483647 - 0.5) * 16;
  };
  for (let row = 0; row < side; row++) {
    for (let column = 0; column < side; column++) {
      const at = {
        x: grid.left + (column + 0.5) * grid.pixelSize,
        y: grid.top + (row + 0.5) * grid.pixelSize,
      };
      data.push(...expectedColour(at, centre).map((value) => Math.round(value + jitter())), 255);
    }
  }
  return { ...grid, data };
}

test.describe("the emblem's rainbow", () => {
  // Clockwise from pointing right, on screen, where y grows downwards.
  const AROUND = [
    { degrees: 0, colour: [0xea, 0x43, 0x35] },
    { degrees: 22.5, colour: [0x42, 0x85, 0xf4] },
    { degrees: 45, colour: [0xfb, 0xbc, 0x05] },
    { degrees: 67.5, colour: [0x34, 0xa8, 0x53] },
    { degrees: 90, colour: [0xea, 0x43, 0x35] },
    // Half-way from red to blue, in the third of the four rainbows.
    { degrees: 191.25, colour: [150, 100, 148.5] },
  ];
  for (const { degrees, colour } of AROUND) {
    // For 191.25° the quarter-turn repeat leaves 11.25°, half a stop: red goes from 234 to 66,
    // giving 150.
    test(`is ${JSON.stringify(colour)} at ${degrees}°`, () => {
      const radians = (degrees * Math.PI) / 180;
      const at = { x: 10 * Math.cos(radians), y: 10 * Math.sin(radians) };
      const shown = expectedColour(at, { x: 0, y: 0 });
      colour.forEach((channel, i) => expect(shown[i], `channel ${i}`).toBeCloseTo(channel, 6));
    });
  }
});

test.describe('the emblem pixel fit on a made-up emblem', () => {
  const CENTRES = [
    { centre: { x: 0, y: 0 }, devicePixelRatio: 1 },
    { centre: { x: 0.4, y: -14.7 }, devicePixelRatio: 1 },
    { centre: { x: -33.3, y: 21.9 }, devicePixelRatio: 2 },
    { centre: { x: 5.2, y: 6.1 }, devicePixelRatio: 3 },
  ];
  for (const { centre, devicePixelRatio } of CENTRES) {
    test(`finds ${JSON.stringify(centre)} at ${devicePixelRatio}x`, () => {
      const pixels = madeUpEmblem(centre, devicePixelRatio);
      const fit = fitCentre(pixels, ringAndBar(pixels));
      // One digit allows an error below 0.05 px, which the fit's last step of 1/64 px can meet.
      expect(fit.x).toBeCloseTo(centre.x, 1);
      expect(fit.y).toBeCloseTo(centre.y, 1);
      expect(fit.error).toBeLessThan(GOOD_FIT);
    });
  }

  test('finds a centre far off in its direction', () => {
    // Both coordinates stay within the ±140 px that the coarse grid covers.
    const centre = { x: 90, y: -100 };
    const fit = fitCentre(madeUpEmblem(centre, 1), ringAndBar(madeUpEmblem(centre, 1)));
    // Far off, the emblem shows a nearly straight band that pins the direction down, not the distance.
    expect(Math.atan2(fit.y, fit.x)).toBeCloseTo(Math.atan2(centre.y, centre.x), 2);
  });

  // The values beyond 0 and 1 still lie inside the scan from -0.2 to 1.2.
  for (const progress of [-0.15, 0, 0.37, 1, 1.15]) {
    test(`finds how far along a move the centre is: ${progress}`, () => {
      const from = { x: -6.8, y: 10.2 };
      const to = { x: 13.6, y: -5.1 };
      const centre = {
        x: from.x + progress * (to.x - from.x),
        y: from.y + progress * (to.y - from.y),
      };
      const pixels = madeUpEmblem(centre, 1);
      const fit = fitAlong(pixels, ringAndBar(pixels), from, to);
      expect(fit.progress).toBeCloseTo(progress, 2);
      expect(fit.error).toBeLessThan(GOOD_FIT);
    });
  }
});
