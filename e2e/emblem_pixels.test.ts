import type { Page, TestInfo } from '@playwright/test';
import { expect, test } from '@playwright/test';
import { foundAnswer } from '../demo/samples.ts';
import { loadingOverlay, lookUp, openSearchScreen, uniqueReference } from './app.ts';
import { shownFace, tilt } from './card_geometry.ts';
import { scriptAnswers } from './demo_client.ts';
import type { EmblemPixels, Point } from './emblem_fit.ts';
import { colourError, EMBLEM_SIZE, expectedColour, fitAlong, fitCentre } from './emblem_fit.ts';
import { emblemMask, emblemScreenshot } from './emblem_pixels.ts';

async function openCard(page: Page, baseURL: string | undefined, testInfo: TestInfo) {
  const reference = uniqueReference(testInfo);
  await scriptAnswers(baseURL!, reference, [{ json: foundAnswer(), delayMs: 300, repeat: true }]);
  await openSearchScreen(page);
  await lookUp(page, reference);
  await expect(shownFace(page, 'front')).toBeVisible();
  // The overlay fades out over 200 ms; colours are read once it has gone.
  await expect(loadingOverlay(page)).toHaveCount(0);
}

/** The screen's emblem and where the rainbow's centre fits it. */
async function fitOnScreen(page: Page) {
  const pixels = await emblemScreenshot(page);
  const mask = await emblemMask(page, pixels);
  return { pixels, mask, fit: fitCentre(pixels, mask) };
}

// A wrong centre puts the fit's colours well off: a fit this close is the rainbow itself.
const GOOD_FIT = 10;

test.describe('the emblem pixel fit against the gradient layer it reads', () => {
  const READINGS = [
    { x: 2, y: 3 },
    { x: -4, y: -1.5 },
    { x: 0, y: 9 },
  ];

  test('finds the centre the layer stands at, at rest and after each tilt', async ({
    page,
    baseURL,
  }, testInfo) => {
    await openCard(page, baseURL, testInfo);
    const resting = await fitOnScreen(page);
    expect(resting.fit.x, 'at rest').toBeCloseTo(0, 0);
    expect(resting.fit.y, 'at rest').toBeCloseTo(0, 0);
    expect(resting.fit.error, 'at rest').toBeLessThan(GOOD_FIT);
    for (const reading of READINGS) {
      // 400 ms of one reading: the 150 ms move is long over by the last sample.
      const layer = (await tilt(page, reading, 400)).at(-1)!;
      const { pixels, mask, fit } = await fitOnScreen(page);
      const what = `after ${JSON.stringify(reading)}`;
      expect(fit.x, what).toBeCloseTo(layer.x, 0);
      expect(fit.y, what).toBeCloseTo(layer.y, 0);
      expect(fit.error, what).toBeLessThan(GOOD_FIT);
      // The fit tells the rainbow from one centred a little aside.
      expect(colourError(pixels, mask, { x: layer.x + 2, y: layer.y }), what).toBeGreaterThan(
        fit.error + GOOD_FIT,
      );
    }
  });

  test.describe('in a landscape window', () => {
    test.use({ viewport: { width: 740, height: 360 } });

    test('finds the centre the layer stands at', async ({ page, baseURL }, testInfo) => {
      await openCard(page, baseURL, testInfo);
      const layer = (await tilt(page, { x: 2, y: 3 }, 400)).at(-1)!;
      const { fit } = await fitOnScreen(page);
      expect(fit.x).toBeCloseTo(layer.x, 0);
      expect(fit.y).toBeCloseTo(layer.y, 0);
      expect(fit.error).toBeLessThan(GOOD_FIT);
    });
  });
});

/** The emblem's ring and a bar across it, as the mask of a made-up emblem. */
function ringAndBar(pixels: EmblemPixels): number[] {
  const mask: number[] = [];
  for (let row = 0; row < pixels.height; row++) {
    for (let column = 0; column < pixels.width; column++) {
      const x = pixels.left + (column + 0.5) * pixels.pixelSize;
      const y = pixels.top + (row + 0.5) * pixels.pixelSize;
      const radius = Math.hypot(x, y);
      mask.push((radius > 13 && radius < 16) || (Math.abs(y) < 1.5 && radius < 13) ? 1 : 0);
    }
  }
  return mask;
}

/** The emblem's box drawn with the rainbow around `centre`, each channel off by up to ±8. */
function madeUpEmblem(centre: Point, devicePixelRatio: number): EmblemPixels {
  const side = EMBLEM_SIZE * devicePixelRatio;
  const grid = { width: side, height: side, left: -17, top: -17, pixelSize: 1 / devicePixelRatio };
  const data: number[] = [];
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
      expect(fit.x).toBeCloseTo(centre.x, 1);
      expect(fit.y).toBeCloseTo(centre.y, 1);
      expect(fit.error).toBeLessThan(GOOD_FIT);
    });
  }

  test('finds a centre far off in its direction', () => {
    const centre = { x: 90, y: -100 };
    const fit = fitCentre(madeUpEmblem(centre, 1), ringAndBar(madeUpEmblem(centre, 1)));
    // Far off, the emblem shows a nearly straight band that pins the direction down, not the distance.
    expect(Math.atan2(fit.y, fit.x)).toBeCloseTo(Math.atan2(centre.y, centre.x), 2);
  });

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
