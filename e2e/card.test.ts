/*
 * Browser tests of the licence card: they open the app on a scripted answer, then compare what the
 * page draws with places, colours and texts worked out in the test. A test starts with
 * `openLicence`, which leaves the card on its front, so whatever concerns the back's look turns it
 * with `showBack` first. Places are given in card units on a face 360 wide, and are scaled to the
 * screen or the drawing is scaled back to them. Colours and the emblem's gradient are judged from
 * pixels, and the barcodes by decoding a screenshot.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Locator, Page } from '@playwright/test';
import { expect, test } from '@playwright/test';
import { PNG } from 'pngjs';
import { prepareZXingModule, readBarcodes } from 'zxing-wasm/reader';
import { found, FOUND_LICENCE, keepFound } from '../demo/samples.ts';
import { EMBLEM_SIZE, tiltShift } from '../src/screen/display/card/emblem.ts';
import { detailsBox, openLicence } from './app.ts';
import type { Box, Rgb, Side } from './card_geometry.ts';
import {
  cardFace,
  contentArea,
  emblem,
  expectBox,
  flatPhoto,
  flipButton,
  layerBox,
  logTaps,
  pageBox,
  pixelsIn,
  recordFlip,
  shownFace,
  tilt,
} from './card_geometry.ts';
import { BACK_TEXTS, FRONT_TEXTS } from './card_texts.ts';
import { fitAlong } from './emblem_fit.ts';
import { emblemMask, GOOD_FIT, rainbowCentre, tiltReadingCanvas } from './emblem_pixels.ts';
import { LONG_RECORD } from './long_record.ts';
import { withHologramOnPage } from './worker_stand_ins.ts';

const HOLDER_PHOTO = 'Photo of the licence holder';
/**
 * Resolved through Node's module lookup, which gives a path on disk wherever the package is
 * installed, so the barcode test can read the file itself.
 */
const ZXING_WASM = createRequire(import.meta.url).resolve('zxing-wasm/reader/zxing_reader.wasm');
const CODE_128 = 'Code 128 barcode of the licence number';
const PDF417 = 'PDF417 barcode of the licence summary';

/**
 * The tap toggles the card, so call this only while the front shows and no flip is running. The
 * back counts as shown only once the flip is over, so waiting for it also waits the flip out.
 */
async function showBack(page: Page): Promise<void> {
  await flipButton(page).tap();
  await expect(shownFace(page, 'back')).toBeVisible();
}

test.describe('turning the card over', () => {
  // The two turns run in this order on one card: the second begins on the face where the first
  // ended.
  const TURNS: { from: Side; to: Side }[] = [
    { from: 'front', to: 'back' },
    { from: 'back', to: 'front' },
  ];

  test('a new card shows the front; each tap shows the other face 500 ms later', async ({
    page,
    baseURL,
  }, testInfo) => {
    await openLicence(page, baseURL, testInfo, [keepFound()]);
    await expect(shownFace(page, 'back')).toHaveCount(0);
    for (const { from, to } of TURNS) {
      await flipButton(page).tap();
      const {
        samples: [midway, after],
      } = await recordFlip(page, [300, 600]);
      // Half-way through, the face that was showing is turned away and the other is turning in,
      // but the card still counts as showing the face it started from.
      expect(midway.at, 'sampled during the flip').toBeLessThan(500);
      expect(midway.hidden).toEqual({ [from]: false, [to]: true });
      // `width` is the face's width as drawn, so under 1 means edge-on. At about 300 ms the old
      // face is already edge-on while the new one is partly open, hence somewhere between 1 and
      // 359 and not yet the full 360.
      expect(midway.width[from]).toBeLessThan(1);
      expect(midway.width[to]).toBeGreaterThan(1);
      expect(midway.width[to]).toBeLessThan(359);
      expect(after.hidden).toEqual({ [from]: true, [to]: false });
      expect(after.width[from]).toBeLessThan(1);
      // A precision of 0 digits accepts a difference below 0.5, here and in the other
      // `toBeCloseTo(…, 0)` checks.
      expect(after.width[to]).toBeCloseTo(360, 0);
    }
  });

  test('a second tap during a flip has no effect: the card ends on the back', async ({
    page,
    baseURL,
  }, testInfo) => {
    await openLicence(page, baseURL, testInfo, [keepFound()]);
    await logTaps(page);
    await flipButton(page).tap();
    await flipButton(page).tap();
    // One flip takes 500 ms, so 600 is past the first and 1100 past a second one queued behind it.
    // If the second tap had been kept for later, the last sample would show the front.
    const { samples, taps } = await recordFlip(page, [600, 1100]);
    expect(taps, 'both taps reached the card').toHaveLength(2);
    // On a slow run the second tap could land after the flip and rightly turn the card back; this
    // check tells that case from a real failure.
    expect(taps[1], 'the second tap came during the flip').toBeLessThan(500);
    for (const sample of samples) expect(sample.hidden).toEqual({ front: true, back: false });
  });

  test('the back stays while a later answer rebuilds the card, and shows its data', async ({
    page,
    baseURL,
  }, testInfo) => {
    await openLicence(page, baseURL, testInfo, [
      found({ licenseInfo: { kavuRefNumber: 'KVFIRST' } }),
      keepFound({ licenseInfo: { kavuRefNumber: 'KVLATER' } }, 3000),
    ]);
    // The card is turned while the first answer is still the one shown: `KVFIRST` has to be seen
    // on the back before `KVLATER` replaces it, or the test would not cover a rebuild.
    await showBack(page);
    const back = shownFace(page, 'back');
    await expect(back.getByText('KVFIRST', { exact: true })).toBeVisible();
    await expect(back.getByText('KVLATER', { exact: true })).toBeVisible();
    await expect(shownFace(page, 'back')).toBeVisible();
    await expect(shownFace(page, 'front')).toHaveCount(0);
  });
});

/** A text's font, its size as a share of the size it is set in (a text may shrink to fit). */
const fontOf = (layer: Locator, size: number) =>
  layer.evaluate((node, own) => {
    // This function runs in the browser and cannot see the test's variables, so `size` is handed
    // over as `own`.
    const style = getComputedStyle(node);
    const share = parseFloat(style.fontSize) / own;
    // A permitted share becomes one fixed string, so a single `toEqual` covers the whole font, and
    // a share out of range appears in the failure. For a size of 8, 6px gives 0.75 and passes,
    // while 4px gives "to 0.5" and fails.
    return {
      shrunk: share >= 0.7 && share <= 1 ? 'to 70 % at most' : `to ${share}`,
      bold: style.fontWeight === '700',
      whiteSpace: style.whiteSpace,
    };
  }, size);
const FONT = { shrunk: 'to 70 % at most', whiteSpace: 'pre' };

for (const W of [320, 360, 412, 480]) {
  test.describe(`on a screen ${W} wide`, () => {
    test.use({ viewport: { width: W, height: 740 } });

    test('the card is one drawing, centred or scaled, and every layer stands at its place', async ({
      page,
      baseURL,
    }, testInfo) => {
      // Below 360 the whole card box is drawn at 360 and scaled down from its top-left corner.
      const s = Math.min(1, W / 360);
      // Turns card units into screen pixels and keeps only the sides it was given. At 320 wide `s`
      // is 0.889, so a left of 270 becomes 240; from 360 up `s` is 1 and the numbers stay as they
      // are.
      const at = (box: Partial<Box>): Partial<Box> =>
        Object.fromEntries(Object.entries(box).map(([key, value]) => [key, value * s]));
      // A photo taller than its boxes, so each is drawn scaled down and centred.
      await openLicence(page, baseURL, testInfo, [
        keepFound({ applicantPhoto: flatPhoto(300, 400, [100, 150, 200]) }),
      ]);

      const flipView = flipButton(page);
      const cardArea = await pageBox(flipView.locator('xpath=..'));
      // The 50 above the flip view is not scaled, only the card's 230 is: at 320 wide the area is
      // 50 + 204.4 = 254.4 high.
      expectBox(cardArea, { left: 0, width: W, height: 50 + 230 * s }, 'card area');
      const flipBox = await pageBox(flipView);
      expectBox(
        flipBox,
        { left: 0, top: cardArea.top + 50, width: W, height: 230 * s },
        'flip view',
      );

      const front = cardFace(page, 'front');
      const faceBox = await pageBox(front);
      expectBox(faceBox, flipBox, 'front face');
      const area = contentArea(front);
      // Once the screen is wider than 360 the area keeps its size and is centred, so its left is
      // 26 at 412 and 60 at 480. Below 360 it fills the width from 0.
      expectBox(
        await pageBox(area),
        {
          left: s < 1 ? 0 : (W - 360) / 2,
          top: faceBox.top + 20 * s,
          width: 360 * s,
          height: 210 * s,
        },
        'content area',
      );
      expect(await area.evaluate((node) => getComputedStyle(node).overflow)).toBe('hidden');

      for (const { field, left, top, size, bold } of FRONT_TEXTS) {
        const text = front.getByText(FOUND_LICENCE[field], { exact: true });
        expectBox(await layerBox(text), at({ left, top }), `front ${field}`);
        expect(await fontOf(text, size), `front ${field}`).toEqual({ ...FONT, bold });
      }
      const photo = front.getByRole('img', { name: HOLDER_PHOTO });
      await expect(photo).toBeVisible();
      // The photo's box is 110 by 110 at left 17. A 300 by 400 picture fitted to a height of 110
      // is 82.5 wide, which leaves (110 - 82.5) / 2 = 13.75 free on either side.
      expectBox(
        await layerBox(photo),
        at({ left: 17 + 13.75, top: 63, width: 82.5, height: 110 }),
        'front photo',
      );
      expectBox(
        await layerBox(emblem(page)),
        at({ left: 270, top: 66, width: EMBLEM_SIZE, height: EMBLEM_SIZE }),
        'hologram emblem',
      );

      await showBack(page);
      const back = cardFace(page, 'back');
      expectBox(await pageBox(back), faceBox, 'back face');
      for (const { field, left, top, size, bold } of BACK_TEXTS) {
        const text = back.getByText(FOUND_LICENCE[field], { exact: true });
        expectBox(await layerBox(text), at({ left, top }), `back ${field}`);
        expect(await fontOf(text, size), `back ${field}`).toEqual({ ...FONT, bold });
      }
      // The address is put together from several parts, so it is found by how it begins and not
      // through a field of `FOUND_LICENCE`.
      const address = back.getByText(/^14B,/);
      expectBox(await layerBox(address), at({ left: 360 / 3.3, top: 70 }), 'back address');
      expect(await fontOf(address, 8)).toEqual({ ...FONT, bold: false });

      const [pink, grey] = [back.locator('canvas').nth(0), back.locator('canvas').nth(1)];
      // The same 3:4 photo in a box of 50 is 37.5 wide, with 6.25 free on either side; in the grey
      // one's box of 25 it is 18.75 wide, with 3.125 free. The pink canvas comes first in the
      // document, and the colour test below relies on that order too.
      expectBox(
        await layerBox(pink),
        at({ left: 360 / 9.6 + 6.25, top: 13, width: 37.5, height: 50 }),
        'pink miniature',
      );
      expectBox(
        await layerBox(grey),
        at({ left: 360 / 8 + 3.125, top: 163, width: 18.75, height: 25 }),
        'grey miniature',
      );
      const code128 = back.getByRole('img', { name: CODE_128 });
      await expect(code128).toBeVisible();
      expectBox(
        await layerBox(code128),
        at({ left: 360 / 3.2, top: 21, width: 170, height: 20 }),
        'Code 128',
      );
      expectBox(
        await layerBox(back.getByRole('img', { name: PDF417 })),
        at({ left: 360 / 3.2, top: 143, width: 230, height: 60 }),
        'PDF417',
      );
    });
  });
}

test.describe('card texts', () => {
  test.describe('on a screen wider than the card', () => {
    test.use({ viewport: { width: 480, height: 740 } });

    test('a long name is drawn smaller in its place, then cut with "…", keeping its whole text', async ({
      page,
      baseURL,
    }, testInfo) => {
      const name = 'Bartholomew Quincy Achterberg-Lindqvist von Featherstonehaugh-Montmorency';
      await openLicence(page, baseURL, testInfo, [keepFound({ licenseInfo: { name } })]);
      const front = cardFace(page, 'front');
      const shown = front.getByText(name, { exact: true });
      const nameBox = await layerBox(shown);
      const oneLine = await pageBox(front.getByText(FOUND_LICENCE.dateOfBirth, { exact: true }));
      expect(nameBox.height, 'one line high').toBeLessThanOrEqual(oneLine.height + 0.5);
      // It ends where the emblem starts, at 70 % of its size, its end drawn as an ellipsis.
      expect(nameBox.left + nameBox.width).toBeCloseTo(270, 0);
      // 6.3px is 70 % of 9px, the smallest a text may shrink to. `scrollWidth` above `clientWidth`
      // proves that the text is really cut, since the ellipsis style alone has no effect on a text
      // that fits.
      expect(
        await shown.evaluate((node) => {
          const style = getComputedStyle(node);
          return [style.fontSize, style.textOverflow, node.scrollWidth > node.clientWidth];
        }),
      ).toEqual(['6.3px', 'ellipsis', true]);
    });
  });

  test.describe('on a phone set to Turkish', () => {
    // Turkish rules turn "i" into a dotted capital "İ", so upper-casing by the phone's language
    // would spoil "Pinewick" and "Istria".
    test.use({ locale: 'tr-TR' });

    test('the address shows in upper case, whatever the language, one part a line', async ({
      page,
      baseURL,
    }, testInfo) => {
      await openLicence(page, baseURL, testInfo, [
        keepFound({
          address: {
            'permanent door': 'Flat 3b',
            'permanent village': 'Pinewick',
            'permanent street name': 'Große Straße',
            'permanent district': 'Istria',
            'present police station': 'Kirkton Station',
            'present postal': '40213',
          },
        }),
      ]);
      await showBack(page);
      const back = shownFace(page, 'back');
      // Matching without regard to case finds the address even when its case is wrong, so the
      // comparison below fails with the actual text instead of a timeout.
      const address = back.getByText(/^flat 3b,/i);
      // `textContent` ignores CSS `text-transform`, so the capitals must be in the string itself.
      // "ß" becomes "SS", the street comes before the village, and the district and postal code
      // share the last line, joined by a hyphen.
      expect(await address.textContent()).toBe(
        ['FLAT 3B,', 'GROSSE STRASSE,', 'PINEWICK,', 'KIRKTON STATION,', 'ISTRIA-40213'].join('\n'),
      );
      const oneLine = await pageBox(back.getByText(FOUND_LICENCE.vehicleClass, { exact: true }));
      expect((await pageBox(address)).height, 'five lines high').toBeCloseTo(5 * oneLine.height, 0);
    });
  });
});

/** Each card text's place on the art, in card units: from left to right, and top to bottom. */
const PLACES: Record<Side, Record<string, { left: number; right: number; bottom?: number }>> = {
  front: {
    Name: { left: 125, right: 270 },
    'Date of birth': { left: 125, right: 270 },
    'Blood group': { left: 125, right: 360 },
    'Father or husband': { left: 125, right: 360 },
    'First issued': { left: 125, right: 218 },
    'Valid till': { left: 218, right: 360 },
    'Licence number': { left: 128, right: 220 },
    'Issuing office': { left: 220, right: 360 },
  },
  back: {
    'KAVU reference': { left: 260.87, right: 344 },
    Issued: { left: 260.87, right: 344 },
    'Vehicle class': { left: 109.09, right: 348 },
    Address: { left: 109.09, right: 256, bottom: 125 },
    'Licence number': { left: 109.09, right: 348 },
  },
};

interface Drawn {
  caption: string;
  box: Box;
}

/**
 * A face's texts (named by their captions) and pictures as drawn, in card units: measured from
 * the content area and divided by the card's scale.
 */
function drawnOn(face: Locator): Promise<{ texts: Drawn[]; pictures: Drawn[] }> {
  return face.evaluate((node) => {
    const area = node.firstElementChild as HTMLElement;
    const origin = area.getBoundingClientRect();
    // Dividing by this undoes the card's scaling, so one table of places serves all screen widths:
    // at 320 wide a text 240 pixels from the area's left edge is reported at 270.
    const scale = origin.width / 360;
    const boxOf = (element: Element) => {
      const { left, top, width, height } = element.getBoundingClientRect();
      return {
        left: (left - origin.left) / scale,
        top: (top - origin.top) / scale,
        width: width / scale,
        height: height / scale,
      };
    };
    // A text is named by the element just before its `dd`. One without a caption gets an empty
    // name, which the comparison with the keys of `PLACES` then rejects.
    const texts = [...area.querySelectorAll('dd')].map((dd) => ({
      caption: dd.previousElementSibling?.textContent ?? '',
      box: boxOf(dd),
    }));
    // Pictures at least 90 % as wide as the area, 324 units, are left out: they lie behind the
    // texts, so an overlap with them is no error. The PDF417 barcode, 230 wide, stays in.
    const pictures = [...area.querySelectorAll('img, canvas, svg')]
      .filter((picture) => picture.getBoundingClientRect().width < origin.width * 0.9)
      .map((picture) => ({
        caption:
          picture.getAttribute('aria-label') ?? picture.getAttribute('alt') ?? picture.tagName,
        box: boxOf(picture),
      }));
    return { texts, pictures };
  });
}

/** How far two boxes overlap, the lesser of the two ways, 0 when they do not. */
function overlap(a: Box, b: Box): number {
  // A negative value is a gap. Boxes spanning 125 to 175 and 170 to 200 share 5 across; if they
  // share 10 down, the result is 5. Taking the lesser keeps two boxes that merely touch along a
  // long edge within the rounding allowance.
  const across = Math.min(a.left + a.width, b.left + b.width) - Math.max(a.left, b.left);
  const down = Math.min(a.top + a.height, b.top + b.height) - Math.max(a.top, b.top);
  return Math.max(0, Math.min(across, down));
}

/** Half a pixel for layout rounding. */
const ROUNDING = 0.5;

test.describe('card texts fit their places', () => {
  const records = [
    ...['KV1001', 'KV1002', 'KV1003', 'KV1004', 'KV1005'].map((from) => ({
      name: from,
      overrides: { from },
    })),
    { name: 'a record with a long name, office and address', overrides: LONG_RECORD },
  ];
  for (const W of [320, 360, 412]) {
    test(`at ${W} wide, off one another and the pictures, for every sample and a long record`, async ({
      page,
      baseURL,
    }, testInfo) => {
      // Triples the test's time limit, since six records are opened and measured one after
      // another.
      test.slow();
      await page.setViewportSize({ width: W, height: 740 });
      for (const { name, overrides } of records) {
        await openLicence(page, baseURL, testInfo, [keepFound(overrides)]);
        // Pictures may appear after the texts. Measuring before the photo, or the PDF417 on the
        // back, is visible could leave it out of the overlap checks unnoticed.
        await expect(
          cardFace(page, 'front').getByRole('img', { name: HOLDER_PHOTO }),
        ).toBeVisible();
        for (const side of ['front', 'back'] as const) {
          // Each face is measured while it shows: the other stands edge-on.
          if (side === 'back') {
            await showBack(page);
            await expect(cardFace(page, 'back').getByRole('img', { name: PDF417 })).toBeVisible();
          }
          const { texts, pictures } = await drawnOn(cardFace(page, side));
          const what = (text: Drawn) => `${name}, ${side} ${text.caption}`;
          // Comparing the sorted captions first makes a missing text fail, which the loop below
          // could not notice, and guarantees that the lookup in `PLACES` finds an entry for each
          // text.
          expect(texts.map((t) => t.caption).sort()).toEqual(Object.keys(PLACES[side]).sort());
          for (const text of texts) {
            const place = PLACES[side][text.caption];
            const { left, top, width, height } = text.box;
            expect(left, what(text)).toBeGreaterThanOrEqual(place.left - ROUNDING);
            expect(left + width, what(text)).toBeLessThanOrEqual(place.right + ROUNDING);
            // A text without a bottom of its own may reach down to 210, the height of the content
            // area.
            expect(top + height, what(text)).toBeLessThanOrEqual((place.bottom ?? 210) + ROUNDING);
            for (const other of texts.filter((t) => t !== text)) {
              expect(
                overlap(text.box, other.box),
                `${what(text)} over ${other.caption}`,
              ).toBeLessThanOrEqual(ROUNDING);
            }
            for (const picture of pictures) {
              // The left column starts 2 px inside the photo's box, as the art is drawn.
              const box =
                picture.caption === HOLDER_PHOTO
                  ? { ...picture.box, width: Math.min(picture.box.width, 125 - picture.box.left) }
                  : picture.box;
              expect(
                overlap(text.box, box),
                `${what(text)} over ${picture.caption}`,
              ).toBeLessThanOrEqual(ROUNDING);
            }
          }
        }
        await page.goBack();
      }
    });
  }
});

const PHOTO_COLOUR: Rgb = [100, 150, 200];
const PINK: Rgb = [0xe9, 0x9d, 0xf0];
const DARK_GREY: Rgb = [0x3d, 0x3c, 0x3d];

/** W3C Compositing and Blending soft-light, of a backdrop and a source colour. */
function softLight(backdrop: Rgb, source: Rgb): Rgb {
  return backdrop.map((b, i) => {
    // Channels are worked out separately, on a scale of 0 to 1. A source above one half lightens:
    // for red, backdrop 100 and source 233 give `cb` 0.392, `cs` 0.914 and `d` 0.626, so the
    // result is about 149.
    const cb = b / 255;
    const cs = source[i] / 255;
    if (cs <= 0.5) return 255 * (cb - (1 - 2 * cs) * cb * (1 - cb));
    const d = cb <= 0.25 ? ((16 * cb - 12) * cb + 4) * cb : Math.sqrt(cb);
    return 255 * (cb + (2 * cs - 1) * (d - cb));
  }) as Rgb;
}

/**
 * The weights add up to 1, so adding one amount to all three channels raises the luminosity by
 * just that amount; `colorBlend` depends on this.
 */
const luminosity = ([r, g, b]: Rgb) => 0.3 * r + 0.59 * g + 0.11 * b;

/** W3C Compositing and Blending color: the source's hue and saturation, the backdrop's luminosity. */
function colorBlend(backdrop: Rgb, source: Rgb): Rgb {
  // For the test's colours the luminosities are 140.5 and 60.41, so dark grey (61, 60, 61) moves
  // up by 80.09 to about (141, 140, 141), which is in range and returned as it is.
  const shift = luminosity(backdrop) - luminosity(source);
  const c = source.map((v) => v + shift) as Rgb;
  const l = luminosity(c);
  const low = Math.min(...c);
  const high = Math.max(...c);
  // A channel out of range is brought back by drawing the channels towards the luminosity, which
  // itself does not change: here the lowest lands on 0, and in the next line the highest on 255.
  if (low < 0) return c.map((v) => l + ((v - l) * l) / (l - low)) as Rgb;
  if (high > 255) return c.map((v) => l + ((v - l) * (255 - l)) / (high - l)) as Rgb;
  return c;
}

function expectColour(pixels: Rgb[], expected: Rgb, what: string): void {
  // With no pixels `find` would return undefined and the colour check would pass without having
  // looked at anything.
  expect(pixels.length, `${what}: pixels sampled`).toBeGreaterThan(0);
  const off = pixels.find((pixel) => pixel.some((v, i) => Math.abs(v - expected[i]) > 3));
  expect(off, `${what}: a pixel off ${expected.map(Math.round).join(',')}`).toBeUndefined();
}

test.describe('photo and miniatures', () => {
  test('show the photo itself and tinted soft-light pink and color dark grey', async ({
    page,
    baseURL,
  }, testInfo) => {
    await openLicence(page, baseURL, testInfo, [
      keepFound({ applicantPhoto: flatPhoto(110, 110, PHOTO_COLOUR) }),
    ]);
    const photo = shownFace(page, 'front').getByRole('img', { name: HOLDER_PHOTO });
    await expect(photo).toBeVisible();
    expectColour(await pixelsIn(page, await pageBox(photo), 5), PHOTO_COLOUR, 'front photo');

    await showBack(page);
    const canvases = cardFace(page, 'back').locator('canvas');
    const MINIATURES = [
      { name: 'pink miniature', index: 0, expected: softLight(PHOTO_COLOUR, PINK) },
      { name: 'grey miniature', index: 1, expected: colorBlend(PHOTO_COLOUR, DARK_GREY) },
    ];
    for (const { name, index, expected } of MINIATURES) {
      const box = await pageBox(canvases.nth(index));
      expectColour(await pixelsIn(page, box, 3), expected, name);
    }
  });
});

test.describe('hologram emblem', () => {
  // The target comes from the app's own `tiltShift`, so these tests check that the drawing gets
  // there, not the formula itself.
  const hologramTarget = ({ x, y }: { x: number; y: number }) => tiltShift(x, y, true);
  const READINGS = [
    { x: 2, y: 3 },
    { x: -4, y: -1.5 },
  ];

  test('its gradient follows the tilt, easing over 150 ms', async ({ page, baseURL }, testInfo) => {
    // A canvas that the page paints itself can be read back at every frame.
    await withHologramOnPage(page);
    await openLicence(page, baseURL, testInfo, [keepFound()]);
    let shown = { x: 0, y: 0 };
    for (const reading of READINGS) {
      const target = hologramTarget(reading);
      const frames = await tiltReadingCanvas(page, reading, 400);
      const mask = await emblemMask(page, frames[0].pixels);
      // `progress` is the share of the way from the last resting place to the new target, 0 to 1,
      // and `error` tells how badly the expected rainbow fits the pixels.
      const samples = frames.map(({ at, pixels }) => ({
        at,
        ...fitAlong(pixels, mask, shown, target),
      }));
      const towards = `towards ${JSON.stringify(target)}`;
      // At least one frame must lie clearly between start and target within the 150 ms; a gradient
      // that jumped straight to its place would have none.
      const partway = samples.filter(
        ({ at, progress }) => at < 150 && progress > 0.05 && progress < 0.95,
      );
      expect(partway.length, `partly moved ${towards}`).toBeGreaterThan(0);
      const distance = Math.hypot(target.x - shown.x, target.y - shown.y);
      for (const { at, progress, error } of samples) {
        expect(error, `the rainbow on its way ${towards} at ${at}`).toBeLessThan(GOOD_FIT);
        expect(progress, `from ${JSON.stringify(shown)} at ${at}`).toBeGreaterThan(-0.02);
        expect(progress, `no overshoot at ${at}`).toBeLessThan(1.02);
      }
      for (const { at, progress } of samples.filter((sample) => sample.at >= 200)) {
        // The share still to go is turned back into a distance, so the limit is equally strict for
        // long and short moves: 0.96 of a move of 10 leaves 0.4 and passes.
        expect(Math.abs(1 - progress) * distance, `settled at ${at}`).toBeLessThan(0.5);
      }
      // The next reading eases from where this one came to rest, so its progress has to be
      // measured from here.
      shown = target;
    }
  });

  test('painted by its worker, it settles where each tilt puts it', async ({
    page,
    baseURL,
  }, testInfo) => {
    await openLicence(page, baseURL, testInfo, [keepFound()]);
    for (const reading of READINGS) {
      await tilt(page, reading, 400);
      const target = hologramTarget(reading);
      const centre = await rainbowCentre(page);
      expect(centre.x, `after ${JSON.stringify(reading)}`).toBeCloseTo(target.x, 0);
      expect(centre.y, `after ${JSON.stringify(reading)}`).toBeCloseTo(target.y, 0);
      expect(centre.error).toBeLessThan(GOOD_FIT);
    }
  });

  test('without readings its gradient stays centred', async ({ page, baseURL }, testInfo) => {
    await openLicence(page, baseURL, testInfo, [keepFound()]);
    await tilt(page, null, 300);
    const centre = await rainbowCentre(page);
    expect(centre.x).toBeCloseTo(0, 0);
    expect(centre.y).toBeCloseTo(0, 0);
    expect(centre.error).toBeLessThan(GOOD_FIT);
  });
});

test.describe('barcodes', () => {
  test('a licence number Code 128 cannot hold leaves only that barcode out', async ({
    page,
    baseURL,
  }, testInfo) => {
    const logs: string[] = [];
    // Listening starts before the app opens, so messages written while the card is first drawn are
    // caught.
    page.on('console', (line) => logs.push(line.text()));
    const licenseNumber = 'KL01 é 19003127';
    await openLicence(page, baseURL, testInfo, [keepFound({ licenseInfo: { licenseNumber } })]);
    await expect(detailsBox(page)).toBeVisible();
    await expect(shownFace(page, 'front').getByText(licenseNumber, { exact: true })).toBeVisible();
    const back = cardFace(page, 'back');
    // The card still shows its front, so the back is hidden from role queries. Without
    // `includeHidden` the Code 128 count would be 0 even if the barcode were there. Waiting for
    // the PDF417 first makes sure the back's barcodes have been drawn.
    await expect(back.getByRole('img', { name: PDF417, includeHidden: true })).toHaveCount(1);
    await expect(back.getByRole('img', { name: CODE_128, includeHidden: true })).toHaveCount(0);
    // Positions count from 1: in "KL01 é" the "é" is the sixth character, and its code, 233, is
    // above 127.
    expect(logs).toContain('GS1 128: cannot encode the character at position 6, above code 127');
    // The message may give the position but not the character, so no part of the licence number
    // that holds it reaches the console.
    expect(logs.filter((line) => line.includes('é'))).toEqual([]);
  });

  test.describe('on a scaled card', () => {
    test.use({ viewport: { width: 320, height: 740 }, deviceScaleFactor: 3 });

    test('both decode from a screenshot at 3x', async ({ page, baseURL }, testInfo) => {
      // The reader is handed its WebAssembly from disk, so it need not fetch it over the network.
      // Copying into a new `Uint8Array` gives a buffer that holds exactly the file's bytes, which
      // a Node `Buffer` does not promise.
      await prepareZXingModule({
        overrides: { wasmBinary: new Uint8Array(readFileSync(ZXING_WASM)).buffer },
        fireImmediately: true,
      });
      await openLicence(page, baseURL, testInfo, [keepFound()]);
      await showBack(page);
      const back = shownFace(page, 'back');
      const read: string[] = [];
      for (const name of [CODE_128, PDF417]) {
        const barcode = back.getByRole('img', { name });
        await expect(barcode).toBeVisible();
        // `scale: 'device'` keeps the full 3x resolution. The card is drawn at 320 / 360, so a
        // card unit is about 2.67 pixels and the 170 wide Code 128 is about 453 pixels wide.
        const png = PNG.sync.read(await barcode.screenshot({ scale: 'device' }));
        // A reader needs a quiet zone, which the card leaves to the art around the symbol.
        const margin = 60;
        const padded = new PNG({ width: png.width + 2 * margin, height: png.height + 2 * margin });
        // Sets colour and opacity alike to 255, an opaque white; a new `PNG` starts out as zeros,
        // which is transparent black.
        padded.data.fill(255);
        PNG.bitblt(png, padded, 0, 0, png.width, png.height, margin, margin);
        // Node has no `ImageData`, so a plain object with the same three fields stands in for it.
        const pixels = {
          width: padded.width,
          height: padded.height,
          data: new Uint8ClampedArray(padded.data),
        } as unknown as ImageData;
        const results = await readBarcodes(pixels, {
          formats: ['Code128', 'PDF417'],
          tryHarder: true,
        });
        read.push(...results.map((result) => result.text));
      }
      expect(read[0]).toBe(FOUND_LICENCE.licenseNumber);
      expect(read[1]).toContain(`'LicenseNo' : ${FOUND_LICENCE.licenseNumber}`);
      // Both formats are allowed for both pictures, so exactly two texts means that each
      // screenshot gave one symbol and nothing was read besides.
      expect(read).toHaveLength(2);
    });
  });
});
