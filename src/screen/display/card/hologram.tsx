import type { CSSProperties } from 'react';
import { memo, useEffect, useRef } from 'react';
import { subscribeAcceleration } from '../../../platform/accelerometer.ts';
import type { HologramPainter } from '../../../platform/hologram/page_side.ts';
import { paintHologram } from '../../../platform/hologram/page_side.ts';
import { usePrefersReducedMotion } from '../../../platform/prefers_reduced_motion.ts';
import { currentWindowSize } from '../../../platform/window_size.ts';
import { EMBLEM_PICTURE, EMBLEM_SIZE, RAINBOW, tiltShift } from './emblem.ts';
import { FOLLOW_MS, gradientShift, RESTING } from './hologram_math.ts';

const EMBLEM_URL = `${import.meta.env.BASE_URL}${EMBLEM_PICTURE}`;

const emblemStyle: CSSProperties = {
  position: 'absolute',
  width: EMBLEM_SIZE,
  height: EMBLEM_SIZE,
  overflow: 'hidden',
};

const RESTING_SHIFT = gradientShift(RESTING, EMBLEM_SIZE);

/**
 * The hologram emblem, 34 by 34 at (left, top): the rainbow painted wherever the emblem is
 * opaque, its centre following the phone's tilt over 150 ms along the ease curve from where it
 * is shown. With reduced motion asked for, the rainbow stays centred.
 *
 * The painting is the platform's (a worker's, where there is one), so a tilt costs the page's
 * main thread only the handing on of each reading's shift, and no style, paint or commit.
 */
export const Hologram = memo(function Hologram({ left, top }: { left: number; top: number }) {
  const hostRef = useRef<HTMLDivElement>(null);
  const painter = useRef<HologramPainter | null>(null);
  const still = usePrefersReducedMotion();

  useEffect(() => {
    const started = paintHologram(hostRef.current!, EMBLEM_URL, {
      gradient: RAINBOW,
      size: EMBLEM_SIZE,
      durationMs: FOLLOW_MS,
      at: RESTING_SHIFT,
    });
    painter.current = started;
    return () => {
      painter.current = null;
      started.stop();
    };
  }, []);

  useEffect(() => {
    const shown = painter.current;
    if (shown === null) return;
    if (still) {
      shown.moveTo(RESTING_SHIFT, false);
      return;
    }
    return subscribeAcceleration((ax, ay) => {
      const { width, height } = currentWindowSize();
      shown.moveTo(tiltShift(ax, ay, width <= height), true);
    });
  }, [still]);

  return (
    <div
      ref={hostRef}
      aria-hidden="true"
      className="hologram"
      style={{ ...emblemStyle, left, top }}
    />
  );
});
