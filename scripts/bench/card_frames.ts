/*
 * Measures how smoothly the licence page runs on a slowed CPU while lookups repeat, first with the
 * card being flipped and then with the hologram following a tilt. The page is opened, given a
 * repeating answer and left to settle at full speed before the throttling starts. Each recording
 * then runs inside `measureFrames`, and the tilt recording is also wrapped so that the hologram
 * worker's own frames are collected over the same stretch. The results become report lines and
 * figures with goals.
 */
import { foundAnswer } from '../../demo/samples.ts';
import { lookUp } from '../../e2e/app.ts';
import { scriptAnswers } from '../../e2e/demo_client.ts';
import type { BenchSetting } from './app_page.ts';
import { benchReference, licenceShown, openApp, probe, sleep, throttleCpu } from './app_page.ts';
import type { FrameWindow } from './frames.ts';
import { describeFrames, droppedShare, LATE_LABEL, lateShare, measureFrames } from './frames.ts';
import type { Figure, GroupResult } from './report.ts';
import { median, ms, percent, shareAbove } from './stats.ts';
import { workerFrameIntervals } from './worker_frames.ts';

const THROTTLE = 4;
// Long enough for thirty paced lookups to fall inside each.
const RECORD_MS = 30_000;
const FLIP_EVERY_MS = 600;
/**
 * One limit for three shares: dropped compositor frames, late frames and the worker's slow frames
 * may each reach 1%.
 */
const LATE_GOAL = 0.01;

/**
 * The layout limit is a parameter because flipping is expected to cause some layouts, in step with
 * the taps, while tilting is allowed just one a second.
 */
function figures(name: string, frames: FrameWindow, layoutsAllowed: number): Figure[] {
  return [
    {
      name: `${name}: compositor frames dropped (${THROTTLE}x)`,
      value: percent(droppedShare(frames)),
      goal: `<= ${percent(LATE_GOAL)}`,
      met: droppedShare(frames) <= LATE_GOAL,
    },
    {
      name: `${name}: ${LATE_LABEL} (${THROTTLE}x)`,
      value: percent(lateShare(frames)),
      goal: `<= ${percent(LATE_GOAL)}`,
      met: lateShare(frames) <= LATE_GOAL,
    },
    {
      name: `${name}: layouts/s (${THROTTLE}x)`,
      value: frames.layoutsPerSecond.toFixed(1),
      goal: `<= ${layoutsAllowed.toFixed(1)} (not per frame)`,
      met: frames.layoutsPerSecond <= layoutsAllowed,
    },
  ];
}

/**
 * The licence page as it is used: the service keeps finding the licence and the lookups keep
 * repeating, while the card is turned over by taps and then its hologram follows a tilt that
 * changes at every frame.
 */
export async function benchCardFrames(setting: BenchSetting): Promise<GroupResult> {
  const app = await openApp(setting, { watchDetails: false });
  try {
    const reference = benchReference('CARD');
    // The answer has to be scripted before the lookup is made, and `repeat` keeps it in place for
    // the lookups that follow during both recordings.
    await scriptAnswers(setting.serviceURL, reference, [{ json: foundAnswer(), repeat: true }]);
    const { page } = app;
    await lookUp(page, reference);
    await licenceShown(page);
    await probe(page, 'settle', 30);
    // Measured once, before the CPU is slowed. The taps go to the centre of this box by
    // coordinates, so the button is not looked up again between flips.
    const card = await page.getByRole('button', { name: 'Turn the card over' }).boundingBox();
    if (card === null) throw new Error('the card is not on the page');

    await throttleCpu(app.cdp, THROTTLE);
    const flips = await measureFrames(app, async () => {
      let recording = true;
      // Deliberately not awaited, so that the taps fall inside the recording. `finally` clears the
      // flag on failure too; otherwise a failed probe would leave the loop tapping forever.
      const recorded = probe(page, 'recordFrames', RECORD_MS).finally(() => (recording = false));
      while (recording) {
        await page.touchscreen.tap(card.x + card.width / 2, card.y + card.height / 2);
        await sleep(FLIP_EVERY_MS);
      }
      return recorded;
    });
    // Kept outside the callback because `measureFrames` takes the callback's return value as the
    // recorded frames, which leaves the worker's intervals needing another way out.
    let painted: number[] = [];
    const tilt = await measureFrames(app, async () => {
      let recorded: number[] = [];
      // The worker's intervals come back as the result, so the probe's own recording is carried
      // out through `recorded`.
      painted = await workerFrameIntervals(page, 'hologram', async () => {
        recorded = await probe(page, 'recordFramesWhileTilting', RECORD_MS);
      });
      return recorded;
    });
    await throttleCpu(app.cdp, 1);

    // A flip re-renders the card once, when it ends: a layout or two a flip, none per frame.
    const flipsPerSecond = 1000 / FLIP_EVERY_MS;
    // With a tap every 600 ms there are about 1.67 flips a second, which allows 3.3 layouts a
    // second. The worker's frame count is one more than its intervals: two intervals lie between
    // three frames.
    return {
      lines: [
        describeFrames(`card flips (a tap every ${FLIP_EVERY_MS} ms, ${THROTTLE}x CPU)`, flips),
        describeFrames(`hologram tilt (devicemotion every frame, ${THROTTLE}x CPU)`, tilt),
        `hologram tilt: the hologram worker painted in ${painted.length + 1} frames, median ` +
          `${ms(median(painted))}, over 20 ms ${percent(shareAbove(painted, 20))}, longest ` +
          `${ms(Math.max(...painted), 1)}`,
      ],
      figures: [
        ...figures('flip', flips, 2 * flipsPerSecond),
        ...figures('tilt', tilt, 1),
        {
          name: `tilt: hologram worker's frames over 20 ms (${THROTTLE}x)`,
          value: percent(shareAbove(painted, 20)),
          goal: `<= ${percent(LATE_GOAL)}`,
          met: shareAbove(painted, 20) <= LATE_GOAL,
        },
        {
          name: `main thread busy while tilting (${THROTTLE}x, motion every frame)`,
          value: percent(tilt.busyShare),
          goal: 'reading',
          met: null,
        },
      ],
    };
  } finally {
    await app.close();
  }
}
