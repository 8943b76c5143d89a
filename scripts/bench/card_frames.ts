import { foundAnswer } from '../../demo/samples.ts';
import { lookUp } from '../../e2e/app.ts';
import { scriptAnswers } from '../../e2e/demo_client.ts';
import type { BenchSetting } from './app_page.ts';
import { benchReference, openApp, probe, throttleCpu } from './app_page.ts';
import type { FrameWindow } from './frames.ts';
import { describeFrames, measureFrames, missedShare } from './frames.ts';
import type { Figure, GroupResult } from './report.ts';
import { percent } from './stats.ts';

const THROTTLE = 4;
const FLIPS = 5;
const FLIP_EVERY_MS = 600;
const TILT_MS = 2000;
// Past the measurement, and within the app's 30 s limit, which would close the screen.
const SECOND_ANSWER_DELAY_MS = 25_000;

const sleep = (milliseconds: number) => new Promise((resolve) => setTimeout(resolve, milliseconds));

function figures(name: string, frames: FrameWindow, layoutsAllowed: number): Figure[] {
  return [
    {
      name: `${name} frames over 33 ms (${THROTTLE}x)`,
      value: percent(missedShare(frames)),
      goal: '~0 %',
      met: missedShare(frames) < 0.01,
    },
    {
      name: `${name} layouts/s (${THROTTLE}x)`,
      value: frames.layoutsPerSecond.toFixed(1),
      goal: `<= ${layoutsAllowed.toFixed(1)} (not per frame)`,
      met: frames.layoutsPerSecond <= layoutsAllowed,
    },
  ];
}

/**
 * The licence page at rest (the second lookup's answer is 25 s away), its card turned over
 * by taps and its hologram following a tilt that changes at every frame.
 */
export async function benchCardFrames(setting: BenchSetting): Promise<GroupResult> {
  const app = await openApp(setting, { watchDetails: false });
  try {
    const reference = benchReference('CARD');
    await scriptAnswers(setting.baseURL, reference, [
      { json: foundAnswer() },
      { json: foundAnswer(), delayMs: SECOND_ANSWER_DELAY_MS },
    ]);
    await lookUp(app.page, reference);
    const { page } = app;
    await page.getByRole('region', { name: 'License Details' }).waitFor({ state: 'visible' });
    const backFace = page.getByRole('group', { name: 'Licence card, back', includeHidden: true });
    await backFace
      .getByRole('img', { name: 'PDF417 barcode of the licence summary', includeHidden: true })
      .waitFor({ state: 'attached' });
    await probe(page, 'settle', 30);
    const card = await page.getByRole('button', { name: 'Turn the card over' }).boundingBox();
    if (card === null) throw new Error('the card is not on the page');

    await throttleCpu(app.cdp, THROTTLE);
    const flips = await measureFrames(app, async () => {
      const recording = probe(page, 'recordFrames', FLIPS * FLIP_EVERY_MS);
      for (let flip = 0; flip < FLIPS; flip++) {
        await page.touchscreen.tap(card.x + card.width / 2, card.y + card.height / 2);
        await sleep(FLIP_EVERY_MS);
      }
      return recording;
    });
    const endFace = (await backFace.getAttribute('aria-hidden')) === 'true' ? 'front' : 'back';
    const tilt = await measureFrames(app, () => probe(page, 'recordFramesWhileTilting', TILT_MS));
    await throttleCpu(app.cdp, 1);

    // A flip re-renders the card once, when it ends: a layout or two a flip, none per frame.
    const flipsPerSecond = 1000 / FLIP_EVERY_MS;
    return {
      lines: [
        describeFrames(
          `card flips (${FLIPS} taps, ${THROTTLE}x CPU throttling, ${endFace} face at the end)`,
          flips,
        ),
        describeFrames(
          `hologram tilt (devicemotion every frame, ${THROTTLE}x CPU throttling)`,
          tilt,
        ),
      ],
      figures: [...figures('flip', flips, 2 * flipsPerSecond), ...figures('tilt', tilt, 1)],
    };
  } finally {
    await app.close();
  }
}
