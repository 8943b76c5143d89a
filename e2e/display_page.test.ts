import { readFileSync } from 'node:fs';
import type { CDPSession, Locator, Page } from '@playwright/test';
import { expect, test } from '@playwright/test';
import { PNG } from 'pngjs';
import { foundAnswer } from '../demo/samples.ts';
import { lookUp, openSearchScreen, uniqueReference } from './app.ts';
import type { ScriptedAnswer } from './demo_client.ts';
import { receivedRequests, scriptAnswers } from './demo_client.ts';
import { LONG_RECORD } from './long_record.ts';

const found = (from = 'KV1001'): ScriptedAnswer => ({ json: foundAnswer({ from }) });
/** Keeps the placeholder up for the whole test. */
const slowFirstAnswer: ScriptedAnswer = { ...found(), delayMs: 20_000 };
/**
 * A found answer that stays pending for the rest of the test, so no further lookup completes;
 * within the app's 30 s limit, which would end the screen in a failure.
 */
const foundMuchLater: ScriptedAnswer = { ...found(), delayMs: 25_000 };

const placeholder = (page: Page) => page.getByTestId('shimmer_screen');
// The green box has no name of its own; its class is used for its geometry only.
const shimmerBox = (page: Page) => placeholder(page).locator('.shimmer-box');
const detailsBox = (page: Page) => page.getByRole('region', { name: 'License Details' });
const card = (page: Page) => page.getByRole('button', { name: 'Turn the card over' });
const licencePage = (page: Page) => page.locator('.licence-page');
/** A detail row: the box around its label cell. */
const detailRow = (page: Page, label: string) =>
  detailsBox(page).getByText(label, { exact: true }).locator('..');

const VIEWPORTS = [
  { width: 360, height: 740 },
  { width: 480, height: 800 },
  { width: 320, height: 640 },
];

const ROWS = [
  { label: 'Full Name', height: 60, inset: false },
  { label: 'Father/Husband', height: 60, inset: false },
  { label: 'D.O.B', height: 60, inset: false },
  { label: 'Blood group', height: 60, inset: false },
  { label: 'License No.', height: 60, inset: false },
  { label: 'KAVU Ref No.', height: 60, inset: false },
  { label: 'Vehicle Class', height: 60, inset: true },
  { label: 'Address', height: 120, inset: true },
];

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** The element's box in CSS pixels, rounded: Chromium lays out in 1/64 px, we allow half a pixel. */
async function boxOf(locator: Locator): Promise<Box> {
  const box = await locator.evaluate((element) => {
    const { x, y, width, height } = element.getBoundingClientRect();
    return { x, y, width, height };
  });
  return {
    x: Math.round(box.x),
    y: Math.round(box.y),
    width: Math.round(box.width),
    height: Math.round(box.height),
  };
}

async function showPlaceholder(page: Page, reference: string): Promise<void> {
  await openSearchScreen(page);
  await lookUp(page, reference);
  await expect(placeholder(page)).toBeVisible();
  await pageTransitionDone(page);
}

/** Waits out the new page's fade-in; the endless animations (the sweep, the overlay's) go on. */
async function pageTransitionDone(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
  );
}

async function showLicence(page: Page, reference: string): Promise<void> {
  await openSearchScreen(page);
  await lookUp(page, reference);
  await expect(detailsBox(page)).toBeVisible();
  await pageTransitionDone(page);
}

// The overlay's translucent mask lies over the placeholder while the first lookup is pending; the
// colour checks look at the placeholder's own paint.
const HIDE_OVERLAY = '[data-testid="loading-overlay"] { display: none !important; }';

type Rgb = readonly [number, number, number];

/** What each verdict draws: its Material icon, the icon's colour and the status text's. */
const VERDICTS = {
  valid: { icon: 'check_circle', colour: [0x2e, 0x7d, 0x32], text: 'rgba(0, 0, 0, 0.87)' },
  notValid: { icon: 'cancel', colour: [0xc6, 0x28, 0x28], text: 'rgb(198, 40, 40)' },
  unknown: { icon: 'warning', colour: [0xff, 0xeb, 0x3b], text: 'rgba(0, 0, 0, 0.87)' },
} as const;
type Verdict = (typeof VERDICTS)[keyof typeof VERDICTS];

/** A local day `offset` days from today, as DD-MM-YYYY; the browser runs in this machine's zone. */
function dayText(offset: number): string {
  const day = new Date();
  day.setDate(day.getDate() + offset);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(day.getDate())}-${two(day.getMonth() + 1)}-${day.getFullYear()}`;
}

interface Mask {
  width: number;
  height: number;
  on: boolean[];
}

/** The pixels of a shot drawn in the colour, as a mask: true where the colour is. */
function colourMask(png: PNG, colour: Rgb): Mask {
  const on: boolean[] = [];
  for (let y = 0; y < png.height; y++)
    for (let x = 0; x < png.width; x++) on.push(distance(pixel(png, x, y), colour) <= 40);
  return { width: png.width, height: png.height, on };
}

/** How many pixels two masks disagree on, at the best of small shifts (boxes on part-pixels). */
function maskDifference(a: Mask, b: Mask): number {
  let best = Infinity;
  for (let dy = -2; dy <= 2; dy++) {
    for (let dx = -2; dx <= 2; dx++) {
      let differing = 0;
      for (let y = 0; y < a.height; y++) {
        for (let x = 0; x < a.width; x++) {
          const bx = x + dx;
          const by = y + dy;
          const other =
            bx >= 0 && by >= 0 && bx < b.width && by < b.height && b.on[by * b.width + bx];
          if (a.on[y * a.width + x] !== other) differing++;
        }
      }
      best = Math.min(best, differing);
    }
  }
  return best;
}

/**
 * The status line's text and colours, its icon's colour and shape read from pixels (its shot
 * held against the Material file drawn alone on a white page), and the lapsed date's line.
 */
async function expectVerdict(page: Page, status: string, verdict: Verdict, lapsed: string | null) {
  const statusLine = detailsBox(page)
    .getByRole('heading', { name: 'Status' })
    .locator('xpath=following-sibling::*[1]');
  await expect(statusLine).toHaveText(status);
  const icon = statusLine.locator('svg');
  expect(await boxOf(icon)).toMatchObject({ width: 30, height: 30 });
  expect(await statusLine.locator('span').evaluate((el) => getComputedStyle(el).color)).toBe(
    verdict.text,
  );
  const shown = colourMask(PNG.sync.read(await icon.screenshot()), verdict.colour);
  const file = readFileSync(
    `node_modules/@material-design-icons/svg/filled/${verdict.icon}.svg`,
    'utf8',
  ).replace('<svg ', `<svg width="30" height="30" fill="rgb(${verdict.colour.join(',')})" `);
  const reference = await page.context().newPage();
  await reference.setContent(`<body style="margin:0;background:#fff">${file}</body>`);
  const drawn = colourMask(
    PNG.sync.read(await reference.locator('svg').screenshot()),
    verdict.colour,
  );
  await reference.close();
  expect(shown.on.filter(Boolean).length).toBeGreaterThan(shown.on.length / 4);
  expect(maskDifference(shown, drawn)).toBeLessThan(shown.on.length / 40);
  const lapsedLine = detailsBox(page).locator('.licence-details-lapsed');
  if (lapsed === null) {
    await expect(lapsedLine).toHaveCount(0);
    return;
  }
  await expect(lapsedLine).toHaveText(lapsed);
  expect(
    await lapsedLine.evaluate((el) => {
      const style = getComputedStyle(el);
      return [style.color, style.fontSize, style.textAlign];
    }),
  ).toEqual(['rgb(198, 40, 40)', '14px', 'center']);
}

const GREEN: Rgb = [0x4c, 0xaf, 0x50];
const BASE: Rgb = [0xd8, 0xd8, 0xd8];
const HIGHLIGHT: Rgb = [0xc0, 0xbf, 0xbf];
/** Per channel, for rounding in the gradient and the blending at shape edges. */
const TOLERANCE = 4;
/** The highlight is off the bar for half of each sweep, so closer shots cannot miss a wrap. */
const SWEEP_MS = 1500;
const BORDER = 2;
const CORNER = 25;
/** The skeleton area in the box at 360 wide: inside the border, 10 below the top, 336 by 276. */
const AREA = { x: BORDER, y: BORDER + 10, width: 336, height: 276 };

// Points in the skeleton area of a 360-wide screen: the middles of the six shapes, and the gaps
// between them and below them where the green box shows.
const PROBES = [
  { name: 'top bar', x: 168, y: 19, grey: true },
  { name: 'photo block', x: 59, y: 112, grey: true },
  { name: 'first line', x: 232, y: 90, grey: true },
  { name: 'second line', x: 232, y: 112, grey: true },
  { name: 'third line', x: 158, y: 134, grey: true },
  { name: 'short bar', x: 243, y: 195, grey: true },
  { name: 'above the top bar', x: 168, y: 5, grey: false },
  { name: 'between the bar and the block', x: 59, y: 43, grey: false },
  { name: 'between the block and the lines', x: 123, y: 112, grey: false },
  { name: 'right of the third line', x: 250, y: 134, grey: false },
  { name: 'left of the short bar', x: 150, y: 195, grey: false },
  { name: 'below the skeleton', x: 168, y: 240, grey: false },
];

function mix(from: Rgb, to: Rgb, t: number): Rgb {
  const channel = (i: number) => from[i] + (to[i] - from[i]) * t;
  return [channel(0), channel(1), channel(2)];
}
const distance = (a: Rgb, b: Rgb) => Math.max(...[0, 1, 2].map((i) => Math.abs(a[i] - b[i])));

const shareCache = new Map<string, { shape: number; distance: number }>();

/**
 * Explains a colour as green blended with a colour of the sweep gradient: `shape` is how much of
 * the pixel a shape covers (1 inside a shape, 0 on the bare box), `distance` how far the colour
 * is from the nearest such blend.
 */
function shimmerShare(colour: Rgb): { shape: number; distance: number } {
  const key = colour.join();
  const known = shareCache.get(key);
  if (known) return known;
  let best = { shape: 0, distance: Infinity };
  for (let step = 0; step <= 50; step++) {
    const grey = mix(BASE, HIGHLIGHT, step / 50);
    for (let cover = 0; cover <= 100; cover++) {
      const candidate = {
        shape: cover / 100,
        distance: distance(colour, mix(GREEN, grey, cover / 100)),
      };
      if (candidate.distance < best.distance) best = candidate;
    }
  }
  shareCache.set(key, best);
  return best;
}

function pixel(png: PNG, x: number, y: number): Rgb {
  const at = (y * png.width + x) * 4;
  return [png.data[at], png.data[at + 1], png.data[at + 2]];
}

/** The box's inside, less the rounded corners where the page shows through. */
function* insideBox(png: PNG): Generator<[number, number]> {
  for (let y = BORDER; y < png.height - BORDER; y++) {
    for (let x = BORDER; x < png.width - BORDER; x++) {
      const inCornerColumn = x < CORNER || x >= png.width - CORNER;
      const inCornerRow = y < CORNER || y >= png.height - CORNER;
      if (!(inCornerColumn && inCornerRow)) yield [x, y];
    }
  }
}

/** Colours inside the box that are neither green nor the sweep's, nor a blend of the two. */
function offColours(png: PNG): string[] {
  const off = new Set<string>();
  for (const [x, y] of insideBox(png)) {
    const colour = pixel(png, x, y);
    if (shimmerShare(colour).distance > TOLERANCE)
      off.add(`rgb(${colour.join(', ')}) at ${x},${y}`);
    if (off.size >= 5) break;
  }
  return [...off];
}

/** How close the shapes' colours come to the target. */
function closestOnShapes(png: PNG, target: Rgb): number {
  let closest = Infinity;
  for (const [x, y] of insideBox(png)) {
    const colour = pixel(png, x, y);
    if (shimmerShare(colour).shape === 1) closest = Math.min(closest, distance(colour, target));
  }
  return closest;
}

/** The x of the darkest point along the top bar's middle, or null while the band is off the bar. */
function bandPosition(png: PNG): number | null {
  const y = AREA.y + 19;
  const left = AREA.x + 10;
  const right = AREA.x + AREA.width - 10;
  let darkest = left;
  let lightness = { min: Infinity, max: -Infinity };
  for (let x = left; x < right; x++) {
    const [r, g, b] = pixel(png, x, y);
    const value = r + g + b;
    if (value < lightness.min) darkest = x;
    lightness = { min: Math.min(lightness.min, value), max: Math.max(lightness.max, value) };
  }
  const atAnEnd = darkest - left < 10 || right - 1 - darkest < 10;
  return lightness.max - lightness.min < 15 || atAnEnd ? null : darkest;
}

/** A finger put down, moved in steps, held still (so no fling follows) and lifted. */
async function touchDrag(
  cdp: CDPSession,
  from: { x: number; y: number },
  to: { x: number; y: number },
): Promise<void> {
  const touch = (type: 'touchStart' | 'touchMove', x: number, y: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: [{ x, y }] });
  await touch('touchStart', from.x, from.y);
  const steps = 12;
  for (let step = 1; step <= steps; step++) {
    const t = step / steps;
    await touch('touchMove', from.x + (to.x - from.x) * t, from.y + (to.y - from.y) * t);
  }
  for (let hold = 0; hold < 3; hold++) {
    await new Promise((resolve) => setTimeout(resolve, 50));
    await touch('touchMove', to.x, to.y);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** Waits until nothing on the page scrolls any more. */
async function settle(page: Page): Promise<void> {
  const positions = () =>
    page.evaluate(() => [...document.querySelectorAll('*')].map((el) => el.scrollTop).join());
  let last = await positions();
  for (;;) {
    await page.waitForTimeout(100);
    const now = await positions();
    if (now === last) return;
    last = now;
  }
}

test.describe('the loading placeholder', () => {
  test('stands alone at its place before the first result, at every window size', async ({
    page,
    baseURL,
  }, testInfo) => {
    const reference = uniqueReference(testInfo);
    await scriptAnswers(baseURL!, reference, [slowFirstAnswer]);
    await showPlaceholder(page, reference);
    for (const { width, height } of VIEWPORTS) {
      await page.setViewportSize({ width, height });
      await expect
        .poll(() => boxOf(shimmerBox(page)), { message: `at ${width} by ${height}` })
        .toEqual({ x: 10, y: 50, width: width - 20, height: 290 });
      await expect(placeholder(page)).toHaveCount(1);
      await expect(detailsBox(page)).toHaveCount(0);
      await expect(card(page)).toHaveCount(0);
    }
    // Resizing rebuilt the placeholder only: the first lookup is still the only one.
    expect(await receivedRequests(baseURL!, reference)).toHaveLength(1);
  });

  test('paints the shapes in the sweep colours only, with the band moving left to right', async ({
    page,
    baseURL,
  }, testInfo) => {
    const reference = uniqueReference(testInfo);
    await scriptAnswers(baseURL!, reference, [slowFirstAnswer]);
    await showPlaceholder(page, reference);
    const box = await boxOf(shimmerBox(page));
    const shots: { png: PNG; start: number; end: number }[] = [];
    for (let shot = 0; shot < 14; shot++) {
      const start = Date.now();
      const png = PNG.sync.read(await page.screenshot({ clip: box, style: HIDE_OVERLAY }));
      shots.push({ png, start, end: Date.now() });
      await page.waitForTimeout(60);
    }
    await expect(detailsBox(page)).toHaveCount(0);

    for (const { png } of shots) {
      expect(offColours(png)).toEqual([]);
      for (const probe of PROBES) {
        const share = shimmerShare(pixel(png, AREA.x + probe.x, AREA.y + probe.y)).shape;
        expect.soft(share, probe.name).toBeCloseTo(probe.grey ? 1 : 0, 1);
      }
    }
    const nearest = (target: Rgb) =>
      shots.reduce((best, { png }) => Math.min(best, closestOnShapes(png, target)), Infinity);
    expect(nearest(BASE)).toBeLessThanOrEqual(2);
    expect(nearest(HIGHLIGHT)).toBeLessThanOrEqual(3);

    // Only shots close enough in time that the band cannot have wrapped round between them.
    const positions = shots.map(({ png }) => bandPosition(png));
    const steps = shots.slice(1).flatMap((shot, i) => {
      const [from, to] = [positions[i], positions[i + 1]];
      const close = shot.end - shots[i].start < SWEEP_MS / 2;
      return from === null || to === null || !close ? [] : [to - from];
    });
    const seen = `band positions ${positions.join(', ')}`;
    expect(steps.length, seen).toBeGreaterThanOrEqual(2);
    expect(Math.min(...steps), seen).toBeGreaterThan(0);
  });
});

test.describe('the licence page', () => {
  const cases = [
    {
      name: 'a complete licence, its address on five lines',
      from: 'KV1001',
      status: 'Active',
      verdict: VERDICTS.valid,
      lapsed: null,
      values: [
        'Aurelio Brandt Okonkwo-Vale',
        'Tobias Okonkwo-Vale',
        '14-07-1988',
        'B+',
        'KL01 19003127',
        'KV1001',
        'MCWG, LMV, TRANS',
        '14B,\nLantern Row,\nHarrow Vale,\nKelvra North,\nKelvra-410237',
      ],
    },
    {
      name: 'a licence with empty fields: "-" in their rows, the address cell blank',
      from: 'KV1003',
      status: 'Expired',
      verdict: VERDICTS.notValid,
      lapsed: 'Validity ended on 04-05-2025',
      values: ['Ilya Percival Moss', '-', '22-01-1979', '-', 'KL03 15040971', 'KV1003', 'LMV', ''],
    },
  ];
  for (const { name, from, status, verdict, lapsed, values } of cases) {
    test(`shows the status and every row of ${name}`, async ({ page, baseURL }, testInfo) => {
      const reference = uniqueReference(testInfo);
      await scriptAnswers(baseURL!, reference, [found(from), foundMuchLater]);
      await showLicence(page, reference);
      await expectVerdict(page, status, verdict, lapsed);
      // innerText, so a value shows its line breaks only if the cell really draws them.
      const shown = await Promise.all(
        ROWS.map(({ label }) =>
          detailRow(page, label).evaluate((row) =>
            [...row.children].map((cell) => (cell as HTMLElement).innerText),
          ),
        ),
      );
      expect(shown.map((cells) => cells.slice(1))).toEqual(
        ROWS.map(({ label }, i) => [label, values[i]]),
      );
      expect(shown.map((cells) => cells.length)).toEqual(ROWS.map(() => 3));
    });
  }

  const yesterday = dayText(-1);
  const today = dayText(0);
  for (const { name, licenseInfo, verdict, lapsed } of [
    {
      name: 'a suspended licence',
      licenseInfo: { activeStatus: 'Suspended' },
      verdict: VERDICTS.notValid,
      lapsed: null,
    },
    {
      name: 'a status the app cannot judge',
      licenseInfo: { activeStatus: 'Under review' },
      verdict: VERDICTS.unknown,
      lapsed: null,
    },
    {
      name: 'an Active licence whose validity ended yesterday',
      licenseInfo: { validTill: yesterday },
      verdict: VERDICTS.notValid,
      lapsed: `Validity ended on ${yesterday}`,
    },
    {
      name: 'an Active licence valid till today',
      licenseInfo: { validTill: today },
      verdict: VERDICTS.valid,
      lapsed: null,
    },
  ]) {
    test(`gives its verdict on ${name}`, async ({ page, baseURL }, testInfo) => {
      const reference = uniqueReference(testInfo);
      await scriptAnswers(baseURL!, reference, [
        { json: foundAnswer({ licenseInfo }) },
        foundMuchLater,
      ]);
      await showLicence(page, reference);
      await expectVerdict(page, licenseInfo.activeStatus ?? 'Active', verdict, lapsed);
      expect((await boxOf(detailsBox(page))).height).toBe(420);
    });
  }

  test('rows grow to show a long value whole, and keep their height as their least', async ({
    page,
    baseURL,
  }, testInfo) => {
    const reference = uniqueReference(testInfo);
    await scriptAnswers(baseURL!, reference, [{ json: foundAnswer(LONG_RECORD) }, foundMuchLater]);
    await page.setViewportSize({ width: 320, height: 640 });
    await showLicence(page, reference);
    for (const { label, height } of ROWS) {
      const fits = await detailRow(page, label).evaluate((row) =>
        [...row.children].every(
          (cell) =>
            cell.scrollHeight <= cell.clientHeight &&
            cell.getBoundingClientRect().bottom <= row.getBoundingClientRect().bottom,
        ),
      );
      expect(fits, label).toBe(true);
      expect((await boxOf(detailRow(page, label))).height).toBeGreaterThanOrEqual(height);
    }
    const address = detailRow(page, 'Address').locator('[role="definition"]');
    expect((await address.innerText()).split('\n')).toHaveLength(6);
    expect((await boxOf(detailRow(page, 'Address'))).height).toBeGreaterThan(120);
  });

  test('lays out for the window and follows a resize without a new lookup', async ({
    page,
    baseURL,
  }, testInfo) => {
    const reference = uniqueReference(testInfo);
    await scriptAnswers(baseURL!, reference, [found(), foundMuchLater]);
    await showLicence(page, reference);
    // The second lookup, started by the first one's state changes, is now pending for good.
    await expect.poll(async () => (await receivedRequests(baseURL!, reference)).length).toBe(2);

    const headings = await Promise.all(
      ['Status', 'License Details'].map((name) =>
        detailsBox(page)
          .getByRole('heading', { name })
          .evaluate((el) => {
            const style = getComputedStyle(el);
            return `${style.fontSize} ${style.fontWeight}`;
          }),
      ),
    );
    expect(headings).toEqual(['25px 400', '20px 600']);

    for (const { width, height } of VIEWPORTS) {
      const cardScale = Math.min(1, width / 360);
      await page.setViewportSize({ width, height });
      await expect
        .poll(() => boxOf(licencePage(page)), { message: `at ${width} by ${height}` })
        .toEqual({ x: 0, y: 0, width, height });
      const rows = await Promise.all(ROWS.map(({ label }) => boxOf(detailRow(page, label))));
      expect({
        cardArea: await boxOf(card(page).locator('..')),
        card: await boxOf(card(page)),
        details: await boxOf(detailsBox(page)),
        rows: rows.map(({ x, width, height }) => ({ x, width, height })),
        gapsBetweenRows: rows.slice(1).map((row, i) => row.y - (rows[i].y + rows[i].height)),
      }).toEqual({
        // Narrower than the card, the card is scaled down as a whole, and all below it follows.
        cardArea: { x: 0, y: 0, width, height: Math.round(50 + 230 * cardScale) },
        card: { x: 0, y: 50, width, height: Math.round(230 * cardScale) },
        details: { x: 0, y: Math.round(80 + 230 * cardScale), width, height: 420 },
        rows: ROWS.map((row) => ({
          x: row.inset ? 30 : 20,
          width: width - (row.inset ? 60 : 40),
          height: row.height,
        })),
        gapsBetweenRows: ROWS.slice(1).map(() => 20),
      });
    }
    await page.waitForTimeout(500);
    expect(await receivedRequests(baseURL!, reference)).toHaveLength(2);
  });

  test('a drag in the details box scrolls only the box, a drag outside it the page', async ({
    page,
    baseURL,
  }, testInfo) => {
    // Lower than the licence view (730), so the page's own list has something to scroll.
    await page.setViewportSize({ width: 360, height: 600 });
    const reference = uniqueReference(testInfo);
    await scriptAnswers(baseURL!, reference, [found(), foundMuchLater]);
    await showLicence(page, reference);
    const cdp = await page.context().newCDPSession(page);
    const address = detailRow(page, 'Address');
    const addressTop = (await boxOf(address)).y;

    await touchDrag(cdp, { x: 180, y: 560 }, { x: 180, y: 360 });
    await settle(page);
    expect((await boxOf(address)).y).toBeLessThan(addressTop - 150);
    expect(await boxOf(detailsBox(page))).toEqual({ x: 0, y: 310, width: 360, height: 420 });

    // At the end of the box's content, further drags still do not move the page.
    for (let drag = 0; drag < 3; drag++) {
      await touchDrag(cdp, { x: 180, y: 580 }, { x: 180, y: 330 });
      await settle(page);
    }
    const details = await boxOf(detailsBox(page));
    expect(details).toEqual({ x: 0, y: 310, width: 360, height: 420 });
    // The last row and its 10 of space reach the content's end: border 10 and padding 10.
    const end = await boxOf(address);
    expect(end.y + end.height + 10).toBe(details.y + details.height - 20);

    await touchDrag(cdp, { x: 180, y: 250 }, { x: 180, y: 20 });
    await settle(page);
    // The list ends with its one item: the box's bottom meets the screen's.
    expect(await boxOf(detailsBox(page))).toEqual({ x: 0, y: 600 - 420, width: 360, height: 420 });
  });
});
