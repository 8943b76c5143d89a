import { expect, test } from '@playwright/test';
import { keepFound } from '../demo/samples.ts';
import { tiltShift } from '../src/screen/display/card/emblem.ts';
import { openLicence } from './app.ts';
import { fitAlong } from './emblem_fit.ts';
import { emblemMask, GOOD_FIT, tiltReadingCanvas } from './emblem_pixels.ts';
import { withHologramOnPage } from './worker_stand_ins.ts';

test('a tilt that changes at every frame is followed smoothly, to the last reading', async ({
  page,
  baseURL,
}, testInfo) => {
  // A canvas that the page paints itself can be read back at every frame.
  await withHologramOnPage(page);
  await openLicence(page, baseURL, testInfo, [keepFound()]);

  // Sixty readings in 600 ms, ax from 0 to 4, then 400 ms at 4.
  const frames = await tiltReadingCanvas(page, { x: 4, y: 0 }, 1000, 600);
  const mask = await emblemMask(page, frames[0].pixels);
  // The last reading, ax = 4, puts the centre 0.4 of the emblem's width to the left.
  const last = tiltShift(4, 0, true);
  const centres = frames.map(({ at, pixels }) => ({
    at,
    ...fitAlong(pixels, mask, { x: 0, y: 0 }, last),
  }));
  for (const { at, error } of centres) {
    expect(error, `the rainbow at ${at}, on the way to the left`).toBeLessThan(GOOD_FIT);
  }
  // Each new reading is followed from where the rainbow is: no frame jumps.
  for (let frame = 1; frame < centres.length; frame++) {
    const step = Math.abs(centres[frame].progress - centres[frame - 1].progress) * Math.abs(last.x);
    expect(step, `frame ${frame}`).toBeLessThan(4);
  }
  expect(Math.abs(1 - centres.at(-1)!.progress) * Math.abs(last.x)).toBeLessThan(0.5);
});
