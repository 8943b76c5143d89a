import { foundAnswer } from '../../demo/samples.ts';
import { lookUp } from '../../e2e/app.ts';
import { replaceAnswers, scriptAnswers } from '../../e2e/demo_client.ts';
import { LOOKUP_PATH } from '../../src/screen/display/lookup/lookup_endpoint.ts';
import { LOOKUP_HEADERS, requestBody } from '../../src/screen/display/lookup/lookup_protocol.ts';
import type { AppPage, BenchSetting } from './app_page.ts';
import {
  benchReference,
  countersBetween,
  licenceShown,
  mainThreadCounters,
  openApp,
  probe,
  sleep,
  throttleCpu,
} from './app_page.ts';
import type { RunningService, Traffic } from './demo_service.ts';
import type { FloorPage } from './floor_page.ts';
import { openFloorPage } from './floor_page.ts';
import type { Figure, GroupResult } from './report.ts';
import { dataSize, ms, percent } from './stats.ts';

const WINDOW_MS = 10_000;
// The barcode chunk loaded, and a lookup or two gone by, before anything is counted.
const WARM_UP_MS = 2_000;
// Lets the page's work under the old rate drain before a window at a new one.
const RATE_CHANGE_MS = 1_000;

const BUSY_GOAL: Record<number, number> = { 1: 0.03, 4: 0.1 };
// What a repeat may cost the main thread beyond the floor's send, measured beside it.
const REPEAT_OVER_FLOOR_MS = 1.5;
const RATE_GOAL = 1;
const PREFLIGHT_GOAL = 0.05;
const CHANGING_BUSY_GOAL = 0.05;
// Each answer another, and about 1.6 MB long: numbers the app does not read, as a service may
// send, and a status that changes with each.
const CHANGING_ANSWERS = 20;
const UNREAD_NUMBERS = 250_000;

function changingAnswers() {
  const unread = Array.from({ length: UNREAD_NUMBERS }, (_, index) => index);
  return Array.from({ length: CHANGING_ANSWERS }, (_, index) => {
    const json = foundAnswer({ licenseInfo: { activeStatus: `Active ${index}` } });
    return { json: { ...json, unread } };
  });
}

interface Window {
  rate: number;
  seconds: number;
  busyShare: number;
  busySeconds: number;
  lookups: number;
  motionEvents: number;
  traffic: Traffic;
  /** The floor's main thread over the same window, where one ran beside the app. */
  floor: { sends: number; busySeconds: number } | null;
}

const trafficBetween = (before: Traffic, after: Traffic): Traffic => ({
  preflights: after.preflights - before.preflights,
  posts: after.posts - before.posts,
  bytesIn: after.bytesIn - before.bytesIn,
  bytesOut: after.bytesOut - before.bytesOut,
});

/**
 * The page left alone for a while at the given CPU rate; the bench does nothing in it meanwhile.
 * A floor page, if given, is counted over the same window, so that both meet the same load.
 */
async function measureWindow(
  app: AppPage,
  service: RunningService,
  rate: number,
  floor: FloorPage | null = null,
): Promise<Window> {
  await throttleCpu(app.cdp, rate);
  await sleep(RATE_CHANGE_MS);
  const counters = await mainThreadCounters(app.cdp);
  const floorBefore = floor && {
    counters: await mainThreadCounters(floor.cdp),
    sends: await floor.sends(),
  };
  const counts = await probe(app.page, 'counts');
  const traffic = service.traffic();
  await sleep(WINDOW_MS);
  const countersAfter = await mainThreadCounters(app.cdp);
  const floorAfter = floor && {
    counters: await mainThreadCounters(floor.cdp),
    sends: await floor.sends(),
  };
  const countsAfter = await probe(app.page, 'counts');
  const trafficAfter = service.traffic();
  const { seconds, busyShare, busySeconds } = countersBetween(counters, countersAfter);
  return {
    floor:
      floor && floorBefore && floorAfter
        ? {
            sends: floorAfter.sends - floorBefore.sends,
            busySeconds: countersBetween(floorBefore.counters, floorAfter.counters).busySeconds,
          }
        : null,
    rate,
    seconds,
    busyShare,
    busySeconds,
    lookups: countsAfter.lookupsSent - counts.lookupsSent,
    motionEvents: countsAfter.motionEvents - counts.motionEvents,
    traffic: trafficBetween(traffic, trafficAfter),
  };
}

/**
 * This text goes into the figure's name too, so that name changes with the number of events.
 */
const motion = (window: Window) =>
  window.motionEvents === 0 ? 'no motion events' : `${window.motionEvents} motion events`;

/**
 * All main-thread work in the window is spread over its lookups, not just their own: 0.03 busy
 * seconds over 10 lookups is 3 ms.
 */
const perRepeatMs = (window: Window) => (window.busySeconds * 1000) / window.lookups;

function floorLine({ floor }: Window): string {
  if (floor === null) return 'no floor measured';
  return (
    `floor beside it (a page of the app's origin changing one 12-px text once a second from its ` +
    `worker's fetch): ${floor.sends} lookups, main thread ${ms(floorPerSendMs(floor))} a lookup`
  );
}

const floorPerSendMs = (floor: NonNullable<Window['floor']>) =>
  (floor.busySeconds * 1000) / floor.sends;

/** The repeat's cost against the floor's, both over one window. */
function repeatFigure(window: Window): Figure {
  const perRepeat = perRepeatMs(window);
  const name = 'main thread a repeat, same answer (1x)';
  if (window.floor === null) return { name, value: ms(perRepeat), goal: 'no floor', met: null };
  const floorMs = floorPerSendMs(window.floor);
  return {
    name,
    value: `${ms(perRepeat)} (floor ${ms(floorMs)})`,
    goal: `<= floor + ${ms(REPEAT_OVER_FLOOR_MS, 1)}`,
    met: perRepeat <= floorMs + REPEAT_OVER_FLOOR_MS,
  };
}

function describe(window: Window): string {
  const perMinute = (bytes: number) => dataSize((bytes * 60) / window.seconds);
  const { traffic } = window;
  return (
    `licence shown (${window.rate}x CPU, ${motion(window)}): ${window.seconds.toFixed(1)} s, ` +
    `${window.lookups} lookups (${(window.lookups / window.seconds).toFixed(2)}/s), ` +
    `${traffic.posts} POST and ${traffic.preflights} OPTIONS at the service; main thread busy ` +
    `${percent(window.busyShare)}, ${ms(perRepeatMs(window))} a lookup; a minute: ` +
    `${perMinute(traffic.bytesOut)} to the phone and ${perMinute(traffic.bytesIn)} from it, ` +
    `as the service's sockets count them`
  );
}

function busyFigure(window: Window): Figure {
  const goal = BUSY_GOAL[window.rate];
  return {
    name: `main thread busy, licence shown (${window.rate}x, ${motion(window)})`,
    value: percent(window.busyShare),
    goal: `<= ${percent(goal)}`,
    met: window.busyShare <= goal,
  };
}

/**
 * The floor beside the app: its lookups go to the demo service mounted on the app's own origin,
 * which keeps them out of the traffic counted at the app's service, and its answer is the app's.
 */
async function openFloor(setting: BenchSetting): Promise<FloorPage> {
  const reference = benchReference('FLOOR');
  await scriptAnswers(setting.appURL, reference, [{ json: foundAnswer(), repeat: true }]);
  return openFloorPage(setting.browser, setting.appURL, {
    url: `${setting.appURL}${LOOKUP_PATH}`,
    headers: LOOKUP_HEADERS,
    body: new TextDecoder().decode(requestBody(reference, '2000-01-01')),
  });
}

/**
 * The licence page left showing while the service keeps finding the licence, the app built for
 * a service on another origin as it is used: the lookup loop's cost to the phone and the service.
 */
export async function benchLiveLicence(
  setting: BenchSetting,
  service: RunningService,
): Promise<GroupResult> {
  const app = await openApp(setting, { watchDetails: false });
  try {
    const reference = benchReference('LIVE');
    await scriptAnswers(setting.serviceURL, reference, [{ json: foundAnswer(), repeat: true }]);
    const opened = service.traffic();
    await lookUp(app.page, reference);
    await licenceShown(app.page);
    const floor = await openFloor(setting);
    let atRest: Window;
    try {
      await sleep(WARM_UP_MS);
      atRest = await measureWindow(app, service, 1, floor);
    } finally {
      await floor.close();
    }
    const throttled = await measureWindow(app, service, 4);
    await throttleCpu(app.cdp, 1);
    await replaceAnswers(setting.serviceURL, reference, changingAnswers());
    const changing = await measureWindow(app, service, 1);
    const sinceOpened = trafficBetween(opened, service.traffic());

    const lookupRate = atRest.lookups / atRest.seconds;
    const preflightShare = atRest.traffic.preflights / atRest.traffic.posts;
    const bytesPerMinute = (bytes: number) => (bytes * 60) / atRest.seconds;
    return {
      lines: [
        describe(atRest),
        floorLine(atRest),
        describe(throttled),
        `answer changing every second: ${describe(changing)}`,
        `licence shown: since the lookup began, ${sinceOpened.posts} POST and ` +
          `${sinceOpened.preflights} OPTIONS at the service (the first lookup's preflight included)`,
      ],
      figures: [
        busyFigure(atRest),
        busyFigure(throttled),
        {
          name: 'main thread busy, answer changing every second (1x)',
          value: percent(changing.busyShare),
          goal: `<= ${percent(CHANGING_BUSY_GOAL)}`,
          met: changing.busyShare <= CHANGING_BUSY_GOAL,
        },
        repeatFigure(atRest),
        {
          name: 'lookups per second',
          value: lookupRate.toFixed(2),
          goal: `<= ${RATE_GOAL.toFixed(1)}`,
          met: lookupRate <= RATE_GOAL,
        },
        {
          name: 'preflights per lookup (cross-origin)',
          value: preflightShare.toFixed(3),
          goal: `<= ${PREFLIGHT_GOAL}`,
          met: preflightShare <= PREFLIGHT_GOAL,
        },
        {
          name: 'bytes a minute, received / sent',
          value:
            `${dataSize(bytesPerMinute(atRest.traffic.bytesOut))} / ` +
            dataSize(bytesPerMinute(atRest.traffic.bytesIn)),
          goal: 'reading',
          met: null,
        },
      ],
    };
  } finally {
    await app.close();
  }
}
