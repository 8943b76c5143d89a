import type { CDPSession } from '@playwright/test';
import { MARK_END, MARK_START } from './page_probe.ts';
import { traceWhile } from './trace.ts';

/** One event of a Chromium trace, as far as the profile reads it. */
export interface TimelineEvent {
  name: string;
  ph: string;
  pid: number;
  tid: number;
  ts: number;
  dur?: number;
}

// The main thread's tasks and what runs in them (script, style, layout, paint, commit), and the
// page's marks.
const CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'v8.execute',
  'blink.user_timing',
];

/** One kind of main-thread work: how often it ran, and its own time in milliseconds. */
export interface Work {
  count: number;
  ms: number;
}

/**
 * What each kind of work took on the thread of the page's marks between them: an event's own
 * time, less that of the events inside it, summed by event name.
 */
export function selfTimes(events: readonly TimelineEvent[]): Map<string, Work> {
  const start = events.find((event) => event.name === MARK_START);
  const end = events.find((event) => event.name === MARK_END);
  if (start === undefined || end === undefined) throw new Error('the trace lacks the marks');
  const spans = events
    .filter(
      (event) =>
        event.ph === 'X' &&
        event.dur !== undefined &&
        event.pid === start.pid &&
        event.tid === start.tid &&
        event.ts >= start.ts &&
        event.ts + event.dur <= end.ts,
    )
    // Outer spans first where two start together.
    .sort((a, b) => a.ts - b.ts || b.dur! - a.dur!);
  const times = new Map<string, Work>();
  const work = (name: string) => {
    let entry = times.get(name);
    if (entry === undefined) times.set(name, (entry = { count: 0, ms: 0 }));
    return entry;
  };
  const open: { end: number; name: string }[] = [];
  for (const span of spans) {
    while (open.length > 0 && open[open.length - 1].end <= span.ts) open.pop();
    const parent = open[open.length - 1];
    if (parent !== undefined) work(parent.name).ms -= span.dur! / 1000;
    const entry = work(span.name);
    entry.count += 1;
    entry.ms += span.dur! / 1000;
    open.push({ end: span.ts + span.dur!, name: span.name });
  }
  return times;
}

/** Traces the browser while `run` runs, for the page's main-thread work between the marks. */
export async function profileMainThread<T>(
  cdp: CDPSession,
  run: () => Promise<T>,
): Promise<{ result: T; times: Map<string, Work> }> {
  const { result, events } = await traceWhile<T, TimelineEvent>(cdp, CATEGORIES, run);
  return { result, times: selfTimes(events) };
}
