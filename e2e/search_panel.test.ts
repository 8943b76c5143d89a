import type { Locator, Page } from '@playwright/test';
import { expect, test } from '@playwright/test';
import {
  getDataButton,
  openSearchScreen,
  pageTransitionsDone,
  referenceField,
  searchHeading,
} from './app.ts';

const W = 360;
const H = 740;

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

function boxOf(locator: Locator): Promise<Box> {
  return locator.evaluate((element) => {
    const { x, y, width, height } = element.getBoundingClientRect();
    return { x, y, width, height };
  });
}

const rows = (page: Page) => ({
  header: searchHeading(page).locator('..'),
  scanner: page.getByLabel('Camera').locator('xpath=../..'),
  field: referenceField(page).locator('..'),
  scanButton: page.getByRole('button', { name: 'Scan a code' }),
  kinds: page.getByRole('radio', { name: 'DL NO.' }).locator('xpath=../..'),
  getData: getDataButton(page),
});

type Row = keyof ReturnType<typeof rows>;

/**
 * The panel's rows as the layout places them: the panel 20 in from the page's edges and H − 100
 * high, centred in the page; its content centred in it, one row directly below the other.
 */
function expectedRows(scanner: boolean): Partial<Record<Row, Box>> {
  const panel = { x: 20, y: (H - (H - 100)) / 2, width: W - 40, height: H - 100 };
  const inputWidth = W / 1.5;
  const scannerHeight = scanner ? H / 6 : 0;
  const header = 50;
  const referenceRow = 56;
  const kinds = 40;
  const content = header + scannerHeight + referenceRow + 20 + kinds + 30 + 96;
  const top = panel.y + (panel.height - content) / 2;
  // The input column is as wide as the reference row (the field and the 48-wide scan button).
  const column = panel.x + (panel.width - (inputWidth + 48)) / 2;
  const referenceTop = top + header + scannerHeight;
  const kindsTop = referenceTop + referenceRow + 20;
  return {
    header: { x: panel.x, y: top, width: panel.width, height: header },
    ...(scanner && {
      scanner: {
        x: panel.x + (panel.width - inputWidth) / 2,
        y: top + header,
        width: inputWidth,
        height: scannerHeight,
      },
    }),
    field: { x: column, y: referenceTop, width: inputWidth, height: referenceRow },
    scanButton: { x: column + inputWidth, y: referenceTop + 4, width: 48, height: 48 },
    kinds: { x: column + 24, y: kindsTop, width: inputWidth, height: kinds },
    getData: { x: W / 2 - 48, y: kindsTop + kinds + 30, width: 96, height: 96 },
  };
}

test.describe(`the search panel at ${W} by ${H}`, () => {
  test.use({ viewport: { width: W, height: H } });

  for (const scanner of [false, true]) {
    test(`stacks its rows without spacing of their own, ${scanner ? 'with' : 'without'} the scanner box`, async ({
      page,
    }) => {
      await openSearchScreen(page);
      if (scanner) {
        await page.getByRole('button', { name: 'Scan a code' }).tap();
        await expect(page.getByLabel('Camera')).toBeAttached();
      }
      // The page rises into place as it comes in: measure once it has arrived.
      await pageTransitionsDone(page);
      const expected = expectedRows(scanner);
      const found = rows(page);
      // The field stands where it stood before the spacing went: 36 from the left at 360 wide.
      expect(expected.field?.x).toBe(36);
      for (const [row, box] of Object.entries(expected) as [Row, Box][]) {
        const actual = await boxOf(found[row]);
        for (const key of ['x', 'y', 'width', 'height'] as const) {
          expect(actual[key], `${row}: ${key}`).toBeCloseTo(box[key], 0);
        }
      }
    });
  }
});
