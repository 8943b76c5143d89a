/*
 * Drives the licence card in a browser and checks what is drawn on both faces. The XPath constants
 * name the card's parts, and the tests share one path: open the search screen, look a reference up
 * with openLicence, check the front, then turn the card with showBack and check the back. One test
 * goes through the demo samples at two widths, one compares each layer's position with fixed
 * numbers, and one decodes the barcodes from their pixels.
 */
import type { LicenseInfo } from '../../demo/samples.ts';
import { FOUND_LICENCE, keepFound, SAMPLES } from '../../demo/samples.ts';
import {
  barcodeSummaryOf,
  initialLicenceRecord,
} from '../../src/screen/display/lookup/licence_record.ts';
import { flatPhoto } from '../card_geometry.ts';
import type { TextLayer } from '../card_texts.ts';
import { BACK_TEXTS, FRONT_TEXTS } from '../card_texts.ts';
import { scriptAnswers } from '../demo_client.ts';
import { decodeBarcodes } from './barcode_decoding.ts';
import { barcodePixels, boxOf, expectBox, expectPainted, layerBoxOf } from './card_checks.ts';
import type { Box, EnginePage } from './engine_page.ts';
import { expect, test } from './fixtures.ts';
import {
  DETAILS,
  expectShown,
  FLIP,
  lookUp,
  openSearchScreen,
  ownReference,
  SEARCH_HEADING,
  SHOWN_FACE,
  transitionsEnded,
} from './steps.ts';

const FACE = (side: 'front' | 'back') =>
  `//div[@role='group'][@aria-label='Licence card, ${side}']`;
/**
 * The empty alt text tells the art from the barcode images, which have one.
 */
const ART = (side: 'front' | 'back') => `${FACE(side)}/div/img[@alt='']`;
const PHOTO = `${FACE('front')}//canvas[@aria-label='Photo of the licence holder']`;
const EMBLEM = `${FACE('front')}//div[@aria-hidden='true']/canvas`;
/**
 * The brackets make [n] count over all canvases of the back in document order. Without them it
 * would count among the siblings under each parent.
 */
const MINIATURE = (n: 1 | 2) => `(${FACE('back')}//canvas)[${n}]`;
const CODE_128 = `${FACE('back')}//img[@alt='Code 128 barcode of the licence number']`;
const PDF417 = `${FACE('back')}//img[@alt='PDF417 barcode of the licence summary']`;
const OVERLAY = `//*[@data-testid='loading-overlay']`;
/**
 * Matches the whole text of the element, with outer spaces trimmed and inner runs collapsed. The
 * value stands between single quotes, so it must not contain one.
 */
const text = (side: 'front' | 'back', value: string) =>
  `${FACE(side)}//dd[normalize-space()='${value}']`;

const DETAIL_FIELDS: (keyof LicenseInfo)[] = [
  'activeStatus',
  'name',
  'fatherName',
  'dateOfBirth',
  'bloodGroup',
  'licenseNumber',
  'kavuRefNumber',
  'vehicleClass',
];

/** Looks a sample up and waits for its licence page, the overlay gone. */
async function openLicence(app: EnginePage, reference: string): Promise<void> {
  // The search screen has to be showing already.
  await lookUp(app, reference);
  await expectShown(app, SHOWN_FACE('front'));
  await expect
    .poll(() =>
      app.evaluate(
        (x) =>
          document.evaluate(x, document, null, XPathResult.FIRST_ORDERED_NODE_TYPE)
            .singleNodeValue === null,
        OVERLAY,
      ),
    )
    .toBe(true);
}

/**
 * Call it with the front showing. What follows measures boxes and pixels, so it must not start
 * while the card is still turning.
 */
async function showBack(app: EnginePage): Promise<void> {
  await app.click(FLIP);
  await expectShown(app, SHOWN_FACE('back'));
  // The turn has ended once the front is edge-on for good.
  await transitionsEnded(app);
}

for (const width of [360, 320]) {
  // Each width needs a describe of its own, because test.use sets options for a whole group and
  // cannot be called inside a test.
  test.describe(`on a screen ${width} wide`, () => {
    test.use({ viewport: { width, height: 740 } });

    test('each demo sample shows its card drawn, its status and its details', async ({ app }) => {
      await openSearchScreen(app);
      for (const { referenceno, licenseInfo } of SAMPLES) {
        await test.step(referenceno, async () => {
          await openLicence(app, referenceno);
          const details = await app.evaluate(
            (x) =>
              (
                document.evaluate(x, document, null, XPathResult.FIRST_ORDERED_NODE_TYPE)
                  .singleNodeValue as Element
              ).textContent ?? '',
            DETAILS,
          );
          // A value may occur anywhere in the joined text, and the field's name appears in the
          // message if it is not found.
          for (const field of DETAIL_FIELDS) expect(details, field).toContain(licenseInfo[field]);
          // The front's layers are checked before the turn and the back's after it, each while its
          // face is up.
          await expectPainted(app, ART('front'), 'the front art', 0.5);
          await expectPainted(app, PHOTO, 'the photo', 0.3);
          await expectPainted(app, EMBLEM, 'the emblem', 0.1);
          await showBack(app);
          await expectPainted(app, ART('back'), 'the back art', 0.5);
          await expectPainted(app, MINIATURE(1), 'the pink miniature', 0.3);
          await expectPainted(app, MINIATURE(2), 'the grey miniature', 0.3);
          await app.back();
          // The next sample's lookup starts from the search screen, so the way back has to be
          // finished first.
          await expectShown(app, SEARCH_HEADING);
        });
      }
    });
  });
}

/**
 * The places hold for a card 360 px wide. The miniatures' extra offsets are centring margins: 6.25
 * is (50 - 37.5) / 2 and 3.125 is (25 - 18.75) / 2.
 */
const BACK_PICTURES: { what: string; xpath: string; box: Box }[] = [
  {
    what: 'pink miniature',
    xpath: MINIATURE(1),
    box: { left: 360 / 9.6 + 6.25, top: 13, width: 37.5, height: 50 },
  },
  {
    what: 'grey miniature',
    xpath: MINIATURE(2),
    box: { left: 360 / 8 + 3.125, top: 163, width: 18.75, height: 25 },
  },
  { what: 'Code 128', xpath: CODE_128, box: { left: 360 / 3.2, top: 21, width: 170, height: 20 } },
  { what: 'PDF417', xpath: PDF417, box: { left: 360 / 3.2, top: 143, width: 230, height: 60 } },
];

async function expectTexts(app: EnginePage, side: 'front' | 'back', layers: TextLayer[]) {
  for (const { field, left, top, size, bold } of layers) {
    // The layer is found by its expected text, so a wrong text fails here, before any position is
    // compared.
    const { box, font } = await layerBoxOf(app, text(side, FOUND_LICENCE[field]));
    expectBox(box, { left, top }, `${side} ${field}`);
    // A text too wide for its place is drawn smaller, down to 70 % of the size it is set in.
    const share = parseFloat(font.size) / size;
    // Turns the allowed range into one fixed string, so that a single toEqual covers size, weight
    // and white space. A text set in 10 px and drawn in 7.5 px has a share of 0.75 and passes; at
    // 6 px the failure reads "to 0.6".
    const shrunk = share >= 0.7 && share <= 1 ? 'to 70 % at most' : `to ${share}`;
    expect({ ...font, size: shrunk }, `${side} ${field}`).toEqual({
      size: 'to 70 % at most',
      bold,
      whiteSpace: 'pre',
    });
  }
}

// The group sets no viewport itself, so the 360 px must come from the settings it runs under.
test.describe('on a screen 360 wide', () => {
  test('every layer of the card stands at its place', async ({ app }) => {
    // A photo taller than its box, so that it is drawn scaled down and centred.
    const reference = ownReference('layers');
    // The answer must be in place before openLicence asks for this reference.
    await scriptAnswers(app.baseURL, reference, [
      keepFound({ applicantPhoto: flatPhoto(300, 400, [100, 150, 200]) }),
    ]);
    await openSearchScreen(app);
    await openLicence(app, reference);
    const front = await boxOf(app, FACE('front'));
    const area = await boxOf(app, `${FACE('front')}/div`);
    expectBox(area, { left: 0, top: front.top + 20, width: 360, height: 210 }, 'content area');
    await expectTexts(app, 'front', FRONT_TEXTS);
    await expectShown(app, PHOTO);
    // 300 by 400 scaled to a height of 110 is 82.5 wide, and centring that in 110 px leaves 13.75
    // on each side.
    expectBox(
      (await layerBoxOf(app, PHOTO)).box,
      { left: 17 + 13.75, top: 63, width: 82.5, height: 110 },
      'front photo',
    );
    expectBox(
      (await layerBoxOf(app, EMBLEM)).box,
      { left: 270, top: 66, width: 34, height: 34 },
      'hologram emblem',
    );
    await showBack(app);
    // The turned card must fill the very box the front had before the turn.
    expectBox(await boxOf(app, FACE('back')), front, 'back face');
    await expectTexts(app, 'back', BACK_TEXTS);
    // The address is found by how it begins, where text() would need the whole of it.
    const address = (await layerBoxOf(app, `${FACE('back')}//dd[starts-with(., '14B,')]`)).box;
    expectBox(address, { left: 360 / 3.3, top: 70 }, 'back address');
    for (const { what, xpath, box } of BACK_PICTURES) {
      expectBox((await layerBoxOf(app, xpath)).box, box, what);
    }
  });

  test('ZXing reads both barcodes as the licence number and the summary', async ({ app }) => {
    const { referenceno, licenseInfo } = SAMPLES[0];
    await openSearchScreen(app);
    await openLicence(app, referenceno);
    await showBack(app);
    // The sample's fields are spread last, so they win over the initial record, which fills in the
    // rest. The expected text comes from the app's own function, so this checks what the barcode
    // carries and not how a summary is worded.
    const summary = barcodeSummaryOf({ ...initialLicenceRecord(), ...licenseInfo });
    // If nothing is decoded the first element is undefined, and the optional chaining below makes
    // that a failed expectation instead of a TypeError.
    const [code128] = await decodeBarcodes(await barcodePixels(app, CODE_128));
    expect(code128?.format).toBe('Code128');
    expect(code128?.bytes).toBe(licenseInfo.licenseNumber);
    const [pdf417] = await decodeBarcodes(await barcodePixels(app, PDF417));
    expect(pdf417?.format).toBe('PDF417');
    expect(pdf417?.text).toBe(summary);
  });
});
