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

/**
 * How the bench tilts the phone: at every frame, as the tilt figures do, which asks the page for
 * a frame every time; or paced as the phone's sensor would, which asks for none.
 */
type Pacing = 'frames' | 'sensor';

async function tilting(app: AppPage, pacing: Pacing, durationMs: number): Promise<void> {
  if (pacing === 'frames') await probe(app.page, 'recordFramesWhileTilting', durationMs);
  else await probe(app.page, 'tiltLikeASensor', durationMs);
}

/** The share of the main thread busy over one tilting window, with the emblem there or not. */
async function tiltingWindow(app: AppPage, pacing: Pacing, absent: boolean): Promise<number> {
  await probe(app.page, 'setEmblemAbsent', absent);
  await sleep(SETTLE_MS);
  const before = await mainThreadCounters(app.cdp);
  await tilting(app, pacing, WINDOW_MS);
  return countersBetween(before, await mainThreadCounters(app.cdp)).busyShare;
}

async function profile(app: AppPage, pacing: Pacing, absent: boolean): Promise<Map<string, Work>> {
  await probe(app.page, 'setEmblemAbsent', absent);
  await sleep(SETTLE_MS);
  const { times } = await profileMainThread(app.cdp, () => tilting(app, pacing, PROFILE_MS));
  return times;
}

interface Share {
  pacing: Pacing;
  present: number[];
  absent: number[];
  share: number;
  added: string;
}

/** Windows with and without the emblem in turns, then a traced stretch of each. */
async function measureShare(app: AppPage, pacing: Pacing): Promise<Share> {
  const present: number[] = [];
  const absent: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    // Each round in the other order, so that a drift in the machine's load evens out.
    for (const without of round % 2 === 0 ? [false, true] : [true, false]) {
      (without ? absent : present).push(await tiltingWindow(app, pacing, without));
    }
  }
  const added = addedWork(await profile(app, pacing, false), await profile(app, pacing, true));
  return { pacing, present, absent, share: median(present) - median(absent), added };
}

const PACING_NAME: Record<Pacing, string> = {
  frames: 'a reading every frame',
  sensor: 'readings paced as a sensor',
};

function describeShare({ pacing, present, absent, share, added }: Share): string[] {
  const list = (shares: number[]) => shares.map(percent).join(', ');
  return [
    `emblem, ${PACING_NAME[pacing]}: ${ROUNDS} windows of ${WINDOW_MS / 1000} s each way: main ` +
      `thread busy with the emblem ${list(present)}, without ${list(absent)}; the emblem's share ` +
      percent(share),
    `emblem, ${PACING_NAME[pacing]}: what it adds a second (traced, ${PROFILE_MS / 1000} s each ` +
      `way, own time): ${added}`,
  ];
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
 * repeating, once as it is and once with the emblem taken away, in turns; the difference in the
 * main thread's busy share is the emblem's. A traced stretch of each says where the difference
 * goes. Measured with the tilt figures' loop, a reading at every frame, whose frames also have
 * the page restyle whatever is animating; and with the readings paced as a phone's sensor paces
 * them, which asks for no frames.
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
    const frames = await measureShare(app, 'frames');
    const sensor = await measureShare(app, 'sensor');
    await probe(app.page, 'setEmblemAbsent', false);
    await throttleCpu(app.cdp, 1);
    return {
      lines: [
        `emblem: tilting at ${THROTTLE}x CPU with the lookups repeating`,
        ...describeShare(frames),
        ...describeShare(sensor),
      ],
      figures: [
        {
          name: `main thread busy while tilting, emblem absent (${THROTTLE}x)`,
          value: percent(median(frames.absent)),
          goal: 'reading',
          met: null,
        },
        {
          name: `emblem's share of the main thread while tilting (${THROTTLE}x)`,
          value: percent(frames.share),
          goal: `<= ${percent(SHARE_GOAL)}`,
          met: frames.share <= SHARE_GOAL,
        },
        {
          name: `emblem's share, readings paced as a sensor (${THROTTLE}x)`,
          value: percent(sensor.share),
          goal: `<= ${percent(SHARE_GOAL)}`,
          met: sensor.share <= SHARE_GOAL,
        },
      ],
    };
  } finally {
    await app.close();
  }
}
