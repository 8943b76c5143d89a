import type { CSSProperties } from 'react';
import { memo, useEffect, useRef } from 'react';
import { subscribeAcceleration } from '../../../platform/accelerometer.ts';
import { monotonicNow, requestFrame } from '../../../platform/frames.ts';
import { usePrefersReducedMotion } from '../../../platform/prefers_reduced_motion.ts';
import { currentWindowSize } from '../../../platform/window_size.ts';
import type { Tween } from './hologram_math.ts';
import {
  GRADIENT_REACH,
  gradientShift,
  offsetAt,
  restingTween,
  retarget,
  tiltOffset,
  tweenDone,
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

/**
 * The hologram emblem, 34 by 34 at (left, top), its rainbow following the phone's tilt. With
 * reduced motion asked for, the rainbow stays centred.
 */
export const Hologram = memo(function Hologram({ left, top }: { left: number; top: number }) {
  const sweepRef = useRef<HTMLDivElement>(null);
  const tween = useRef<Tween>(restingTween);
  const still = usePrefersReducedMotion();

  useEffect(() => {
    const sweep = sweepRef.current;
    if (sweep === null) return;
    let cancelFrame: (() => void) | null = null;
    const show = (now: number) => {
      const shift = gradientShift(offsetAt(tween.current, now), EMBLEM_SIZE);
      sweep.style.transform = `translate(${shift.x}px, ${shift.y}px)`;
    };
    const step = (now: number) => {
      show(now);
      cancelFrame = tweenDone(tween.current, now) ? null : requestFrame(step);
    };
    if (still) {
      tween.current = restingTween;
      show(monotonicNow());
      return;
    }
    show(monotonicNow());
    const unsubscribe = subscribeAcceleration((ax, ay) => {
      const { width, height } = currentWindowSize();
      tween.current = retarget(tween.current, tiltOffset(ax, ay, width <= height), monotonicNow());
      cancelFrame ??= requestFrame(step);
    });
    return () => {
      unsubscribe();
      cancelFrame?.();
    };
  }, [still]);

  return (
    <div aria-hidden="true" style={{ ...emblemStyle, left, top }}>
      <div ref={sweepRef} style={sweepStyle} />
    </div>
  );
});
