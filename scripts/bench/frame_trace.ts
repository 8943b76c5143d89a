import type { CDPSession } from '@playwright/test';
import { MARK_END, MARK_START } from './page_probe.ts';
import { traceWhile } from './trace.ts';

/** One event of a Chromium trace, as far as the bench reads it. */
export interface TraceEvent {
  name: string;
  cat: string;
  ph: string;
  pid: number;
  ts: number;
  args?: { frame_reporter?: { state?: string; frame_sequence?: number } };
}

/** The display's frames (vsyncs) between the page's marks, as the compositor reported them. */
export interface CompositorFrames {
  /** Vsyncs at which something on the page was to change. */
  wanted: number;
  /** Of those, vsyncs at which no new frame reached the screen. */
  dropped: number;
  /** Vsyncs presented without the main thread's part, which came too late for them. */
  partial: number;
}

// The compositor's own per-frame reports, and the page's marks; few events, so little overhead.
const CATEGORIES = ['disabled-by-default-devtools.timeline.frame', 'blink.user_timing'];

const PRESENTED = new Set(['STATE_PRESENTED_ALL', 'STATE_PRESENTED_PARTIAL']);

/**
 * Counts the vsyncs between the marks from the compositor's `PipelineReporter` events. A vsync can
 * have several reports (one for the compositor's own frame, one for a main-thread frame forked off
 * it); it was wanted if any report wanted an update, and dropped if none was presented.
 */
export function compositorFrames(events: readonly TraceEvent[]): CompositorFrames {
  const mark = (name: string) => events.find((event) => event.name === name);
  const start = mark(MARK_START);
  const end = mark(MARK_END);
  if (start === undefined || end === undefined) throw new Error('the trace lacks the marks');
  const states = new Map<number, string[]>();
  for (const event of events) {
    const report = event.args?.frame_reporter;
    if (event.name !== 'PipelineReporter' || event.ph !== 'b' || report === undefined) continue;
    if (event.pid !== start.pid || event.ts < start.ts || event.ts > end.ts) continue;
    const { state, frame_sequence: sequence } = report;
    if (state === undefined || sequence === undefined) continue;
    states.set(sequence, [...(states.get(sequence) ?? []), state]);
  }
  const frames = { wanted: 0, dropped: 0, partial: 0 };
  for (const reports of states.values()) {
    if (reports.every((state) => state === 'STATE_NO_UPDATE_DESIRED')) continue;
    frames.wanted += 1;
    if (!reports.some((state) => PRESENTED.has(state))) frames.dropped += 1;
    else if (!reports.includes('STATE_PRESENTED_ALL')) frames.partial += 1;
  }
  return frames;
}

/** Traces the browser while `run` runs, for the page's compositor frames. */
export async function traceFrames<T>(
  cdp: CDPSession,
  run: () => Promise<T>,
): Promise<{ result: T; frames: CompositorFrames }> {
  const { result, events } = await traceWhile<T, TraceEvent>(cdp, CATEGORIES, run);
  return { result, frames: compositorFrames(events) };
}
