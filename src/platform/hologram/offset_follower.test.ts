/*
 * Checks the follower's drawings against a clock that moves only when a case steps it, so times
 * and frame counts come out exact. The helper stands in for the display: it queues frame requests,
 * runs them on `nextFrame` and notes each drawing with its time. The cases read those notes for
 * path and timing, and the queue's length to see whether the follower has gone idle.
 */
import { describe, expect, it } from 'vitest';
import type { Offset } from '../../maths/eased_offset.ts';
import { ease } from '../../maths/eased_offset.ts';
import type { FollowerFrames } from './offset_follower.ts';
import { followOffset } from './offset_follower.ts';

const FOLLOW_MS = 150;
const FRAME_MS = 16;

/** Display frames every 16 ms on a clock the test moves, and what was drawn at each. */
function framesAndDrawings() {
  let now = 0;
  let waiting: ((now: number) => void)[] = [];
  const drawn: { at: number; offset: Offset }[] = [];
  const frames: FollowerFrames = {
    request(callback) {
      waiting.push(callback);
      return () => (waiting = waiting.filter((queued) => queued !== callback));
    },
    now: () => now,
  };
  const nextFrame = () => {
    now += FRAME_MS;
    // The queue is emptied before the callbacks run, because a moving follower asks for its next
    // frame from inside its callback; that request must wait for the next step.
    const due = waiting;
    waiting = [];
    for (const callback of due) callback(now);
  };
  return {
    frames,
    drawn,
    draw: (offset: Offset) => drawn.push({ at: now, offset }),
    nextFrame,
    framesFor(ms: number) {
      // Rounds up to whole frames: 100 ms gives seven, which move the clock 112 ms.
      for (let t = 0; t < ms; t += FRAME_MS) nextFrame();
    },
    pending: () => waiting.length,
  };
}

describe('followOffset', () => {
  it('draws where it starts at the first frame, then asks for no frames', () => {
    const clock = framesAndDrawings();
    followOffset(clock.draw, clock.frames, FOLLOW_MS, { x: 3, y: -2 });
    clock.framesFor(100);
    expect(clock.drawn.map(({ offset }) => offset)).toEqual([{ x: 3, y: -2 }]);
    expect(clock.pending()).toBe(0);
  });

  it('eases to a new offset over the follow time, a drawing a frame, then stops drawing', () => {
    const clock = framesAndDrawings();
    const follower = followOffset(clock.draw, clock.frames, FOLLOW_MS, { x: 0, y: 0 });
    clock.nextFrame();
    const start = clock.frames.now();
    follower.moveTo({ x: 10, y: 20 }, true);
    clock.framesFor(400);
    const moving = clock.drawn.slice(1);
    for (const { at, offset } of moving) {
      const eased = ease(Math.min(1, (at - start) / FOLLOW_MS));
      expect(offset.x).toBeCloseTo(10 * eased, 9);
      expect(offset.y).toBeCloseTo(20 * eased, 9);
    }
    expect(moving.at(-1)!.offset).toEqual({ x: 10, y: 20 });
    expect(moving.at(-1)!.at - start).toBeLessThan(FOLLOW_MS + FRAME_MS);
    // 150 / 16 is 9.375, so there are ten drawings, and the last comes 160 ms after the move, the
    // first frame past arrival.
    expect(moving.length).toBe(Math.ceil(FOLLOW_MS / FRAME_MS));
    expect(clock.pending()).toBe(0);
  });

  it('heads for a newer offset from the one shown, without a jump', () => {
    const clock = framesAndDrawings();
    const follower = followOffset(clock.draw, clock.frames, FOLLOW_MS, { x: 0, y: 0 });
    // No frame has run yet, so this move shares the one requested at the start.
    follower.moveTo({ x: 30, y: 0 }, true);
    clock.framesFor(64);
    follower.moveTo({ x: -30, y: 0 }, true);
    clock.framesFor(300);
    // Easing across 60 px moves at most about 14 px a frame; starting over from where the first move began would jump 21.
    const xs = clock.drawn.map(({ offset }) => offset.x);
    for (let frame = 1; frame < xs.length; frame++) {
      expect(Math.abs(xs[frame] - xs[frame - 1]), `frame ${frame}`).toBeLessThan(15);
    }
    expect(xs.at(-1)).toBe(-30);
  });

  it('takes an offset at once when told not to ease, and draws nothing after it stops', () => {
    const clock = framesAndDrawings();
    const follower = followOffset(clock.draw, clock.frames, FOLLOW_MS, { x: 0, y: 0 });
    clock.nextFrame();
    follower.moveTo({ x: 5, y: 5 }, false);
    clock.nextFrame();
    expect(clock.drawn.at(-1)!.offset).toEqual({ x: 5, y: 5 });
    expect(clock.pending()).toBe(0);
    follower.moveTo({ x: 9, y: 9 }, true);
    follower.stop();
    // The stop cancelled the frame waiting for (9, 9), and a move after it may not request
    // another; the two earlier drawings stay the only ones.
    follower.moveTo({ x: 1, y: 1 }, true);
    clock.framesFor(300);
    expect(clock.drawn).toHaveLength(2);
  });
});
