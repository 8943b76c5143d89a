import { lookUp } from '../../e2e/app.ts';
import { scriptAnswers } from '../../e2e/demo_client.ts';
import type { BenchSetting } from './app_page.ts';
import { benchReference, openApp, probe, throttleCpu } from './app_page.ts';
import { describeFrames, measureFrames, missedShare } from './frames.ts';
import type { GroupResult } from './report.ts';
import { percent } from './stats.ts';

const THROTTLE = 4;
const RECORD_MS = 3000;
// Past the measurement, and within the app's 30 s limit, which would close the screen.
const ANSWER_DELAY_MS = 25_000;

/** The placeholder and the loading overlay, held up by an answer that takes long to come. */
export async function benchShimmer(setting: BenchSetting): Promise<GroupResult> {
  const app = await openApp(setting, { watchDetails: false });
  try {
    const reference = benchReference('SHIMMER');
    await scriptAnswers(setting.baseURL, reference, [
      { json: { message: 'Data Not Found' }, delayMs: ANSWER_DELAY_MS },
    ]);
    await lookUp(app.page, reference);
    await app.page.getByTestId('shimmer_screen').waitFor({ state: 'visible' });
    // Past the page transition, so only the placeholder and the overlay move.
    await probe(app.page, 'settle', 30);
    await throttleCpu(app.cdp, THROTTLE);
    const frames = await measureFrames(app, () => probe(app.page, 'recordFrames', RECORD_MS));
    await throttleCpu(app.cdp, 1);
    return {
      lines: [describeFrames(`shimmer (${THROTTLE}x CPU throttling)`, frames)],
      figures: [
        {
          name: `shimmer frames over 33 ms (${THROTTLE}x)`,
          value: percent(missedShare(frames)),
          goal: '~0 %',
          met: missedShare(frames) < 0.01,
        },
        {
          name: `shimmer layouts/s (${THROTTLE}x)`,
          value: frames.layoutsPerSecond.toFixed(1),
          goal: '~0 (compositor)',
          met: frames.layoutsPerSecond < 1,
        },
      ],
    };
  } finally {
    await app.close();
  }
}
