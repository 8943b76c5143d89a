import type { CSSProperties } from 'react';
import { memo, useEffect, useRef } from 'react';
import { subscribeAcceleration } from '../../../platform/accelerometer.ts';
import { after, monotonicNow } from '../../../platform/frames.ts';
import { usePrefersReducedMotion } from '../../../platform/prefers_reduced_motion.ts';
import { currentWindowSize } from '../../../platform/window_size.ts';
import type { Offset, Tween } from './hologram_math.ts';
import {
  FOLLOW_MS,
  GRADIENT_REACH,
  gradientShift,
  restingTween,
  retarget,
  tiltOffset,
} from './hologram_math.ts';

const EMBLEM_SIZE = 34;
const EMBLEM_URL = `url("${import.meta.env.BASE_URL}resources/ss.svg")`;

// Four rainbows around the circle, each a quarter turn from the right clockwise. A CSS conic
// gradient starts pointing up, hence "from 90deg".
const SWEEP =
  'repeating-conic-gradient(from 90deg at 50% 50%, ' +
  '#ea4335 0deg, #4285f4 22.5deg, #fbbc05 45deg, #34a853 67.5deg, #ea4335 90deg)';

// Masking by the emblem paints the gradient exactly where the emblem is opaque, in place of the
// emblem's own colours; an emblem that has not loaded (or cannot) masks everything away.
const emblemStyle: CSSProperties = {
  position: 'absolute',
  width: EMBLEM_SIZE,
  height: EMBLEM_SIZE,
  overflow: 'hidden',
  maskImage: EMBLEM_URL,
  maskSize: 'contain',
  maskPosition: 'center',
  maskRepeat: 'no-repeat',
  WebkitMaskImage: EMBLEM_URL,
  WebkitMaskSize: 'contain',
  WebkitMaskPosition: 'center',
  WebkitMaskRepeat: 'no-repeat',
};

const layerInset = -GRADIENT_REACH * EMBLEM_SIZE;

// Larger than the emblem so that moving it keeps the emblem covered; moving a layer by transform
// lets the compositor follow the tilt without repainting the gradient.
const sweepStyle: CSSProperties = {
  position: 'absolute',
  left: layerInset,
  top: layerInset,
  right: layerInset,
  bottom: layerInset,
  background: SWEEP,
  willChange: 'transform',
};

// The most often a new reading moves the rainbow: readings come at up to 60 a second, and each
// move costs the main thread a frame or two to hand the compositor a new animation.
const MOVE_EVERY_MS = 100;

/**
 * The hologram emblem, 34 by 34 at (left, top), its rainbow following the phone's tilt. With
 * reduced motion asked for, the rainbow stays centred.
 *
 * Each move is an animation of the gradient layer's transform from the offset shown to the new
 * one, which the compositor runs: the main thread does nothing while the rainbow eases along,
 * where setting the transform at every frame had it restyle, paint-walk and commit the page each
 * time. A reading that comes sooner than a move may start waits for it, and the latest one then
 * starts the move.
 */
export const Hologram = memo(function Hologram({ left, top }: { left: number; top: number }) {
  const sweepRef = useRef<HTMLDivElement>(null);
  const tween = useRef<Tween>(restingTween);
  const still = usePrefersReducedMotion();

  useEffect(() => {
    const sweep = sweepRef.current;
    if (sweep === null) return;
    const place = (offset: Offset) => {
      const shift = gradientShift(offset, EMBLEM_SIZE);
      return `translate(${shift.x}px, ${shift.y}px)`;
    };
    if (still) tween.current = restingTween;
    // After a change of setting the layer starts out where the last move was heading.
    sweep.style.transform = place(tween.current.to);
    if (still) return;
    let move: Animation | null = null;
    let latest = tween.current.to;
    let lastMove = Number.NEGATIVE_INFINITY;
    let cancelWait: (() => void) | null = null;
    const follow = () => {
      cancelWait = null;
      const now = monotonicNow();
      const next = retarget(tween.current, latest, now);
      if (next === tween.current) return;
      tween.current = next;
      lastMove = now;
      move?.cancel();
      move = sweep.animate([{ transform: place(next.from) }, { transform: place(next.to) }], {
        duration: FOLLOW_MS,
        easing: 'ease',
        fill: 'forwards',
      });
    };
    const unsubscribe = subscribeAcceleration((ax, ay) => {
      const { width, height } = currentWindowSize();
      latest = tiltOffset(ax, ay, width <= height);
      if (cancelWait !== null) return;
      const wait = lastMove + MOVE_EVERY_MS - monotonicNow();
      if (wait <= 0) follow();
      else cancelWait = after(wait, follow);
    });
    return () => {
      unsubscribe();
      cancelWait?.();
      move?.cancel();
    };
  }, [still]);

  return (
    <div aria-hidden="true" style={{ ...emblemStyle, left, top }}>
      <div ref={sweepRef} style={sweepStyle} />
    </div>
  );
});
