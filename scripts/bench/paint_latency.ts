import { foundAnswer } from '../../demo/samples.ts';
import { lookUp } from '../../e2e/app.ts';
import { scriptAnswers } from '../../e2e/demo_client.ts';
import type { BenchSetting } from './app_page.ts';
import { benchReference, openApp, probe, sleep, throttleCpu } from './app_page.ts';
import type { PaintTimes } from './page_probe.ts';
import type { Figure, GroupResult } from './report.ts';
import { median, ms } from './stats.ts';

const SCREENS = 9;
// A first screen is one sample a page: the first-screen figure is the median of fresh pages. A
// page's first screen may or may not catch the display's refresh that its later ones catch: the
// pages of one build spread over a factor of 1.6, and the median of three moved by a third
// between runs.
const PAGES = 7;
const FIRST_SCREEN_GOAL = 1.3;
const GOAL_MS: Record<number, number> = { 1: 33, 4: 100 };
// The answer comes once the display page has slid in, so the box is painted where it stays.
const ANSWER_DELAY_MS = 400;
// The lookups go on meanwhile; the screen closes at the not-found answer that follows.
const CLOSE_DELAY_MS = 600;
// "Get data" is first pressed 1 s after the search screen's 300 ms rise, as a person would.
const FIRST_PRESS_MS = 1300;

/** Display screens one after another in one page, each closed by a not-found answer. */
async function paintRun(setting: BenchSetting, rate: number): Promise<PaintTimes[]> {
  const app = await openApp(setting, { watchDetails: true });
  try {
    await throttleCpu(app.cdp, rate);
    await sleep(FIRST_PRESS_MS);
    const details = app.page.getByRole('region', { name: 'License Details' });
    for (let screen = 0; screen < SCREENS; screen++) {
      const reference = benchReference('PAINT');
      await scriptAnswers(setting.serviceURL, reference, [
        { json: foundAnswer(), delayMs: ANSWER_DELAY_MS },
        { json: { message: 'Data Not Found' }, delayMs: CLOSE_DELAY_MS },
      ]);
      await lookUp(app.page, reference);
      await details.waitFor({ state: 'visible' });
      await details.waitFor({ state: 'detached' });
    }
    const paints = await probe(app.page, 'paintTimes');
    if (paints.length !== SCREENS)
      throw new Error(`${paints.length} of ${SCREENS} boxes were seen`);
    const unreported = paints.filter((paint) => paint.rendered === null).length;
    if (unreported > 0) throw new Error(`Element Timing reported ${unreported} boxes`);
    return paints;
  } finally {
    await app.close();
  }
}

const since = (paints: readonly PaintTimes[], pick: (paint: PaintTimes) => number | null) =>
  median(paints.map((paint) => (pick(paint) ?? Number.NaN) - paint.lastByte));

function describe(rate: number, label: string, paints: readonly PaintTimes[]): string {
  return (
    `answer to details (${rate}x), ${label}: in the DOM ${ms(
      since(paints, (p) => p.inserted),
      1,
    )}, ` +
    `main thread done with the frame ${ms(
      since(paints, (p) => p.frameDone),
      1,
    )}, ` +
    `painted (Element Timing) ${ms(
      since(paints, (p) => p.rendered),
      1,
    )}`
  );
}

/**
 * From the last byte of each display screen's first found answer (the app has read the body) to
 * Element Timing's render time of the details box's heading, at each CPU rate; the first screen
 * of a page meets the display screen for the first time, so each rate opens fresh pages.
 */
export async function benchPaintLatency(setting: BenchSetting): Promise<GroupResult> {
  const lines = [
    `answer to details: ${SCREENS} display screens a page, the lookups repeating meanwhile, untraced`,
  ];
  const figures: Figure[] = [];
  for (const rate of [1, 4]) {
    const first: PaintTimes[] = [];
    const later: PaintTimes[] = [];
    for (let run = 0; run < PAGES; run++) {
      const [firstOfPage, ...laterOfPage] = await paintRun(setting, rate);
      first.push(firstOfPage);
      later.push(...laterOfPage);
    }
    const firstMs = since(first, (p) => p.rendered);
    const laterMs = since(later, (p) => p.rendered);
    const firstOverLater = firstMs / laterMs;
    lines.push(
      describe(
        rate,
        `first screen, pressed 1 s after the search screen rose, median of ${PAGES} fresh pages`,
        first,
      ),
      describe(rate, `median of screens 2 to ${SCREENS} of those pages`, later),
    );
    figures.push(
      {
        name: `answer to details painted, first screen (${rate}x)`,
        value: ms(firstMs, 1),
        goal: 'reading',
        met: null,
      },
      {
        name: `answer to details painted, screens 2-${SCREENS} (${rate}x)`,
        value: ms(laterMs, 1),
        goal: `<= ${ms(GOAL_MS[rate], 0)}`,
        met: laterMs <= GOAL_MS[rate],
      },
      {
        name: `answer to details painted, first screen over later ones (${rate}x)`,
        value: `${firstOverLater.toFixed(2)}x`,
        goal: `<= ${FIRST_SCREEN_GOAL}x`,
        met: firstOverLater <= FIRST_SCREEN_GOAL,
      },
    );
  }
  return { lines, figures };
}
