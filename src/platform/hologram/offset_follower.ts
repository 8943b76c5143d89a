import type { Offset, Tween } from '../../maths/eased_offset.ts';
import { arrivesAt, offsetAt, retarget, standing } from '../../maths/eased_offset.ts';

/** The frames a follower draws in, and the clock their times come from. */
export interface FollowerFrames {
  request(callback: (now: number) => void): () => void;
  now(): number;
}

/** Moves what a follower draws; `stop` ends its frames for good. */
export interface OffsetFollower {
  moveTo(to: Offset, eased: boolean): void;
  stop(): void;
}

/**
 * Draws an offset that follows the newest one asked for, along `ease` over `durationMs` from the
 * offset shown at that moment: one drawing a frame while it moves, none once it has arrived. It
 * draws `at` at the first frame.
 */
export function followOffset(
  draw: (offset: Offset) => void,
  frames: FollowerFrames,
  durationMs: number,
  at: Offset,
): OffsetFollower {
  let tween: Tween = standing(at);
  let cancel: (() => void) | null = null;
  let stopped = false;
  const frame = (now: number) => {
    cancel = null;
    draw(offsetAt(tween, now));
    if (now < arrivesAt(tween)) cancel = frames.request(frame);
  };
  const drawSoon = () => {
    if (!stopped) cancel ??= frames.request(frame);
  };
  drawSoon();
  return {
    moveTo(to, eased) {
      const next = eased ? retarget(tween, to, frames.now(), durationMs) : standing(to);
      if (next === tween) return;
      tween = next;
      drawSoon();
    },
    stop() {
      stopped = true;
      cancel?.();
      cancel = null;
    },
  };
}
