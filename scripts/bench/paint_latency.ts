import { foundAnswer } from '../../demo/samples.ts';
import { lookUp } from '../../e2e/app.ts';
import { scriptAnswers } from '../../e2e/demo_client.ts';
import type { BenchSetting } from './app_page.ts';
import { benchReference, openApp, probe } from './app_page.ts';
import type { PaintTimes } from './page_probe.ts';
import type { GroupResult } from './report.ts';
import { median, ms } from './stats.ts';

const RUNS = 11;
const GOAL_MS = 16;
// The answer comes once the display page has slid in, so the box is painted where it stays.
const ANSWER_DELAY_MS = 400;
// Long enough for the box to be seen from outside the page before the screen closes.
const CLOSE_DELAY_MS = 1000;

/**
 * From the last byte of a display screen's first found answer to the details box painted, over
 * several screens in one page: each is closed by a not-found answer that follows.
 */
export async function benchPaintLatency(setting: BenchSetting): Promise<GroupResult> {
  const app = await openApp(setting, { watchDetails: true });
  try {
    const details = app.page.getByRole('region', { name: 'License Details' });
    for (let run = 0; run < RUNS; run++) {
      const reference = benchReference('PAINT');
      await scriptAnswers(setting.baseURL, reference, [
        { json: foundAnswer(), delayMs: ANSWER_DELAY_MS },
        { json: { message: 'Data Not Found' }, delayMs: CLOSE_DELAY_MS },
      ]);
      await lookUp(app.page, reference);
      await details.waitFor({ state: 'visible' });
      await details.waitFor({ state: 'detached' });
    }
    const paints = await probe(app.page, 'paintTimes');
    if (paints.length === 0) throw new Error('no details box was seen');
    const painted = (paint: PaintTimes) => (paint.rendered ?? paint.afterFrame) - paint.lastByte;
    const [first, ...later] = paints;
    const laterMedian = median(later.map(painted));
    const describe = (label: string, chosen: PaintTimes[]) => {
      const since = (pick: (paint: PaintTimes) => number) =>
        ms(median(chosen.map((paint) => pick(paint) - paint.lastByte)), 1);
      const rendered = chosen.every((paint) => paint.rendered !== null)
        ? since((paint) => paint.rendered ?? Number.NaN)
        : 'not reported';
      return (
        `answer to details, ${label}: in the DOM ${since((paint) => paint.inserted)}, ` +
        `frame drawn ${since((paint) => paint.afterFrame)}, painted (Element Timing) ${rendered}`
      );
    };
    return {
      lines: [
        `answer to details: from the last byte of each display screen's first found answer, ${paints.length} screens in one page`,
        describe('first screen (nothing cached)', [first]),
        describe(`median of the next ${later.length}`, later),
      ],
      figures: [
        {
          name: 'answer to details painted, first screen',
          value: ms(painted(first), 1),
          goal: '<= 16 ms',
          met: painted(first) <= GOAL_MS,
        },
        {
          name: 'answer to details painted, later screens',
          value: ms(laterMedian, 1),
          goal: '<= 16 ms',
          met: laterMedian <= GOAL_MS,
        },
      ],
    };
  } finally {
    await app.close();
  }
}
