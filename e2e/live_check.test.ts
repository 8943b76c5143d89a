import type { Page, TestInfo } from '@playwright/test';
import { expect, test } from '@playwright/test';
import type { AnswerOverrides } from '../demo/samples.ts';
import { foundAnswer } from '../demo/samples.ts';
import {
  loadingOverlay,
  lookUp,
  openSearchScreen,
  referenceField,
  searchHeading,
  uniqueReference,
} from './app.ts';
import type { Rgb } from './card_geometry.ts';
import { cardFace, flipButton, pageBox, pixelsIn } from './card_geometry.ts';
import { contrastRatio, opaqueColour } from './contrast.ts';
import type { ScriptedAnswer } from './demo_client.ts';
import { receivedRequests, replaceAnswers, scriptAnswers } from './demo_client.ts';
import { lookupWorkerOnPage } from './worker_stand_ins.ts';

// The device's clock reads 14:02:37 when the first licence arrives: an afternoon time, which the
// en-US locale of the test phone would write "2:02:37 PM", in a zone half an hour off the hour.
test.use({ timezoneId: 'Asia/Kolkata' });
const FIRST_FOUND = new Date('2026-12-20T08:32:37Z');
const FIRST_FOUND_TEXT = '14:02:37';

const found = (overrides: AnswerOverrides = {}): ScriptedAnswer => ({
  json: foundAnswer(overrides),
});
const HOLDER_NAME = String(foundAnswer().applicantInfo.licenseInfo.name);
const CODE_128 = 'Code 128 barcode of the licence number';
const PDF417 = 'PDF417 barcode of the licence summary';
/** Never answered while the test runs: the app's own limits end the exchange. */
const silent: ScriptedAnswer = { ...found(), delayMs: 10 * 60_000 };

const detailsBox = (page: Page) => page.getByRole('region', { name: 'License Details' });
const displayScreen = (page: Page) => page.getByRole('main', { name: 'Licence' });
/** The line has no role: it is neither a live region nor a landmark. */
const line = (page: Page) => page.locator('.freshness-line__text');
const headline = (page: Page) => line(page).locator('span').first();
const cause = (page: Page) => line(page).locator('.freshness-line__cause');
const checkedAt = (time: string) => `✓ Checked with KAVU at ${time}`;
const notConfirmed = (age: string, time = FIRST_FOUND_TEXT) =>
  `Not confirmed for ${age} · last checked ${time}`;

const NETWORK = 'Could not reach the KAVU service. Check the connection and try again.';
const NOT_IN_TIME = 'The KAVU service did not answer in time. Try again.';
const CANNOT_READ = 'The KAVU service sent an answer the app cannot read.';
const LONG_TOAST_MS = 3500;
const SHORT_TOAST_MS = 2000;

// The page's clock is to run the exchange's own limits (30 s idle, 60 s in all) and the lookup
// worker's signs of life too, and it does not reach into a worker: the worker's script runs on
// the page's thread, which needs its eval.
test.use({ bypassCSP: true });

/**
 * Opens the app on the page's own clock, which stands still from the moment the device reads
 * FIRST_FOUND: from then on, only `runTo` moves the app's timers, frames and both its clocks.
 */
async function openOnStoppedClock(page: Page): Promise<void> {
  await lookupWorkerOnPage(page);
  await page.clock.install({ time: FIRST_FOUND.getTime() - 3 * 60_000 });
  await openSearchScreen(page);
  await page.clock.pauseAt(FIRST_FOUND);
}

/** Runs the page's clock, every timer and frame on the way, until `seconds` after FIRST_FOUND. */
async function runTo(page: Page, seconds: number): Promise<void> {
  const now = await page.evaluate(() => Date.now());
  await page.clock.runFor(FIRST_FOUND.getTime() + seconds * 1000 - now);
}

/** Shows a licence found at FIRST_FOUND; the answers after the first go to the later lookups. */
async function showLicence(
  page: Page,
  baseURL: string | undefined,
  testInfo: TestInfo,
  later: ScriptedAnswer[],
): Promise<string> {
  const reference = uniqueReference(testInfo);
  await scriptAnswers(baseURL!, reference, [found(), ...later]);
  await openOnStoppedClock(page);
  await lookUp(page, reference);
  await expect(detailsBox(page).getByText(HOLDER_NAME)).toBeVisible();
  await expect(headline(page)).toHaveText(checkedAt(FIRST_FOUND_TEXT));
  await pageTransitionDone(page);
  return reference;
}

/**
 * Waits out the new page's slide-in, which runs on the browser's own clock. Polled from here:
 * the page's frames and timers wait for the stopped clock.
 */
async function pageTransitionDone(page: Page): Promise<void> {
  await expect
    .poll(() =>
      page.evaluate(() =>
        document
          .getAnimations()
          .every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
      ),
    )
    .toBe(true);
}

/** The lines the app writes to the console, where each failure's description goes. */
function consoleLines(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  return lines;
}

const requestCount = async (baseURL: string | undefined, reference: string) =>
  (await receivedRequests(baseURL!, reference)).length;

const endings = async (baseURL: string | undefined, reference: string) =>
  (await receivedRequests(baseURL!, reference)).map(({ ended }) => ended);

/** The colour of the text, and of its chip when it has one, as the browser computed them. */
function lineColours(page: Page): Promise<{ text: string; chip: string }> {
  return line(page).evaluate((element) => {
    const style = getComputedStyle(element);
    return { text: style.color, chip: style.backgroundColor };
  });
}

/**
 * The lowest contrast between the line's text colour and what lies under the text: the chip's
 * colour, or without a chip each pixel of the page's gradient behind the line, read from the
 * screen with the text made invisible.
 */
async function lowestContrast(page: Page): Promise<number> {
  const colours = await lineColours(page);
  const text = opaqueColour(colours.text);
  if (colours.chip !== 'rgba(0, 0, 0, 0)') return contrastRatio(text, opaqueColour(colours.chip));
  const box = await pageBox(line(page));
  await line(page).evaluate((element) => (element.style.visibility = 'hidden'));
  const behind: Rgb[] = await pixelsIn(page, box, 0);
  await line(page).evaluate((element) => (element.style.visibility = ''));
  return Math.min(...behind.map((pixel) => contrastRatio(text, pixel)));
}

test.describe('the freshness line', () => {
  test('sits centred in the gap above the card, on at most two lines, and moves nothing', async ({
    page,
    baseURL,
  }, testInfo) => {
    await showLicence(page, baseURL, testInfo, [silent, { body: 'not JSON' }, silent]);
    const expectInGap = async (what: string, lines: number) => {
      const box = await pageBox(line(page));
      expect(box.top, `${what}: top`).toBeGreaterThanOrEqual(0);
      expect(box.top + box.height, `${what}: bottom`).toBeLessThanOrEqual(50);
      expect(box.left, `${what}: left`).toBeGreaterThanOrEqual(0);
      expect(box.left + box.width, `${what}: right`).toBeLessThanOrEqual(360);
      expect(box.left + box.width / 2, `${what}: centre`).toBeCloseTo(180, 0);
      const texts = await line(page)
        .locator('span')
        .evaluateAll((spans) =>
          spans.map((span) => {
            const style = getComputedStyle(span);
            const { height } = span.getBoundingClientRect();
            return {
              fontSize: parseFloat(style.fontSize),
              // One line each, and none of it cut off.
              lines: Math.round(height / parseFloat(style.lineHeight)),
              clipped: span.scrollWidth > span.clientWidth,
            };
          }),
        );
      expect(texts, what).toHaveLength(lines);
      for (const text of texts) {
        expect(text.fontSize, `${what}: font size`).toBeGreaterThanOrEqual(12);
        expect(text.fontSize, `${what}: font size`).toBeLessThanOrEqual(13);
        expect(text, what).toMatchObject({ lines: 1, clipped: false });
      }
      expect(await pageBox(flipButton(page)), `${what}: card`).toMatchObject({ top: 50 });
      expect((await pageBox(detailsBox(page))).top, `${what}: details`).toBe(310);
      // The page's own gradient starts white in the corner, and nothing of the line is there.
      const [corner] = await pixelsIn(page, { left: 0, top: 0, width: 1, height: 1 }, 0);
      for (const channel of corner) expect(channel, `${what}: corner`).toBeGreaterThan(250);
    };

    await expectInGap('confirmed', 1);
    // A screen reader hears of freshness from the page's status, and only of long gaps.
    expect(
      await line(page).evaluate(
        (element) =>
          element.closest('[aria-live], [role="status"], [role="alert"], [role="log"]') !== null,
      ),
    ).toBe(false);
    // The longest texts: an age of two digits, and the longest cause. The silent lookup ran out
    // at 30 s, the next one got no JSON.
    await runTo(page, 32.6);
    await expect(headline(page)).toHaveText(notConfirmed('32 s'));
    await expect(cause(page)).toHaveText("KAVU's answer could not be read");
    await expectInGap('not confirmed, with its cause', 2);
  });

  test('says when KAVU last confirmed the licence, on the device clock, 24-hour', async ({
    page,
    baseURL,
  }, testInfo) => {
    await showLicence(page, baseURL, testInfo, [{ ...found(), repeat: true }]);
    await expect(cause(page)).toHaveCount(0);
    const { text } = await lineColours(page);
    const [r, g, b] = opaqueColour(text);
    expect(g, `dark green: ${text}`).toBeGreaterThan(Math.max(r, b));
    expect(Math.max(r, g, b), `dark green: ${text}`).toBeLessThan(100);
    expect(await lowestContrast(page)).toBeGreaterThanOrEqual(4.5);
    // Each found answer moves the time on.
    await runTo(page, 1.1);
    await expect(headline(page)).toHaveText(checkedAt('14:02:38'));
    await runTo(page, 2.2);
    await expect(headline(page)).toHaveText(checkedAt('14:02:39'));
  });

  test('counts how long the licence has not been confirmed, and says why', async ({
    page,
    baseURL,
  }, testInfo) => {
    const reference = await showLicence(page, baseURL, testInfo, [
      silent,
      { ...found(), drop: 'mid-body' },
      { body: 'not JSON' },
      { ...silent, repeat: true },
    ]);
    const expectChip = async (what: string, tone: 'amber' | 'red') => {
      const colours = await lineColours(page);
      const [text, chip] = [opaqueColour(colours.text), opaqueColour(colours.chip)];
      if (tone === 'amber') {
        expect(Math.max(...text), `${what}: dark text ${colours.text}`).toBeLessThan(60);
        expect(chip[0], `${what}: amber ${colours.chip}`).toBeGreaterThan(200);
        expect(chip[1], `${what}: amber ${colours.chip}`).toBeGreaterThan(140);
        expect(chip[2], `${what}: amber ${colours.chip}`).toBeLessThan(80);
      } else {
        expect(text, `${what}: white text`).toEqual([255, 255, 255]);
        expect(chip[0], `${what}: dark red ${colours.chip}`).toBeGreaterThan(120);
        expect(Math.max(chip[1], chip[2]), `${what}: dark red ${colours.chip}`).toBeLessThan(60);
      }
      expect(await lowestContrast(page), what).toBeGreaterThanOrEqual(4.5);
    };

    // The next lookup is on its way: the licence counts as confirmed for 5 s.
    await runTo(page, 4.5);
    await expect(headline(page)).toHaveText(checkedAt(FIRST_FOUND_TEXT));
    await runTo(page, 5.5);
    await expect(headline(page)).toHaveText(notConfirmed('5 s'));
    await expect(cause(page)).toHaveCount(0);
    await runTo(page, 12.5);
    await expect(headline(page)).toHaveText(notConfirmed('12 s'));
    await expectChip('a slow service', 'amber');

    // The silent lookup ends at its 30 s limit; the next try a second later loses its connection,
    // the one after that gets no JSON. Each failure shows its cause at once.
    await runTo(page, 31.5);
    await expect(headline(page)).toHaveText(notConfirmed('31 s'));
    await expect(cause(page)).toHaveText('KAVU is not answering');
    await runTo(page, 32.5);
    // Online, a lost connection is the service's doing.
    await expect(cause(page)).toHaveText('KAVU is not answering');
    await expect(headline(page)).toHaveText(notConfirmed('32 s'));
    await runTo(page, 34.6);
    await expect(cause(page)).toHaveText("KAVU's answer could not be read");
    await expectChip('an unreadable answer', 'amber');

    await runTo(page, 59.6);
    await expect(headline(page)).toHaveText(notConfirmed('59 s'));
    await runTo(page, 60.1);
    await expect(headline(page)).toHaveText(notConfirmed('1 min'));
    await expect(cause(page)).toHaveText("KAVU's answer could not be read");
    await expectChip('a minute without a found answer', 'red');
    await runTo(page, 125);
    await expect(headline(page)).toHaveText(notConfirmed('2 min'));
    await expect(detailsBox(page).getByText(HOLDER_NAME)).toBeVisible();
    expect((await endings(baseURL, reference)).slice(0, 4)).toEqual([
      'answered',
      'client closed',
      'dropped',
      'answered',
    ]);
  });
});

test.describe('a shown licence through failed lookups', () => {
  test('a blip of dropped connections keeps the licence; the tries back off and it ends confirmed', async ({
    page,
    baseURL,
  }, testInfo) => {
    const logs = consoleLines(page);
    // Dropped inside the body: a connection lost before any header the browser itself may try
    // once more, which would count twice here.
    const reference = await showLicence(page, baseURL, testInfo, [
      { ...found(), drop: 'mid-body', repeat: true },
    ]);
    const failures = () => logs.filter((text) => text.startsWith('TypeError: ')).length;
    // Each step runs the clock just past the next try and waits for its failure to come back,
    // so each wait of the backoff starts from a known time.
    const steps = [
      { at: 1.1, tries: 2 },
      { at: 2.2, tries: 3 },
      { at: 4.3, tries: 4 },
      { at: 8.4, tries: 5 },
    ];
    for (const { at, tries } of steps) {
      await runTo(page, at);
      await expect.poll(() => requestCount(baseURL, reference), `at ${at} s`).toBe(tries);
      await expect.poll(failures, `at ${at} s`).toBe(tries - 1);
      // The phone is online: the service dropped the connection.
      await expect(cause(page)).toHaveText('KAVU is not answering');
      await expect(detailsBox(page).getByText(HOLDER_NAME)).toBeVisible();
    }
    await expect(displayScreen(page).getByRole('status')).toHaveText(/^Licence of /);
    // After the fourth failure in a row the wait is 8 s.
    await runTo(page, 11);
    expect(await requestCount(baseURL, reference)).toBe(5);
    await expect(headline(page)).toHaveText(notConfirmed('11 s'));
    await expect(displayScreen(page).getByRole('status')).toHaveText(
      `Not confirmed since ${FIRST_FOUND_TEXT}`,
    );

    // The network is back after about ten seconds.
    await replaceAnswers(baseURL!, reference, [{ ...found(), repeat: true }]);
    await runTo(page, 15.9);
    expect(await requestCount(baseURL, reference)).toBe(5);
    await runTo(page, 16.6);
    await expect(headline(page)).toHaveText(checkedAt('14:02:53'));
    await expect(cause(page)).toHaveCount(0);
    await expect(displayScreen(page).getByRole('status')).toHaveText('Confirmed again');
    expect(await requestCount(baseURL, reference)).toBe(6);
    // The pace is one a second again.
    await runTo(page, 17.7);
    await expect.poll(() => requestCount(baseURL, reference)).toBe(7);
    expect(await endings(baseURL, reference)).toEqual([
      'answered',
      ...Array.from({ length: 4 }, () => 'dropped'),
      'answered',
      'answered',
    ]);
    await expect(page.getByText(/^Data not found\. /)).toHaveCount(0);
  });

  test('offline shows "No network" at once; back online, the next try goes at the next frame', async ({
    page,
    context,
    baseURL,
  }, testInfo) => {
    const logs = consoleLines(page);
    const reference = await showLicence(page, baseURL, testInfo, [{ ...found(), repeat: true }]);
    await runTo(page, 1.1);
    await expect(headline(page)).toHaveText(checkedAt('14:02:38'));

    await context.setOffline(true);
    // Without a tick of the clock.
    await expect(cause(page)).toHaveText('No network');
    // Within a second of the last found answer there is nothing to count yet.
    await expect(headline(page)).toHaveText('Not confirmed · last checked 14:02:38');
    const failures = () => logs.filter((text) => text.startsWith('TypeError: ')).length;
    for (const [at, failed] of [
      [2.1, 1],
      [3.2, 2],
      [5.3, 3],
      [9.4, 4],
    ]) {
      await runTo(page, at);
      await expect.poll(failures, `at ${at} s`).toBe(failed);
    }
    // The backoff would wait 8 s now.
    await runTo(page, 12.4);
    expect(failures()).toBe(4);
    await expect(headline(page)).toHaveText(notConfirmed('11 s', '14:02:38'));
    await expect(detailsBox(page).getByText(HOLDER_NAME)).toBeVisible();
    // Nothing got through while offline.
    expect(await requestCount(baseURL, reference)).toBe(2);

    await context.setOffline(false);
    await runTo(page, 12.5);
    await expect(headline(page)).toHaveText(checkedAt('14:02:49'));
    await expect(cause(page)).toHaveCount(0);
    expect(await requestCount(baseURL, reference)).toBe(3);
  });

  test('going offline ends the exchange in flight', async ({
    page,
    context,
    baseURL,
  }, testInfo) => {
    const logs = consoleLines(page);
    const reference = await showLicence(page, baseURL, testInfo, [silent]);
    await runTo(page, 1.1);
    await expect.poll(() => endings(baseURL, reference)).toEqual(['answered', null]);
    await context.setOffline(true);
    await expect(cause(page)).toHaveText('No network');
    await expect.poll(() => endings(baseURL, reference)).toEqual(['answered', 'client closed']);
    expect(logs).toContain('AbortError: the lookup was stopped');
  });

  test('a later answer with a field that fails its check leaves the whole shown licence', async ({
    page,
    baseURL,
  }, testInfo) => {
    const later = {
      from: 'KV1002',
      licenseInfo: { name: 'Later Name', licenseType: 'Non Professional' },
    };
    // The name and the address come before the vehicle class, which is no text.
    const bad = found({ ...later, licenseInfo: { ...later.licenseInfo, vehicleClass: 4 } });
    await showLicence(page, baseURL, testInfo, [bad, { ...found(later), repeat: true }]);
    const shown = () =>
      Promise.all([
        detailsBox(page).innerText(),
        ...(['front', 'back'] as const).map((side) =>
          cardFace(page, side).evaluate((face) => ({
            text: (face as HTMLElement).innerText,
            images: [...face.querySelectorAll('img')].map((image) => image.src),
          })),
        ),
      ]);
    // The barcodes follow the card by a frame; they are drawn before the comparison.
    await runTo(page, 0.1);
    for (const name of [CODE_128, PDF417]) {
      await expect(
        cardFace(page, 'back').getByRole('img', { name, includeHidden: true }),
      ).toHaveCount(1);
    }
    const before = await shown();
    await runTo(page, 1.1);
    await expect(cause(page)).toHaveText("KAVU's answer could not be read");
    // The failure's own rebuild has run.
    await runTo(page, 1.2);
    expect(await shown()).toEqual(before);

    // A later answer that passes its checks is shown in full.
    await runTo(page, 2.3);
    await expect(detailsBox(page).getByText('Later Name')).toBeVisible();
    await expect(headline(page)).toHaveText(checkedAt('14:02:39'));
  });
});

test.describe('the pace of a licence left open', () => {
  /** The page clock's frames fall on a grid, 16 ms apart, which FIRST_FOUND is on. */
  const FRAME_MS = 16;
  /** A repeat goes at the first frame after its wait has run out. */
  const inFrames = (ms: number) => ms + FRAME_MS - (ms % FRAME_MS);

  /**
   * Follows the repeats on the page's clock, FIRST_FOUND being 0 and the first lookup's start:
   * each must come at the frame after its pace has run out and not a frame sooner, and its
   * answer reach the line before the clock runs on.
   */
  function repeats(page: Page, baseURL: string | undefined, reference: string) {
    let sent = 0;
    let now = 0;
    const sendsAt = async (at: number, what: string) => {
      const before = await requestCount(baseURL, reference);
      const shown = (await headline(page).textContent())!;
      if (at - 30 > now) {
        await page.clock.runFor(at - 30 - now);
        expect(await requestCount(baseURL, reference), `before ${what}`).toBe(before);
        now = at - 30;
      }
      await page.clock.runFor(at + 10 - now);
      now = at + 10;
      sent = at;
      await expect(headline(page), what).not.toHaveText(shown);
      expect(await requestCount(baseURL, reference), what).toBe(before + 1);
    };
    return {
      /** The next repeats, each this many seconds after the one before. */
      async expectPaces(paces: number[]) {
        for (const [i, pace] of paces.entries()) {
          await sendsAt(sent + inFrames(pace * 1000), `repeat ${i + 1} of ${paces.join(', ')}`);
        }
      },
      /** Two seconds on, the ask brings a repeat at the next frame. */
      async expectAtOnce(ask: () => Promise<void>) {
        await page.clock.runFor(2000);
        now += 2000;
        await ask();
        await sendsAt(sent + inFrames(now - sent), 'the repeat asked for');
      },
    };
  }

  const seconds = (count: number) => Array.from({ length: count }, () => 1);

  test('a second apart for 30 s, then 5 s; a tap on the line brings one at once and 30 s at a second', async ({
    page,
    baseURL,
  }, testInfo) => {
    const reference = await showLicence(page, baseURL, testInfo, [{ ...found(), repeat: true }]);
    const licence = repeats(page, baseURL, reference);
    await licence.expectPaces([...seconds(30), 5, 5]);
    // Tapped where it is: an actionable tap would wait for frames, which the stopped clock holds.
    const box = await pageBox(line(page));
    await licence.expectAtOnce(() =>
      page.touchscreen.tap(box.left + box.width / 2, box.top + box.height / 2),
    );
    await licence.expectPaces([...seconds(30), 5]);
  });

  test('every 10 s after 30 s where the user saves data; the network coming back brings one at once', async ({
    page,
    baseURL,
  }, testInfo) => {
    await page.addInitScript(() =>
      Object.defineProperty(navigator, 'connection', { value: { saveData: true } }),
    );
    const reference = await showLicence(page, baseURL, testInfo, [{ ...found(), repeat: true }]);
    const licence = repeats(page, baseURL, reference);
    await licence.expectPaces([...seconds(30), 10, 10]);
    await licence.expectAtOnce(() =>
      page.evaluate(() => void window.dispatchEvent(new Event('online'))),
    );
    await licence.expectPaces([1, 1]);
  });
});

test.describe('the back action during a slow first lookup', () => {
  test('takes the overlay down at once and ends the exchange; a late answer cannot reach the next screen', async ({
    page,
    baseURL,
  }, testInfo) => {
    const left = uniqueReference(testInfo, 'L');
    const next = uniqueReference(testInfo, 'N');
    const leftAnswerMs = 3000;
    await scriptAnswers(baseURL!, left, [{ ...found(), delayMs: leftAnswerMs }]);
    await scriptAnswers(baseURL!, next, [
      { ...found(), delayMs: leftAnswerMs + 4000 },
      { ...found(), repeat: true },
    ]);
    // Registered before the app's own listener: it looks at the overlay at the first frame
    // after the app has handled the back action.
    await page.addInitScript(() => {
      window.addEventListener('popstate', () =>
        requestAnimationFrame(() => {
          const overlay = document.querySelector('[data-testid="loading-overlay"]');
          (window as unknown as { overlayAfterBack: string }).overlayAfterBack =
            overlay === null ? 'gone' : overlay.className;
        }),
      );
    });
    await openSearchScreen(page);
    await lookUp(page, left);
    await expect(page.getByText('Loading..')).toBeVisible();
    await expect.poll(() => endings(baseURL, left)).toEqual([null]);
    const received = Date.now();
    await page.goBack();
    await expect(searchHeading(page)).toBeVisible();
    await expect
      .poll(() =>
        page.evaluate(() => (window as unknown as { overlayAfterBack?: string }).overlayAfterBack),
      )
      .toMatch(/^gone$|loading-overlay--leaving/);
    await expect(loadingOverlay(page)).toHaveCount(0);
    await expect.poll(() => endings(baseURL, left)).toEqual(['client closed']);

    await lookUp(page, next);
    await expect(page.getByText('Loading..')).toBeVisible();
    // Past the time the first answer would have come, the next screen's overlay is still up.
    await page.waitForTimeout(Math.max(0, received + leftAnswerMs + 500 - Date.now()));
    await expect(loadingOverlay(page)).not.toHaveClass(/loading-overlay--leaving/);
    await expect(page.getByText('Loading..')).toBeVisible();
    await expect(detailsBox(page)).toHaveCount(0);
    await expect(detailsBox(page).getByText(HOLDER_NAME)).toBeVisible({ timeout: 15_000 });
    await expect(loadingOverlay(page)).toHaveCount(0);
    expect(await endings(baseURL, left)).toEqual(['client closed']);
  });
});

test('a body that trickles in ends at the total limit of 60 s', async ({
  page,
  baseURL,
}, testInfo) => {
  const logs = consoleLines(page);
  const reference = uniqueReference(testInfo);
  // A byte every 100 ms: tens of kilobytes would take hours.
  await scriptAnswers(baseURL!, reference, [{ ...found(), trickleMs: 100 }]);
  await openOnStoppedClock(page);
  await lookUp(page, reference);
  await expect(page.getByText('Loading..')).toBeVisible();
  await expect.poll(() => endings(baseURL, reference)).toEqual([null]);
  // Five seconds of the page's clock at a time, with real time between for bytes to come in:
  // the idle limit of 30 s never runs out.
  for (let at = 5; at <= 55; at += 5) {
    await runTo(page, at);
    await page.waitForTimeout(250);
  }
  await runTo(page, 59.9);
  await expect(page.getByText('Loading..')).toBeVisible();
  await expect(page.getByText(/^Data not found\. /)).toHaveCount(0);
  expect(await endings(baseURL, reference)).toEqual([null]);
  await runTo(page, 60.1);
  await expect(page.getByRole('alert').getByText(`Data not found. ${NOT_IN_TIME}`)).toBeVisible();
  await expect(searchHeading(page)).toBeVisible();
  expect(logs).toContain('TimeoutError: no complete answer within 60 s');
  await expect.poll(() => endings(baseURL, reference)).toEqual(['client closed']);
});

test.describe('the toast of a first lookup that fails', () => {
  const badPhoto = found({ applicantPhoto: 'data:image/png;base64,@@not base64@@' });
  const cases: {
    name: string;
    answer: ScriptedAnswer;
    toast: string;
    /** The technical description in the console log. */
    logged: RegExp | null;
    runToS?: number;
    shownMs: number;
  }[] = [
    {
      name: 'a connection lost before the headers',
      answer: { drop: 'before-headers' },
      toast: `Data not found. ${NETWORK}`,
      logged: /^TypeError: Failed to fetch$/,
      shownMs: LONG_TOAST_MS,
    },
    {
      name: 'a connection lost in the body',
      answer: { ...found(), drop: 'mid-body' },
      toast: `Data not found. ${NETWORK}`,
      logged: /^TypeError: /,
      shownMs: LONG_TOAST_MS,
    },
    {
      name: 'a service that does not answer',
      answer: silent,
      toast: `Data not found. ${NOT_IN_TIME}`,
      logged: /^TimeoutError: no answer within 30 s$/,
      runToS: 30.1,
      shownMs: LONG_TOAST_MS,
    },
    {
      name: 'an answer that is not JSON',
      answer: { body: 'not JSON' },
      toast: `Data not found. ${CANNOT_READ}`,
      logged: /^SyntaxError: /,
      shownMs: LONG_TOAST_MS,
    },
    {
      name: 'JSON of the wrong shape',
      answer: { json: [foundAnswer()] },
      toast: `Data not found. ${CANNOT_READ}`,
      logged: /^TypeError: /,
      shownMs: LONG_TOAST_MS,
    },
    {
      name: 'a photo that is not base64',
      answer: badPhoto,
      toast: `Data not found. ${CANNOT_READ}`,
      logged: /base64/,
      shownMs: LONG_TOAST_MS,
    },
    {
      name: 'not found, which keeps its own short toast',
      answer: { json: { message: 'Data Not Found' } },
      toast: 'Please enter valid details',
      logged: null,
      shownMs: SHORT_TOAST_MS,
    },
  ];
  for (const { name, answer, toast, logged, runToS, shownMs } of cases) {
    test(`${name}: "${toast}" for ${shownMs / 1000} s`, async ({ page, baseURL }, testInfo) => {
      const logs = consoleLines(page);
      const reference = uniqueReference(testInfo);
      await scriptAnswers(baseURL!, reference, [answer]);
      await openOnStoppedClock(page);
      await lookUp(page, reference);
      if (runToS !== undefined) {
        // The exchange's limits run from its start, which waits for the lookup worker's code to
        // load: the clock runs on once the request has reached the service.
        await expect.poll(async () => (await endings(baseURL, reference)).length).toBe(1);
        await runTo(page, runToS);
      }
      const shown = page.getByRole('alert').getByText(toast, { exact: true });
      await expect(shown).toBeVisible();
      await expect(searchHeading(page)).toBeVisible();
      await expect(referenceField(page)).toHaveValue(reference);
      // Words for people: no error names, offsets, byte counts or format words.
      expect(await shown.textContent()).not.toMatch(/Error|JSON|UTF|base64|MiB|\d/);
      if (logged !== null) {
        expect(
          logs.some((text) => logged.test(text)),
          logs.join('\n'),
        ).toBe(true);
      }
      // The clock stands still but for these runs; the toast came up at most 0.1 s before now.
      await page.clock.runFor(shownMs - 300);
      await expect(shown).toBeVisible();
      await page.clock.runFor(600);
      await expect(shown).toHaveCount(0);
    });
  }
});

test.describe('after 5 minutes without a found answer', () => {
  test('the screen closes with the last failure, and lets the screen dim again', async ({
    page,
    baseURL,
  }, testInfo) => {
    await recordWakeLock(page, 'grants');
    const reference = await showLicence(page, baseURL, testInfo, [{ ...silent, repeat: true }]);
    expect(await wakeLockCalls(page)).toEqual(['request screen']);
    // A second after the licence, then 1, 2, 4, 8, 15, 15 and 15 s after each try's 30 s limit.
    // Each try is let reach the service before the clock runs on, faster than any network.
    const triesAt = [1, 32, 64, 98, 136, 181, 226, 271];
    for (const [before, at] of triesAt.entries()) {
      await runTo(page, at - 0.5);
      expect(await requestCount(baseURL, reference), `before ${at} s`).toBe(before + 1);
      await runTo(page, at + 0.5);
      await expect.poll(() => requestCount(baseURL, reference), `at ${at} s`).toBe(before + 2);
    }
    await runTo(page, 299);
    await expect(headline(page)).toHaveText(notConfirmed('4 min'));
    await expect(cause(page)).toHaveText('KAVU is not answering');
    await expect(detailsBox(page).getByText(HOLDER_NAME)).toBeVisible();
    expect(await wakeLockCalls(page)).toEqual(['request screen']);
    await expect
      .poll(() => endings(baseURL, reference))
      .toEqual(['answered', ...Array.from({ length: 7 }, () => 'client closed'), null]);

    await runTo(page, 300.1);
    const toast = page.getByRole('alert').getByText(`Data not found. ${NOT_IN_TIME}`);
    await expect(toast).toBeVisible();
    await expect(searchHeading(page)).toBeVisible();
    await expect(detailsBox(page)).toHaveCount(0);
    expect(await wakeLockCalls(page)).toEqual(['request screen', 'release']);
    await expect
      .poll(() => endings(baseURL, reference))
      .toEqual(['answered', ...Array.from({ length: 8 }, () => 'client closed')]);
    // Up since the 5 minutes were over.
    await runTo(page, 300 + (LONG_TOAST_MS - 300) / 1000);
    await expect(toast).toBeVisible();
    await runTo(page, 300 + (LONG_TOAST_MS + 300) / 1000);
    await expect(toast).toHaveCount(0);
  });
});

type WakeLockStub = 'grants' | 'refuses';

/**
 * Puts a wake lock in the page that records what the app asks of it. Like the browser's, it lets
 * the lock go when the page is hidden; `setVisibility` hides and shows the page.
 */
async function recordWakeLock(page: Page, stub: WakeLockStub): Promise<void> {
  await page.addInitScript((stub) => {
    const calls: string[] = [];
    let visibility: DocumentVisibilityState = 'visible';
    let held: (EventTarget & { released: boolean }) | null = null;
    const w = window as unknown as {
      wakeLockCalls: string[];
      setVisibility(state: DocumentVisibilityState): void;
    };
    w.wakeLockCalls = calls;
    Object.defineProperty(document, 'visibilityState', { get: () => visibility });
    Object.defineProperty(document, 'hidden', { get: () => visibility === 'hidden' });
    const lose = (sentinel: EventTarget & { released: boolean }) => {
      if (sentinel.released) return;
      sentinel.released = true;
      if (held === sentinel) held = null;
      sentinel.dispatchEvent(new Event('release'));
    };
    w.setVisibility = (state) => {
      visibility = state;
      if (state === 'hidden' && held !== null) {
        calls.push('lost with the page hidden');
        lose(held);
      }
      document.dispatchEvent(new Event('visibilitychange'));
    };
    Object.defineProperty(navigator, 'wakeLock', {
      value: {
        request(type: string) {
          calls.push(`request ${type}`);
          if (stub === 'refuses') {
            return Promise.reject(new DOMException('not allowed', 'NotAllowedError'));
          }
          const sentinel = Object.assign(new EventTarget(), {
            released: false,
            type,
            release() {
              calls.push('release');
              lose(sentinel);
              return Promise.resolve();
            },
          });
          held = sentinel;
          return Promise.resolve(sentinel);
        },
      },
    });
  }, stub);
}

const wakeLockCalls = (page: Page) =>
  page.evaluate(() => (window as unknown as { wakeLockCalls: string[] }).wakeLockCalls);

const setVisibility = (page: Page, state: DocumentVisibilityState) =>
  page.evaluate(
    (state) => (window as unknown as { setVisibility(state: string): void }).setVisibility(state),
    state,
  );

test.describe('the screen wake lock', () => {
  test('is taken with the licence, taken again when the page comes back, and let go on back', async ({
    page,
    baseURL,
  }, testInfo) => {
    await recordWakeLock(page, 'grants');
    const reference = uniqueReference(testInfo);
    await scriptAnswers(baseURL!, reference, [
      { ...found(), delayMs: 1500 },
      { ...found(), repeat: true },
    ]);
    await openSearchScreen(page);
    await lookUp(page, reference);
    await expect(page.getByText('Loading..')).toBeVisible();
    // Not for the placeholder, which has no freshness line either.
    expect(await wakeLockCalls(page)).toEqual([]);
    await expect(line(page)).toHaveCount(0);
    await expect(detailsBox(page)).toBeVisible();
    await expect.poll(() => wakeLockCalls(page)).toEqual(['request screen']);
    await setVisibility(page, 'hidden');
    await setVisibility(page, 'visible');
    await expect
      .poll(() => wakeLockCalls(page))
      .toEqual(['request screen', 'lost with the page hidden', 'request screen']);
    await page.goBack();
    await expect(searchHeading(page)).toBeVisible();
    expect(await wakeLockCalls(page)).toEqual([
      'request screen',
      'lost with the page hidden',
      'request screen',
      'release',
    ]);
    // Nothing of the closed screen asks for it again.
    await setVisibility(page, 'hidden');
    await setVisibility(page, 'visible');
    expect((await wakeLockCalls(page)).at(-1)).toBe('release');
  });

  test('refused, the licence shows as ever and nothing is said', async ({
    page,
    baseURL,
  }, testInfo) => {
    const logs = consoleLines(page);
    await recordWakeLock(page, 'refuses');
    const reference = uniqueReference(testInfo);
    await scriptAnswers(baseURL!, reference, [{ ...found(), repeat: true }]);
    await openSearchScreen(page);
    await lookUp(page, reference);
    await expect(detailsBox(page).getByText(HOLDER_NAME)).toBeVisible();
    await expect.poll(() => wakeLockCalls(page)).toEqual(['request screen']);
    await expect(headline(page)).toHaveText(/^✓ Checked with KAVU at \d\d:\d\d:\d\d$/);
    await expect.poll(() => requestCount(baseURL, reference)).toBeGreaterThan(2);
    await expect(page.locator('.toast')).toHaveCount(0);
    expect(logs.some((text) => text.startsWith('Screen wake lock refused'))).toBe(true);
  });
});
