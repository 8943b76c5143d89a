import { foundAnswer } from '../../demo/samples.ts';
import { lookUp } from '../../e2e/app.ts';
import { scriptAnswers } from '../../e2e/demo_client.ts';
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
import type { Work } from './main_thread_profile.ts';
import { profileMainThread } from './main_thread_profile.ts';
import type { GroupResult } from './report.ts';
import { median, ms, percent } from './stats.ts';

const THROTTLE = 4;
const WINDOW_MS = 10_000;
const ROUNDS = 3;
const PROFILE_MS = 5_000;
const SHARE_GOAL = 0.05;
const TOP_WORK = 8;
// Lets the work of the last change drain before a window starts.
const SETTLE_MS = 1_000;

/** The share of the main thread busy over one tilting window, with the emblem there or not. */
async function tiltingWindow(app: AppPage, absent: boolean): Promise<number> {
  await probe(app.page, 'setEmblemAbsent', absent);
  await sleep(SETTLE_MS);
  const before = await mainThreadCounters(app.cdp);
  await probe(app.page, 'recordFramesWhileTilting', WINDOW_MS);
  return countersBetween(before, await mainThreadCounters(app.cdp)).busyShare;
}

async function profile(app: AppPage, absent: boolean): Promise<Map<string, Work>> {
  await probe(app.page, 'setEmblemAbsent', absent);
  await sleep(SETTLE_MS);
  const { times } = await profileMainThread(app.cdp, () =>
    probe(app.page, 'recordFramesWhileTilting', PROFILE_MS),
  );
  return times;
}

/** The kinds of main-thread work that the emblem adds most to, a second: time, and how often. */
function addedWork(present: Map<string, Work>, absent: Map<string, Work>): string {
  const perSecond = (total: number) => (total * 1000) / PROFILE_MS;
  const none: Work = { count: 0, ms: 0 };
  return [...new Set([...present.keys(), ...absent.keys()])]
    .map((name) => {
      const [a, b] = [present.get(name) ?? none, absent.get(name) ?? none];
      return { name, ms: a.ms - b.ms, count: a.count - b.count };
    })
    .sort((a, b) => Math.abs(b.ms) - Math.abs(a.ms))
    .slice(0, TOP_WORK)
    .map(
      (work) =>
        `${work.name} ${work.ms >= 0 ? '+' : ''}${ms(perSecond(work.ms))} ` +
        `(${work.count >= 0 ? '+' : ''}${perSecond(work.count).toFixed(0)} times)`,
    )
    .join(', ');
}

/**
 * The hologram's own cost while the phone tilts: the licence page at 4x CPU with the lookups
 * repeating and a motion event at every frame, once as it is and once with the emblem taken away,
 * in turns; the difference in the main thread's busy share is the emblem's. A traced stretch of
 * each says where the difference goes.
 */
export async function benchEmblemShare(setting: BenchSetting): Promise<GroupResult> {
  const app = await openApp(setting, { watchDetails: false });
  try {
    const reference = benchReference('EMBLEM');
    await scriptAnswers(setting.serviceURL, reference, [{ json: foundAnswer(), repeat: true }]);
    await lookUp(app.page, reference);
    await licenceShown(app.page);
    await probe(app.page, 'settle', 30);
    const emblems = await probe(app.page, 'setEmblemAbsent', true);
    if (emblems === 0) throw new Error('the card has no hologram emblem');
    await throttleCpu(app.cdp, THROTTLE);
    const present: number[] = [];
    const absent: number[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      // Each round in the other order, so that a drift in the machine's load evens out.
      for (const without of round % 2 === 0 ? [false, true] : [true, false]) {
        (without ? absent : present).push(await tiltingWindow(app, without));
      }
    }
    const profiled = { present: await profile(app, false), absent: await profile(app, true) };
    await probe(app.page, 'setEmblemAbsent', false);
    await throttleCpu(app.cdp, 1);
    const share = median(present) - median(absent);
    const list = (shares: number[]) => shares.map(percent).join(', ');
    return {
      lines: [
        `emblem: tilting at ${THROTTLE}x CPU, motion every frame, lookups repeating, ` +
          `${ROUNDS} windows of ${WINDOW_MS / 1000} s each way: main thread busy with the emblem ` +
          `${list(present)}, without ${list(absent)}; the emblem's share ${percent(share)}`,
        `emblem: what it adds a second (traced, ${PROFILE_MS / 1000} s each way, own time): ` +
          addedWork(profiled.present, profiled.absent),
      ],
      figures: [
        {
          name: `main thread busy while tilting, emblem absent (${THROTTLE}x)`,
          value: percent(median(absent)),
          goal: 'reading',
          met: null,
        },
        {
          name: `emblem's share of the main thread while tilting (${THROTTLE}x)`,
          value: percent(share),
          goal: `<= ${percent(SHARE_GOAL)}`,
          met: share <= SHARE_GOAL,
        },
      ],
    };
  } finally {
    await app.close();
  }
}
