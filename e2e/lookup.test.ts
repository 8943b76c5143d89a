/*
 * Looks licences up in a real browser against a demo service that gives each reference the answers
 * scripted for it, and checks what the user sees. Each test takes a reference of its own, scripts
 * its answers, opens the search screen and then looks the reference up. Whatever must be in place
 * when the page loads, such as an init script or a broken worker, is set up before the search
 * screen opens. Results are read from the page, its console, the service's record of requests, and
 * two watchers that keep their findings on `window`.
 */
import type { Page } from '@playwright/test';
import { expect, test } from '@playwright/test';
import { foundAnswer } from '../demo/samples.ts';
import {
  loadingOverlay,
  lookUp,
  openSearchScreen,
  referenceField,
  searchHeading,
  uniqueReference,
} from './app.ts';
import type { ScriptedAnswer } from './demo_client.ts';
import { receivedRequests, scriptAnswers } from './demo_client.ts';
import type { LookupWorkerFault } from './worker_stand_ins.ts';
import { breakLookupWorker } from './worker_stand_ins.ts';

/**
 * Tests spread the result to add `delayMs` or `repeat`, since those belong to the scripted answer
 * and not to its JSON.
 */
const found = (overrides: Parameters<typeof foundAnswer>[0] = {}): ScriptedAnswer => ({
  json: foundAnswer(overrides),
});
/**
 * A readable answer, not a failure: on a first lookup it brings the "valid details" toast, and
 * after a licence was shown the "no longer finds" one.
 */
const notFound: ScriptedAnswer = { json: { message: 'Data Not Found' } };
const detailsBox = (page: Page) => page.getByRole('region', { name: 'License Details' });
/**
 * `first()` lets `getAttribute` work even if several images bear this name; a locator that matches
 * more than one element would throw.
 */
const holderPhoto = (page: Page) =>
  page.getByRole('img', { name: 'Photo of the licence holder' }).first();

/**
 * Counts the lookups in flight at once, from inside the page: in the lookup worker, from the
 * page's request to the worker's answer for it.
 */
async function watchLookupsInFlight(page: Page): Promise<void> {
  // An init script runs before the page's own scripts, so the app builds its workers from the
  // class put in here. Call this before the search screen opens.
  await page.addInitScript(() => {
    const w = window as unknown as { inFlight: number; maxInFlight: number };
    w.inFlight = 0;
    w.maxInFlight = 0;
    const began = () => {
      w.inFlight += 1;
      // The count falls back to 0 between lookups, so the peak is kept for reading at the end.
      // Post, answer, post gives 1, 0, 1 and a peak of 1; two posts before an answer would give 2.
      w.maxInFlight = Math.max(w.maxInFlight, w.inFlight);
    };
    const ended = () => (w.inFlight -= 1);
    const PageWorker = window.Worker;
    window.Worker = class extends PageWorker {
      constructor(...args: ConstructorParameters<typeof Worker>) {
        super(...args);
        this.addEventListener('message', ({ data }: MessageEvent<{ type: string }>) => {
          // Each of these three message types settles one "post". Messages of other types leave
          // the count alone; a new type that ends a lookup must be added here, or the count would
          // drift up.
          if (['answer', 'same', 'failure'].includes(data.type)) ended();
        });
      }

      override postMessage(
        message: { type: string },
        transfer?: Transferable[] | StructuredSerializeOptions,
      ) {
        // Counted on the page's side, so time that a request spends waiting in the worker is in
        // flight too.
        if (message.type === 'post') began();
        super.postMessage(message, transfer as Transferable[]);
      }
    };
  });
}

/**
 * Notes, from inside the page, each licence page and placeholder that comes into a display
 * screen after the call, in order, as soon as it is added (before any frame could paint it).
 */
async function watchPageKinds(page: Page): Promise<void> {
  // This runs once, in the document now loaded, so call it after the search screen has opened. The
  // list starts empty and leaves out what is already on screen.
  await page.evaluate(() => {
    const w = window as unknown as { pageKinds: string[] };
    w.pageKinds = [];
    const kinds = { '.licence-page': 'licence', '[data-testid="shimmer_screen"]': 'placeholder' };
    new MutationObserver((records) => {
      for (const node of records.flatMap((r) => [...r.addedNodes])) {
        // Text nodes are reported as well, and they have no `matches`.
        if (!(node instanceof Element)) continue;
        for (const [selector, kind] of Object.entries(kinds)) {
          // The observer reports just the root of an inserted subtree, so the page sought may be
          // the node itself or lie inside it.
          const added = node.matches(selector) ? node : node.querySelector(selector);
          // The search screen's warm-up renders a licence where nobody sees it: not a screen's.
          if (added?.closest('main[aria-label="Licence"]')) w.pageKinds.push(kind);
        }
      }
    }).observe(document.body, { childList: true, subtree: true });
  });
}

/**
 * Gives a copy of the list as it stands at the call, so read it once the screen has settled.
 */
const pageKinds = (page: Page) =>
  page.evaluate(() => (window as unknown as { pageKinds: string[] }).pageKinds);

test.describe('lookups in the worker', () => {
  test.describe('lookup outcomes', () => {
    test('not found: the overlay goes, the screen closes, a toast asks for valid details', async ({
      page,
      baseURL,
    }, testInfo) => {
      const reference = uniqueReference(testInfo);
      // The half second keeps the overlay up long enough to be seen before the answer closes it.
      await scriptAnswers(baseURL!, reference, [{ ...notFound, delayMs: 500 }]);
      await openSearchScreen(page);
      await lookUp(page, reference);
      await expect(page.getByText('Loading..')).toBeVisible();
      const message = page.getByText('Please enter valid details');
      await expect(message).toBeVisible();
      expect(await message.evaluate((el) => getComputedStyle(el).fontSize)).toBe('18px');
      await expect(loadingOverlay(page)).toHaveCount(0);
      await expect(detailsBox(page)).toHaveCount(0);
      await expect(searchHeading(page)).toBeVisible();
      // The short toast goes after 2 s.
      await expect(message).toHaveCount(0, { timeout: 3500 });
    });

    test('a broken connection closes the screen with a toast for people, the description in the log', async ({
      page,
      baseURL,
    }, testInfo) => {
      const reference = uniqueReference(testInfo);
      await scriptAnswers(baseURL!, reference, [{ drop: 'before-headers' }]);
      const logs: string[] = [];
      // Listening starts before the page opens, because console events are not replayed to a later
      // listener.
      page.on('console', (line) => logs.push(line.text()));
      await openSearchScreen(page);
      await lookUp(page, reference);
      await expect(
        page.getByText(
          'Data not found. Could not reach the KAVU service. Check the connection and try again.',
          { exact: true },
        ),
      ).toBeVisible();
      await expect(loadingOverlay(page)).toHaveCount(0);
      expect(logs).toContain('TypeError: Failed to fetch');
    });

    test('a licence whose blood group is null is a failure', async ({
      page,
      baseURL,
    }, testInfo) => {
      const reference = uniqueReference(testInfo);
      // The answer arrives whole and is valid JSON, so the toast speaks of an answer that cannot
      // be read, not of the connection.
      await scriptAnswers(baseURL!, reference, [found({ licenseInfo: { bloodGroup: null } })]);
      const logs: string[] = [];
      page.on('console', (line) => logs.push(line.text()));
      await openSearchScreen(page);
      await lookUp(page, reference);
      await expect(
        page.getByText('Data not found. The KAVU service sent an answer the app cannot read.', {
          exact: true,
        }),
      ).toBeVisible();
      await expect(searchHeading(page)).toBeVisible();
      expect(
        logs.some((line) => /^TypeError: .*bloodGroup.* is null/.test(line)),
        logs.join('\n'),
      ).toBe(true);
      // Nothing of the holder's goes to the console.
      const holder = foundAnswer().applicantInfo.licenseInfo;
      expect(logs.join('\n')).not.toContain(holder.name);
    });
  });

  test.describe('repeated lookups', () => {
    test('follow one another while found, keeping the first photo, and close on not found', async ({
      page,
      baseURL,
    }, testInfo) => {
      const reference = uniqueReference(testInfo);
      // Seven answers in all: one first, five later ones and the not-found that ends the series.
      // The request count below relies on this sum.
      await scriptAnswers(baseURL!, reference, [
        found({ from: 'KV1001' }),
        ...Array.from({ length: 5 }, () => ({
          ...found({ from: 'KV1002', licenseInfo: { name: 'Later Answer' } }),
          delayMs: 150,
        })),
        notFound,
      ]);
      await watchLookupsInFlight(page);
      await openSearchScreen(page);
      await lookUp(page, reference);
      await expect(detailsBox(page)).toBeVisible();
      const firstPhoto = await holderPhoto(page).getAttribute('src');
      // The changed name proves that a later answer has reached the screen; only then does
      // comparing the photo mean anything.
      await expect(detailsBox(page).getByText('Later Answer')).toBeVisible();
      expect(await holderPhoto(page).getAttribute('src')).toBe(firstPhoto);
      // Started with the licence already up, so an empty list at the end means that no page or
      // placeholder was added while the screen closed.
      await watchPageKinds(page);
      // Lookups follow one another about a second apart; a licence that goes is not the user's fault.
      const message = page.getByText('KAVU no longer finds this licence.', { exact: true });
      await expect(message).toBeVisible({ timeout: 15_000 });
      await expect(searchHeading(page)).toBeVisible();
      await expect(page.getByRole('main', { name: 'Licence' })).toHaveCount(0);
      // It kept showing the licence while it left.
      expect(await pageKinds(page)).toEqual([]);
      // A long toast, still up after the short one's 2 s.
      await page.waitForTimeout(2500);
      await expect(message).toBeVisible();
      // An eighth request would mean that lookups went on after the not-found answer.
      expect(await receivedRequests(baseURL!, reference)).toHaveLength(7);
      expect(
        await page.evaluate(() => (window as unknown as { maxInFlight: number }).maxInFlight),
      ).toBe(1);
    });

    test('wait for the next frame, which a hidden page never gets', async ({
      page,
      baseURL,
    }, testInfo) => {
      const reference = uniqueReference(testInfo);
      await scriptAnswers(baseURL!, reference, [{ ...found(), delayMs: 100, repeat: true }]);
      // Headless Chromium keeps every tab visible, so the test holds the frames back itself, as the
      // browser does for a page in the background.
      await page.addInitScript(() => {
        const w = window as unknown as { holdFrames: boolean; releaseFrames(): void };
        const held: FrameRequestCallback[] = [];
        const request = window.requestAnimationFrame.bind(window);
        w.holdFrames = false;
        window.requestAnimationFrame = (callback) => {
          // While frames are held, callbacks are only stored, so whatever waits for a frame stands
          // still. Otherwise they pass straight to the browser's own function, taken before it was
          // replaced.
          if (!w.holdFrames) return request(callback);
          held.push(callback);
          return 0;
        };
        w.releaseFrames = () => {
          w.holdFrames = false;
          // `splice(0)` empties the list as it hands the callbacks over, so a second release
          // cannot run one twice. They run in a coming frame, not at once.
          for (const callback of held.splice(0)) request(callback);
        };
      });
      await openSearchScreen(page);
      await lookUp(page, reference);
      await expect(detailsBox(page)).toBeVisible();
      await page.evaluate(() => ((window as unknown as { holdFrames: boolean }).holdFrames = true));
      // Lets a lookup already under way, answered after 100 ms, reach the service before the count
      // is taken. The 1200 ms that follow are longer than the usual second between lookups, so one
      // that ignored the frames would show.
      await page.waitForTimeout(400);
      const inBackground = (await receivedRequests(baseURL!, reference)).length;
      await page.waitForTimeout(1200);
      expect((await receivedRequests(baseURL!, reference)).length).toBe(inBackground);
      await page.evaluate(() => (window as unknown as { releaseFrames(): void }).releaseFrames());
      // More than two above the old count takes at least three new requests, for example from 2 to
      // 5, so the series has truly resumed and not just let one lookup through.
      await expect
        .poll(async () => (await receivedRequests(baseURL!, reference)).length, { timeout: 15_000 })
        .toBeGreaterThan(inBackground + 2);
    });

    test('come about one a second, each with only the agreed headers', async ({
      page,
      baseURL,
    }, testInfo) => {
      const reference = uniqueReference(testInfo);
      await scriptAnswers(baseURL!, reference, [{ ...found(), repeat: true }]);
      await openSearchScreen(page);
      await lookUp(page, reference);
      await expect(detailsBox(page)).toBeVisible();
      // Counted once the details show, so that loading the first answer takes nothing from the
      // five seconds.
      const before = (await receivedRequests(baseURL!, reference)).length;
      await page.waitForTimeout(5000);
      const requests = await receivedRequests(baseURL!, reference);
      // Five seconds hold five lookups, give or take one for where the window falls.
      expect(requests.length - before).toBeGreaterThanOrEqual(4);
      expect(requests.length - before).toBeLessThanOrEqual(6);
      for (const { headers } of requests) {
        const names = headers.map(([name]) => name.toLowerCase());
        // Filtered, not looked up, so that a header sent twice would give two values and fail the
        // comparison.
        const contentType = headers.filter(([name]) => name.toLowerCase() === 'content-type');
        expect(contentType.map(([, value]) => value)).toEqual(['application/json; charset=UTF-8']);
        // Browsers add these two themselves when a fetch uses the cache mode `no-store` or
        // `reload`, so this check also binds the fetch's cache option.
        expect(names).not.toContain('pragma');
        expect(names).not.toContain('cache-control');
      }
    });
  });

  test('the back action during a slow first lookup takes the overlay down over a usable search screen', async ({
    page,
    baseURL,
  }, testInfo) => {
    const reference = uniqueReference(testInfo);
    // Slow enough that the back action falls while the answer is still pending.
    await scriptAnswers(baseURL!, reference, [{ ...notFound, delayMs: 2500 }]);
    await openSearchScreen(page);
    await lookUp(page, reference);
    await expect(page.getByText('Loading..')).toBeVisible();
    await page.goBack();
    await expect(searchHeading(page)).toBeVisible();
    await expect(loadingOverlay(page)).toHaveCount(0);
    // A tap waits until its target receives the touch, so an overlay left on top would fail here
    // even if invisible.
    await page.getByRole('main').getByText('KAVU Ref No.').tap();
    await expect(page.getByRole('radio', { name: 'KAVU Ref No.' })).toBeChecked();
    await referenceField(page).fill('typed after going back');
    // The lookup ended with the screen: its answer never comes, so nothing of it can show.
    await expect
      .poll(async () => (await receivedRequests(baseURL!, reference)).map(({ ended }) => ended))
      .toEqual(['client closed']);
    await expect(page.getByText('Please enter valid details')).toHaveCount(0);
    await expect(page.getByText(/^Data not found\. /)).toHaveCount(0);
    await expect(referenceField(page)).toHaveValue('typed after going back');
  });
});

test.describe('a lookup worker that cannot do its work', () => {
  const NETWORK_TOAST =
    'Data not found. Could not reach the KAVU service. Check the connection and try again.';
  const cases: { fault: LookupWorkerFault; logged: string }[] = [
    {
      fault: 'no workers',
      logged: 'WorkerError: the lookup worker could not start: this browser has no workers',
    },
    {
      fault: 'never ready',
      logged: 'WorkerError: the lookup worker could not start: did not say it was ready within 5 s',
    },
    {
      fault: 'dies at the first lookup',
      logged: 'WorkerError: the lookup worker said nothing for 5 s',
    },
  ];
  for (const { fault, logged } of cases) {
    test(`${fault}: the lookup fails as the network's, with its toast and the reason in the log`, async ({
      page,
      baseURL,
    }, testInfo) => {
      const reference = uniqueReference(testInfo);
      // The service would answer every time, so the failure can only come from the worker.
      await scriptAnswers(baseURL!, reference, [{ ...found(), repeat: true }]);
      await breakLookupWorker(page, fault);
      const logs: string[] = [];
      page.on('console', (line) => logs.push(line.text()));
      await openSearchScreen(page);
      await lookUp(page, reference);
      // The start the warm-up tried, and the press's own: 5 s each at most.
      await expect(page.getByText(NETWORK_TOAST, { exact: true })).toBeVisible({
        timeout: 15_000,
      });
      await expect(loadingOverlay(page)).toHaveCount(0);
      await expect(searchHeading(page)).toBeVisible();
      expect(logs).toContain(logged);
      // Just the worker that started and then died is tried a second time; the other two faults
      // concern the start itself.
      if (fault !== 'dies at the first lookup') return;
      // A worker that has gone is started afresh for the next lookup.
      await lookUp(page, reference);
      await expect(
        detailsBox(page).getByText(String(foundAnswer().applicantInfo.licenseInfo.name)),
      ).toBeVisible();
    });
  }
});

test.describe('a display screen that found nothing', () => {
  // The delays keep the placeholder up long enough to be seen. `as const` keeps the literal type
  // of the `drop` value, which would otherwise widen to `string`.
  for (const { name, answers, back } of [
    { name: 'a not-found answer', answers: [{ ...notFound, delayMs: 300 }], back: false },
    {
      name: 'a failed first lookup',
      answers: [{ drop: 'before-headers' as const, delayMs: 300 }],
      back: false,
    },
    {
      name: 'a first answer that fails its checks partway',
      answers: [{ ...found({ licenseInfo: { bloodGroup: null } }), delayMs: 300 }],
      back: false,
    },
    {
      name: 'the back action during loading',
      answers: [{ ...found(), delayMs: 3000 }],
      back: true,
    },
  ]) {
    test(`leaves with its placeholder after ${name}, never a licence page`, async ({
      page,
      baseURL,
    }, testInfo) => {
      const reference = uniqueReference(testInfo);
      await scriptAnswers(baseURL!, reference, answers);
      await openSearchScreen(page);
      // Placed between opening and lookup, so that the insertion of the placeholder itself is
      // caught.
      await watchPageKinds(page);
      await lookUp(page, reference);
      await expect(page.getByTestId('shimmer_screen')).toBeVisible();
      if (back) await page.goBack();
      await expect(searchHeading(page)).toBeVisible();
      await expect(page.getByRole('main', { name: 'Licence' })).toHaveCount(0);
      // Exactly one entry: a licence page added even for an instant would appear as a second one.
      expect(await pageKinds(page)).toEqual(['placeholder']);
    });
  }
});

test('a long toast keeps 16 px from each side of a 320-wide screen', async ({
  page,
  baseURL,
}, testInfo) => {
  const reference = uniqueReference(testInfo);
  await scriptAnswers(baseURL!, reference, [{ drop: 'before-headers' }]);
  await page.setViewportSize({ width: 320, height: 640 });
  await openSearchScreen(page);
  await lookUp(page, reference);
  const toast = page.getByText(/^Data not found\. Could not reach/);
  await expect(toast).toBeVisible();
  const box = await toast.evaluate((el) => {
    const { left, right } = el.getBoundingClientRect();
    // The gap to the right edge, not a coordinate: a toast ending at 304 on a 320-wide page gives
    // 16.
    return { left, right: document.documentElement.clientWidth - right };
  });
  expect(box.left).toBeGreaterThanOrEqual(16);
  expect(box.right).toBeGreaterThanOrEqual(16);
});
