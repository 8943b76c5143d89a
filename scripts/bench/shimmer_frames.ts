import { lookUp } from '../../e2e/app.ts';
import { scriptAnswers } from '../../e2e/demo_client.ts';
import type { BenchSetting } from './app_page.ts';
import { benchReference, openApp, probe, throttleCpu } from './app_page.ts';
import { describeFrames, droppedShare, LATE_LABEL, lateShare, measureFrames } from './frames.ts';
import type { GroupResult } from './report.ts';
import { percent } from './stats.ts';

const THROTTLE = 4;
const RECORD_MS = 3000;
// Comes well after the recording, and well within the time the app waits for an answer.
const ANSWER_DELAY_MS = 15_000;

/** The placeholder and the loading overlay, held up by a slow answer. */
export async function benchShimmer(setting: BenchSetting): Promise<GroupResult> {
  const app = await openApp(setting, { watchDetails: false });
  try {
    const reference = benchReference('SHIMMER');
    await scriptAnswers(setting.serviceURL, reference, [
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
          name: `shimmer: compositor frames dropped (${THROTTLE}x)`,
          value: percent(droppedShare(frames)),
          goal: '~0 %',
          met: droppedShare(frames) < 0.01,
        },
        {
          name: `shimmer: ${LATE_LABEL} (${THROTTLE}x)`,
          value: percent(lateShare(frames)),
          goal: '~0 %',
          met: lateShare(frames) < 0.01,
        },
        {
          name: `shimmer: layouts/s (${THROTTLE}x)`,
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
