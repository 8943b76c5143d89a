import type { Browser, Page } from '@playwright/test';
import { chromium } from '@playwright/test';
import { sampleAnswer } from '../../demo/samples.ts';
import { lookUp, openSearchScreen } from '../../e2e/app.ts';
import { chromiumLaunchOptions, PHONE } from '../../e2e/chromium.ts';
import { scriptAnswers } from '../../e2e/demo_client.ts';
import { LOOKUP_PATH } from '../../src/screen/display/lookup/lookup_endpoint.ts';
import { LOOKUP_HEADERS, requestBody } from '../../src/screen/display/lookup/lookup_protocol.ts';
import { benchReference, licenceShown, sleep } from './app_page.ts';
import { childPids, cpuSecondsBetween, treeTicks } from './browser_cpu.ts';
import type { RunningService, Traffic } from './demo_service.ts';
import { showFloor } from './floor_page.ts';
import type { GroupResult } from './report.ts';
import { dataSize } from './stats.ts';

// CPU time is counted in hundredths of a second: an idle browser needs a long window.
const WINDOW_MS = 60_000;
const SETTLE_MS = 3_000;
// The quick pace's spell after a licence is first shown, which the window comes after.
const QUICK_SPELL_MS = 30_000;
const SHOWN_FOR_MIN = 10;
const CPU_GOAL = 1.6;
const DATA_GOAL_BYTES = 3_000_000;
// The page compared with: the floor, whose worker posts to the service once a second.
const COMPARISON_ORIGIN = 'http://comparison.localhost';

const bytesBetween = (before: Traffic, after: Traffic) => ({
  toPhone: after.bytesOut - before.bytesOut,
  fromPhone: after.bytesIn - before.bytesIn,
});

/** The whole browser's CPU seconds a minute over a window in which the bench does nothing. */
async function cpuAMinute(roots: ReadonlySet<number>, windowMs = WINDOW_MS): Promise<number> {
  const before = treeTicks(roots);
  await sleep(windowMs);
  return (cpuSecondsBetween(before, treeTicks(roots)) * 60_000) / windowMs;
}

/**
 * What a phone pays for a licence left open, against pages made for the comparison in the same
 * run, each alone in a browser of its own: a blank page, the floor page (its worker posts the
 * same lookup once a second, paced as the app's, and one text changes as each answer comes), and the app showing the demo's KV1001 licence after its quick spell. CPU
 * is the whole browser's, all its processes, from /proc; bytes are the service's sockets' own.
 */
export async function benchPhoneCost(
  appURL: string,
  service: RunningService,
): Promise<GroupResult> {
  const reference = benchReference('COST');
  const answer = sampleAnswer('KV1001');
  await scriptAnswers(service.baseURL, reference, [{ json: answer, repeat: true }]);
  const lookupURL = `${service.baseURL}${LOOKUP_PATH}`;
  const body = new TextDecoder().decode(requestBody(reference, '2000-01-01'));

  const alone = async <T>(run: (page: Page, roots: ReadonlySet<number>) => Promise<T>) => {
    const before = childPids();
    const browser: Browser = await chromium.launch(chromiumLaunchOptions());
    const roots = new Set([...childPids()].filter((pid) => !before.has(pid)));
    try {
      const context = await browser.newContext({ baseURL: appURL, ...PHONE });
      return await run(await context.newPage(), roots);
    } finally {
      await browser.close();
    }
  };

  const blank = await alone(async (page, roots) => {
    await page.goto('about:blank');
    await sleep(SETTLE_MS);
    return cpuAMinute(roots);
  });
  const worker = await alone(async (page, roots) => {
    await showFloor(page, `${COMPARISON_ORIGIN}/`, {
      url: lookupURL,
      headers: LOOKUP_HEADERS,
      body,
    });
    await sleep(SETTLE_MS);
    return cpuAMinute(roots);
  });
  const licence = await alone(async (page, roots) => {
    await openSearchScreen(page);
    const opened = service.traffic();
    await lookUp(page, reference);
    await licenceShown(page);
    const quickCpu = await cpuAMinute(roots, QUICK_SPELL_MS);
    const spell = bytesBetween(opened, service.traffic());
    const before = service.traffic();
    const cpu = await cpuAMinute(roots);
    const calm = bytesBetween(before, service.traffic());
    return { cpu, quickCpu, spell, calm, processes: treeTicks(roots).size };
  });

  const perMinute = (bytes: number) => (bytes * 60_000) / WINDOW_MS;
  const tenMinutes =
    licence.spell.toPhone +
    (perMinute(licence.calm.toPhone) * (SHOWN_FOR_MIN * 60_000 - QUICK_SPELL_MS)) / 60_000;
  const overBlank = licence.cpu / blank;
  const cpu = (seconds: number) => `${seconds.toFixed(2)} s`;
  return {
    lines: [
      `browser CPU a minute: blank page ${cpu(blank)}, floor page (a worker fetching 1/s) ` +
        `${cpu(worker)}, licence shown in its first ${QUICK_SPELL_MS / 1000} s ` +
        `${cpu(licence.quickCpu)} and after them ${cpu(licence.cpu)} (${licence.processes} processes)`,
      `licence shown: first ${QUICK_SPELL_MS / 1000} s ${dataSize(licence.spell.toPhone)} to the ` +
        `phone, then a minute ${dataSize(perMinute(licence.calm.toPhone))} to it and ` +
        `${dataSize(perMinute(licence.calm.fromPhone))} from it`,
    ],
    figures: [
      {
        name: 'browser CPU a minute, licence shown after 30 s, over a blank page',
        value: `${overBlank.toFixed(2)}x (${cpu(licence.cpu)} / ${cpu(blank)})`,
        goal: `<= ${CPU_GOAL}x`,
        met: overBlank <= CPU_GOAL,
      },
      {
        name: 'browser CPU a minute, licence shown after 30 s, over a worker fetching 1/s',
        value: `${(licence.cpu / worker).toFixed(2)}x (${cpu(licence.cpu)} / ${cpu(worker)})`,
        goal: 'reading',
        met: null,
      },
      {
        name: 'browser CPU a minute, licence shown, first 30 s, over a blank page',
        value: `${(licence.quickCpu / blank).toFixed(2)}x (${cpu(licence.quickCpu)} / ${cpu(blank)})`,
        goal: 'reading',
        met: null,
      },
      {
        name: 'bytes a minute after 30 s, to / from the phone (KV1001)',
        value: `${dataSize(perMinute(licence.calm.toPhone))} / ${dataSize(perMinute(licence.calm.fromPhone))}`,
        goal: 'reading',
        met: null,
      },
      {
        name: `bytes to the phone, ${SHOWN_FOR_MIN} minutes shown (KV1001)`,
        value: `${dataSize(tenMinutes)} (${Math.round(tenMinutes).toLocaleString('en-US')} B)`,
        goal: `<= ${DATA_GOAL_BYTES.toLocaleString('en-US')} B`,
        met: tenMinutes <= DATA_GOAL_BYTES,
      },
    ],
  };
}
