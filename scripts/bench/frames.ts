import type { AppPage } from './app_page.ts';
import { countersBetween, mainThreadCounters, probe } from './app_page.ts';
import type { CompositorFrames } from './frame_trace.ts';
import { traceFrames } from './frame_trace.ts';
import { median, ms, percent, shareAbove } from './stats.ts';

// Frames come 16.7 ms apart; an interval past 20 ms means at least one frame came late.
const LATE_MS = 20;

/** A stretch of recorded animation frames, with what the page did meanwhile. */
export interface FrameWindow {
  /** Between consecutive animation-frame callbacks. */
  intervals: number[];
  compositor: CompositorFrames;
  seconds: number;
  busyShare: number;
  layoutsPerSecond: number;
  styleRecalcsPerSecond: number;
  lookups: number;
  motionEvents: number;
}

/** Animation frames recorded in the page, with a trace of the compositor's frames alongside. */
export async function measureFrames(
  app: AppPage,
  record: () => Promise<number[]>,
): Promise<FrameWindow> {
  const before = await mainThreadCounters(app.cdp);
  const countsBefore = await probe(app.page, 'counts');
  const { result: intervals, frames } = await traceFrames(app.cdp, record);
  const after = await mainThreadCounters(app.cdp);
  const countsAfter = await probe(app.page, 'counts');
  const { seconds, busyShare, layoutsPerSecond, styleRecalcsPerSecond } = countersBetween(
    before,
    after,
  );
  return {
    intervals,
    compositor: frames,
    seconds,
    busyShare,
    layoutsPerSecond,
    styleRecalcsPerSecond,
    lookups: countsAfter.lookupsSent - countsBefore.lookupsSent,
    motionEvents: countsAfter.motionEvents - countsBefore.motionEvents,
  };
}

/** Animation-frame intervals that show at least one frame missed. */
export const lateShare = (frames: FrameWindow): number => shareAbove(frames.intervals, LATE_MS);

/** Wanted vsyncs at which the compositor presented nothing new. */
export const droppedShare = (frames: FrameWindow): number =>
  frames.compositor.dropped / frames.compositor.wanted;

export const partialShare = (frames: FrameWindow): number =>
  frames.compositor.partial / frames.compositor.wanted;

export const LATE_LABEL = `animation frames over ${LATE_MS} ms`;

export function describeFrames(label: string, frames: FrameWindow): string {
  const { compositor } = frames;
  return (
    `${label}: ${frames.seconds.toFixed(1)} s, ${frames.lookups} lookups, ${frames.motionEvents} motion events; ` +
    `${frames.intervals.length} animation frames, median ${ms(median(frames.intervals))}, ` +
    `over ${LATE_MS} ms ${percent(lateShare(frames))}, longest ${ms(Math.max(...frames.intervals), 1)}; ` +
    `compositor: ${compositor.wanted} vsyncs with an update, ${compositor.dropped} dropped ` +
    `(${percent(droppedShare(frames))}), ${compositor.partial} without the main thread's part ` +
    `(${percent(partialShare(frames))}); main thread busy ${percent(frames.busyShare)}, ` +
    `${frames.layoutsPerSecond.toFixed(1)} layouts/s, ${frames.styleRecalcsPerSecond.toFixed(1)} style recalcs/s`
  );
}
