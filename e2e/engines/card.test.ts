import type { LicenseInfo } from '../../demo/samples.ts';
import { SAMPLES } from '../../demo/samples.ts';
import {
  barcodeSummaryOf,
  initialLicenceRecord,
} from '../../src/screen/display/lookup/licence_record.ts';
import { decodeBarcodes } from './barcode_decoding.ts';
import { boxOf, expectPainted } from './card_checks.ts';
import type { Box, EnginePage } from './engine_page.ts';
import { expect, test } from './fixtures.ts';
import { crop } from './pixels.ts';
import {
  DETAILS,
  expectShown,
  FLIP,
  lookUp,
  openSearchScreen,
  SEARCH_HEADING,
  SHOWN_FACE,
} from './steps.ts';

const FACE = (side: 'front' | 'back') =>
  `//div[@role='group'][@aria-label='Licence card, ${side}']`;
const ART = (side: 'front' | 'back') => `${FACE(side)}/div/img[@alt='']`;
const PHOTO = `${FACE('front')}//img[@alt='Photo of the licence holder']`;
const EMBLEM = `${FACE('front')}//div[@aria-hidden='true']/canvas`;
const MINIATURE = (n: 1 | 2) => `(${FACE('back')}//canvas)[${n}]`;
const CODE_128 = `${FACE('back')}//img[@alt='Code 128 barcode of the licence number']`;
const PDF417 = `${FACE('back')}//img[@alt='PDF417 barcode of the licence summary']`;
const OVERLAY = `//*[@data-testid='loading-overlay']`;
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

async function showBack(app: EnginePage): Promise<void> {
  await app.click(FLIP);
  await expectShown(app, SHOWN_FACE('back'));
  // The turn has ended once the front is edge-on for good.
  await app.evaluate(() =>
    Promise.all(document.getAnimations().map((animation) => animation.finished)),
  );
}

for (const width of [360, 320]) {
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
          for (const field of DETAIL_FIELDS) expect(details, field).toContain(licenseInfo[field]);
          await expectPainted(app, ART('front'), 'the front art', 0.5);
          await expectPainted(app, PHOTO, 'the photo', 0.3);
          await expectPainted(app, EMBLEM, 'the emblem', 0.1);
          await showBack(app);
          await expectPainted(app, ART('back'), 'the back art', 0.5);
          await expectPainted(app, MINIATURE(1), 'the pink miniature', 0.3);
          await expectPainted(app, MINIATURE(2), 'the grey miniature', 0.3);
          await app.back();
          await expectShown(app, SEARCH_HEADING);
        });
      }
    });
  });
}
