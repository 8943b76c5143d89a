import type { AppPage } from './app_page.ts';
import { renderCounts } from './app_page.ts';
import { median, ms, percent, shareAbove } from './stats.ts';

// Frames come at multiples of 16.7 ms; the margin keeps timer jitter from counting as lateness.
const JITTER_MS = 1.5;
const LATE_MS = 16.7;
const MISSED_MS = 33.3;

export interface FrameWindow {
  intervals: number[];
  layoutsPerSecond: number;
  styleRecalcsPerSecond: number;
}

/** Frame intervals recorded in the page, with the layouts and style recalcs over the same span. */
export async function measureFrames(
  app: AppPage,
  record: () => Promise<number[]>,
): Promise<FrameWindow> {
  const before = await renderCounts(app.cdp);
  const started = performance.now();
  const intervals = await record();
  const seconds = (performance.now() - started) / 1000;
  const after = await renderCounts(app.cdp);
  return {
    intervals,
    layoutsPerSecond: (after.layouts - before.layouts) / seconds,
    styleRecalcsPerSecond: (after.styleRecalcs - before.styleRecalcs) / seconds,
  };
}

/** Frames that took longer than one frame: at least one frame was dropped before them. */
export const lateShare = (frames: FrameWindow): number =>
  shareAbove(frames.intervals, LATE_MS + JITTER_MS);
/** Frames that took longer than two: two or more dropped in a row. */
export const missedShare = (frames: FrameWindow): number =>
  shareAbove(frames.intervals, MISSED_MS + JITTER_MS);

export function describeFrames(label: string, frames: FrameWindow): string {
  return (
    `${label}: ${frames.intervals.length} frames, median ${ms(median(frames.intervals))}, ` +
    `over ${LATE_MS} ms ${percent(lateShare(frames))}, over ${MISSED_MS} ms ${percent(missedShare(frames))} ` +
    `(beyond ${JITTER_MS} ms of jitter), longest ${ms(Math.max(...frames.intervals), 1)}; ` +
    `${frames.layoutsPerSecond.toFixed(1)} layouts/s, ${frames.styleRecalcsPerSecond.toFixed(1)} style recalcs/s`
  );
}
