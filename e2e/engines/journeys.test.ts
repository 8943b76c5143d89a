/*
 * Walks through the app in a real engine as a user would: the splash, a lookup, turning the card,
 * going back, and two lookups that fail. A test that needs particular answers scripts them on the
 * preview server for its own reference before the lookup. Tests then check what the page shows,
 * the requests the server received, and the faults and console lines recorded on the way.
 */
import { foundAnswer } from '../../demo/samples.ts';
import { receivedRequests, scriptAnswers } from '../demo_client.ts';
import { recordedFaults } from './engine_page.ts';
import { expect, test } from './fixtures.ts';
import {
  expectShown,
  expectText,
  FLIP,
  isShown,
  lookUp,
  openSearchScreen,
  ownReference,
  pageText,
  SEARCH_HEADING,
  SHOWN_FACE,
  SPLASH_MS,
} from './steps.ts';

const SPLASH = `//img[@alt='KAVU Corvane']`;
const FRESHNESS = `//p[starts-with(normalize-space(), '✓ Checked with KAVU at ')]`;
/**
 * Matched as a part of each resource entry's full URL, so the origin and any query make no
 * difference.
 */
const LOOKUP_PATH = '/kavumobileapp/kavulicenseapi';

/**
 * Gives null while no such paragraph is in the page.
 */
const freshnessLine = (app: Parameters<typeof isShown>[0]) =>
  app.evaluate(
    (x) =>
      document.evaluate(x, document, null, XPathResult.FIRST_ORDERED_NODE_TYPE).singleNodeValue
        ?.textContent ?? null,
    FRESHNESS,
  );

test('the splash hands over to the search screen', async ({ app }) => {
  await app.goto('/');
  // Read once, right after goto returns, so the splash must outlast the page's load.
  expect(await isShown(app, SPLASH), 'the splash first').toBe(true);
  expect(await isShown(app, SEARCH_HEADING)).toBe(false);
  // Waits for the splash's own time plus 8 seconds of slack for a slow start.
  await expectShown(app, SEARCH_HEADING, SPLASH_MS + 8000);
  expect(await isShown(app, SPLASH)).toBe(false);
});

test('the freshness line moves on with about one lookup a second, none sent by the page itself', async ({
  app,
}) => {
  const reference = ownReference('live');
  // Scripted before the lookup is sent, so the first request already meets this answer.
  await scriptAnswers(app.baseURL, reference, [{ json: foundAnswer(), repeat: true }]);
  await openSearchScreen(app);
  await lookUp(app, reference);
  await expectShown(app, FRESHNESS);
  const first = await freshnessLine(app);
  // Counted once the line is showing, so earlier lookups drop out of the difference: 2 before and
  // 12 after give 10.
  const before = (await receivedRequests(app.baseURL, reference)).length;
  await new Promise((resolve) => setTimeout(resolve, 10_000));
  const lookups = (await receivedRequests(app.baseURL, reference)).length - before;
  // One lookup a second gives 10 in the window; 9 and 11 leave room for one falling just outside
  // or inside its edges.
  expect(lookups, 'lookups in 10 s').toBeGreaterThanOrEqual(9);
  expect(lookups, 'lookups in 10 s').toBeLessThanOrEqual(11);
  expect(await freshnessLine(app)).not.toBe(first);
  // The lookup worker sends them: the page's own resource timeline has none.
  const fromPage = await app.evaluate(
    (path) =>
      performance.getEntriesByType('resource').filter((entry) => entry.name.includes(path)).length,
    LOOKUP_PATH,
  );
  // Read together with the count above: the server did receive lookups, yet the page's timeline
  // lists none of them.
  expect(fromPage, "lookups by the page's own fetch").toBe(0);
});

test('a tap turns the card over, and the back action returns to the search screen', async ({
  app,
}) => {
  await openSearchScreen(app);
  await lookUp(app, 'KV1002');
  await expectShown(app, SHOWN_FACE('front'));
  await app.click(FLIP);
  await expectShown(app, SHOWN_FACE('back'));
  expect(await isShown(app, SHOWN_FACE('front'))).toBe(false);
  await app.back();
  await expectShown(app, SEARCH_HEADING);
  // Polled, because the card may still be leaving when the search heading first shows.
  await expect
    .poll(() => isShown(app, SHOWN_FACE('back')), { message: 'the card gone' })
    .toBe(false);
});

test('a licence the service does not know ends with the not-found toast', async ({ app }) => {
  await openSearchScreen(app);
  await lookUp(app, ownReference('unknown'));
  await expectText(app, 'Please enter valid details');
  await expectShown(app, SEARCH_HEADING);
});

test('a dropped connection ends with the failure toast, and its log line', async ({ app }) => {
  const reference = ownReference('dropped');
  await scriptAnswers(app.baseURL, reference, [{ drop: 'before-headers' }]);
  await openSearchScreen(app);
  await lookUp(app, reference);
  await expectText(
    app,
    'Data not found. Could not reach the KAVU service. Check the connection and try again.',
  );
  await expectShown(app, SEARCH_HEADING);
  // Each engine words a failed fetch its own way; WebKitWebDriver reports no console lines.
  if (app.consoleLines !== null) {
    // A failed fetch rejects with a TypeError in every engine, so the test matches the error's
    // name and not the wording after it.
    expect(app.consoleLines.filter((line) => line.startsWith('TypeError: '))).not.toEqual([]);
  }
});

test('a journey raises no page error and no policy violation', async ({ app }) => {
  await openSearchScreen(app);
  await lookUp(app, 'KV1004');
  await expectShown(app, SHOWN_FACE('front'));
  await app.click(FLIP);
  await expectShown(app, SHOWN_FACE('back'));
  await app.back();
  await expectShown(app, SEARCH_HEADING);
  // recordedFaults gives null where the recorder never ran, so this fails then too, and not just
  // when a fault was recorded.
  expect(await recordedFaults(app)).toEqual([]);
  if (app.consoleLines !== null) {
    expect(app.consoleLines.filter((line) => line.startsWith('page error'))).toEqual([]);
  }
  expect(await pageText(app)).not.toContain('Data not found');
});
