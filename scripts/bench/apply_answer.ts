/*
 * Times how long a found answer with a large photo takes to read and to apply, in Chromium and in
 * Node. One answer text is built and put through the same `measureApplying` in both, first in a
 * page and then in this process. Both results become report lines, but the figures come from
 * Chromium alone, and only its applying time is held to a goal.
 */
import { randomBytes } from 'node:crypto';
import { fileURLToPath } from 'node:url';
import type { Browser } from '@playwright/test';
import { foundAnswer } from '../../demo/samples.ts';
import type * as ApplyRuns from './apply_answer_runs.ts';
import type { ApplyTimes } from './apply_answer_runs.ts';
import { measureApplying } from './apply_answer_runs.ts';
import { bundleForPage, openIsolatedPage } from './page_bundle.ts';
import type { GroupResult } from './report.ts';
import { kilobytes, ms } from './stats.ts';

/**
 * Base64 turns 3 bytes into 4 characters, so 153,600 bytes become 204,800 characters, the 200 KB
 * named in the figure.
 */
const PHOTO_BYTES = 150 * 1024;
const RUNS = 200;
const WARM_UP = 30;
/**
 * The bound is strict, and the figure's goal text spells it out separately, so the two must change
 * together.
 */
const GOAL_MS = 2;

// What the page's script leaves behind.
declare const corvaneApply: typeof ApplyRuns;

/** A found answer whose photo is about 200 KB of base64; its bytes are never looked at as a picture. */
function bigAnswer(): string {
  const photo = `data:image/jpeg;base64,${randomBytes(PHOTO_BYTES).toString('base64')}`;
  return JSON.stringify(foundAnswer({ applicantPhoto: photo }));
}

/** Runs the measurement in a cross-origin isolated blank page on the preview's origin. */
async function inChromium(
  browser: Browser,
  baseURL: string,
  answer: string,
): Promise<ApplyTimes & { isolated: boolean }> {
  const script = await bundleForPage(
    fileURLToPath(new URL('./apply_answer_runs.ts', import.meta.url)),
    'corvaneApply',
  );
  const page = await openIsolatedPage(browser, baseURL, 'apply', script);
  try {
    // The callback runs in the page and can't see this module's constants, so they travel as its
    // argument.
    const times = await page.evaluate(
      ({ text, runs, warmUp }) => corvaneApply.measureApplying(text, runs, warmUp),
      { text: answer, runs: RUNS, warmUp: WARM_UP },
    );
    // The `await` must stay inside the `try`: the page has to answer before `finally` closes it.
    return { ...times, isolated: await page.evaluate(() => crossOriginIsolated) };
  } finally {
    await page.close();
  }
}

export async function benchApplyAnswer(browser: Browser, baseURL: string): Promise<GroupResult> {
  const answer = bigAnswer();
  const chromium = await inChromium(browser, baseURL, answer);
  const node = await measureApplying(answer, RUNS, WARM_UP);
  // Asked of each result separately, since Chromium and Node may differ in having
  // `Uint8Array.fromBase64`.
  const base64 = (times: ApplyTimes) => (times.nativeBase64 ? 'native base64' : 'base64 by table');
  const line = (where: string, times: ApplyTimes) =>
    `apply answer (${where}, ${base64(times)}): applyFoundAnswer ${ms(times.applyMs, 3)}, ` +
    `readAnswer ${ms(times.readMs, 3)}`;
  return {
    lines: [
      `apply answer: ${kilobytes(answer.length)} answer, median of ${RUNS} runs after ${WARM_UP} warm-up` +
        (chromium.isolated ? '' : ' (Chromium timer coarse: page not cross-origin isolated)'),
      line('Chromium', chromium),
      line('Node', node),
    ],
    figures: [
      {
        name: 'applyFoundAnswer, 200 KB photo (Chromium)',
        value: ms(chromium.applyMs, 3),
        goal: '< 2 ms',
        met: chromium.applyMs < GOAL_MS,
      },
      {
        name: 'readAnswer in the lookup worker, same answer (Chromium)',
        value: ms(chromium.readMs, 3),
        goal: '',
        met: null,
      },
    ],
  };
}
