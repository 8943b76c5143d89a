/*
 * Checks that a window wider than it is high shows the licence as a centred, portrait-like column
 * with white on both sides. Each test scripts the service's answer, looks up a reference of its
 * own and then measures boxes or pixels on the screen. Card layers are measured within the card's
 * content area, so the same limits and positions hold for both column widths. The last test covers
 * the hologram, whose reaction to tilt depends on the window's orientation.
 */
import type { Locator, Page, TestInfo } from '@playwright/test';
import { expect, test } from '@playwright/test';
import { foundAnswer, sampleAnswer } from '../demo/samples.ts';
import { loadingOverlay, lookUp, openSearchScreen, uniqueReference } from './app.ts';
import type { Box } from './card_geometry.ts';
import {
  cardFace,
  contentArea,
  expectBox,
  flipButton,
  layerBox,
  pageBox,
  pixelsIn,
  shownFace,
  tilt,
} from './card_geometry.ts';
import type { ScriptedAnswer } from './demo_client.ts';
import { scriptAnswers } from './demo_client.ts';
import { GOOD_FIT, rainbowCentre } from './emblem_pixels.ts';

const SAMPLE = sampleAnswer('KV1001').applicantInfo.licenseInfo;
const keepFound: ScriptedAnswer = { json: foundAnswer(), delayMs: 300, repeat: true };
const detailsBox = (page: Page) => page.getByRole('region', { name: 'License Details' });
const placeholder = (page: Page) => page.getByTestId('shimmer_screen');

async function lookUpAnswered(
  page: Page,
  baseURL: string | undefined,
  testInfo: TestInfo,
  answers: ScriptedAnswer[],
): Promise<void> {
  // The answers must be in place before the lookup is sent. This returns without waiting for the
  // result, so a caller can still catch the placeholder.
  const reference = uniqueReference(testInfo);
  await scriptAnswers(baseURL!, reference, answers);
  await openSearchScreen(page);
  await lookUp(page, reference);
}

/**
 * The layers a face draws over its art: texts, the photo and its miniatures, the barcodes; the
 * hologram's canvas is decoration, not a layer of the licence.
 */
async function layersOf(face: Locator): Promise<{ name: string; box: Box }[]> {
  const layers = face.locator('dd, img:not([alt=""]), canvas:not(.hologram canvas)');
  const found = [];
  for (const layer of await layers.all()) {
    // A canvas has neither an alt nor, as a rule, any text, so its name comes out empty; the ||
    // below then falls back to the tag name, which keeps failure messages readable.
    const name = (await layer.getAttribute('alt')) ?? (await layer.textContent()) ?? '';
    found.push({
      name: name || (await layer.evaluate((node) => node.tagName)),
      box: await layerBox(layer),
    });
  }
  return found;
}

/** Where a layer runs past the content area, or null while it stays inside. */
function overrun({ left, top, width, height }: Box): string | null {
  // The content area is 360 by 210, with half a pixel allowed for rounding on each side. A layer
  // at left 100 and 261 wide ends at 361 and is reported as "right"; one ending at 360.4 passes.
  const past = [
    left < -0.5 && 'left',
    top < -0.5 && 'top',
    left + width > 360.5 && 'right',
    top + height > 210.5 && 'bottom',
  ].filter(Boolean);
  return past.length === 0 ? null : past.join(', ');
}

const WHITE = [255, 255, 255];

/** The window either side of the column paints nothing but white. */
async function expectWhiteBeside(page: Page, column: Box, height: number): Promise<void> {
  // The overlay's mask, while it fades, would lie over the white.
  await expect(loadingOverlay(page)).toHaveCount(0);
  // Both strips are as wide as the column's left offset, which holds only for a centred column. In
  // the 740 window they run from 0 to 190 and from 550 to 740.
  const sides = [
    { left: 0, top: 0, width: column.left, height },
    { left: column.left + column.width, top: 0, width: column.left, height },
  ];
  for (const side of sides) {
    // Finds the first pixel with a channel that is not 255, so a failure shows the colour that was
    // painted there.
    const off = (await pixelsIn(page, side, 1)).find((p) => p.some((v, i) => v !== WHITE[i]));
    expect(off, `beside the column at ${side.left}`).toBeUndefined();
  }
}

for (const { width, height, column } of [
  { width: 740, height: 360, column: 360 },
  { width: 1280, height: 800, column: 412 },
]) {
  test.describe(`in a landscape window ${width} by ${height}`, () => {
    test.use({ viewport: { width, height } });
    // The margin beside the column: 190 in the 740 window, 434 in the 1280 one.
    const left = (width - column) / 2;

    test(`the placeholder stands in a column ${column} wide in the middle`, async ({
      page,
      baseURL,
    }, testInfo) => {
      // The answer is held back for 20 s so that the placeholder stays up while it is measured.
      await lookUpAnswered(page, baseURL, testInfo, [{ json: foundAnswer(), delayMs: 20_000 }]);
      await expect(placeholder(page)).toBeVisible();
      const rounded = async () => {
        const box = await pageBox(placeholder(page).locator('.shimmer-box'));
        return Object.fromEntries(
          Object.entries(box).map(([key, value]) => [key, Math.round(value)]),
        );
      };
      // Polled, so that a box still moving into place may settle. It is expected at left 200 and
      // 340 wide in the narrower window, and at left 444 and 392 wide in the other.
      await expect
        .poll(rounded)
        .toEqual({ left: left + 10, top: 50, width: column - 20, height: 290 });
    });

    test(`the licence is laid out as in a portrait window ${column} wide`, async ({
      page,
      baseURL,
    }, testInfo) => {
      await lookUpAnswered(page, baseURL, testInfo, [keepFound]);
      await expect(detailsBox(page)).toBeVisible();
      const licencePage = await pageBox(page.locator('.licence-page'));
      expectBox(licencePage, { left, top: 0, width: column, height }, 'licence page');
      expectBox(await pageBox(detailsBox(page)), { left, width: column, height: 420 }, 'details');
      const front = cardFace(page, 'front');
      // The card stays 360 wide and is centred in the column: it starts at 190 in the 360 column,
      // and at 434 + 26 = 460 in the 412 one.
      expectBox(
        await pageBox(contentArea(front)),
        { left: left + (column - 360) / 2, width: 360 },
        'card box',
      );
      await expectWhiteBeside(page, licencePage, height);

      // Waits for the photo, because layersOf takes the layers as they are at that moment and
      // would miss one that came later.
      await expect(front.getByRole('img', { name: 'Photo of the licence holder' })).toBeVisible();
      const frontLayers = await layersOf(front);
      expect(frontLayers, 'eight texts and the photo').toHaveLength(9);
      for (const { name, box } of frontLayers) {
        expect(overrun(box), `front: ${name}`).toBeNull();
      }

      await flipButton(page).tap();
      const back = shownFace(page, 'back');
      await expect(back).toBeVisible();
      // Waits for the images of the back before its layers are collected, for the same reason as
      // on the front.
      await expect(back.getByRole('img')).toHaveCount(2);
      const layers = await layersOf(cardFace(page, 'back'));
      expect(layers, 'five texts, two miniatures and two barcodes').toHaveLength(9);
      for (const { name, box } of layers) {
        expect(overrun(box), `back: ${name}`).toBeNull();
      }
      // The back's positions are the card's own, whatever the column's width.
      const at = (name: string) => layers.find((layer) => layer.name === name)?.box;
      expectBox(at(SAMPLE.kavuRefNumber)!, { left: 360 / 1.38, top: 63 }, 'reference');
      expectBox(at(SAMPLE.vehicleClass)!, { left: 360 / 3.3, top: 125 }, 'vehicle class');
      // From 112.5 the barcode reaches 342.5 across and 203 down, so it fits inside the 360 by 210
      // area at its full size.
      expectBox(
        at('PDF417 barcode of the licence summary')!,
        { left: 360 / 3.2, top: 143, width: 230, height: 60 },
        'PDF417, whole',
      );
    });
  });
}

test.describe('the hologram in a landscape window', () => {
  test.use({ viewport: { width: 740, height: 360 } });

  test("follows the tilt by the window's landscape rule", async ({ page, baseURL }, testInfo) => {
    await lookUpAnswered(page, baseURL, testInfo, [keepFound]);
    await expect(detailsBox(page)).toBeVisible();
    // The two values differ, so that a hologram with its axes swapped misses the target, which is
    // x 10.2 and y 6.8.
    const reading = { x: 2, y: 3 };
    // Landscape: horizontal −y and vertical −x of the offset (−ax / 10, −ay / 10).
    const target = { x: (reading.y / 10) * 34, y: (reading.x / 10) * 34 };
    await tilt(page, reading, 400);
    const centre = await rainbowCentre(page);
    // With 0 digits the difference must be under 0.5, so x may lie between 9.7 and 10.7.
    expect(centre.x, 'settled').toBeCloseTo(target.x, 0);
    expect(centre.y, 'settled').toBeCloseTo(target.y, 0);
    // A centre taken from a poor fit could land near the target by chance, so the error of the fit
    // is limited too.
    expect(centre.error).toBeLessThan(GOOD_FIT);
  });
});
