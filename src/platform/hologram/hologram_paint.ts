import type { Offset } from '../../maths/eased_offset.ts';
import type { PaintContext, SweepGradient } from './masked_sweep.ts';
import { paintMaskedSweep } from './masked_sweep.ts';
import type { FollowerFrames, OffsetFollower } from './offset_follower.ts';
import { followOffset } from './offset_follower.ts';

/** What a hologram paints, and how: sizes in CSS pixels, `scale` device pixels to each. */
export interface HologramSetting {
  gradient: SweepGradient;
  /** The square's side. */
  size: number;
  scale: number;
  /** How long the gradient takes to follow a new shift. */
  durationMs: number;
  /** The gradient centre's first shift from the square's centre. */
  at: Offset;
}

/**
 * Paints the gradient masked by the emblem on the context's canvas, centred at the square's
 * centre moved by the shift it is told, and follows each new shift.
 */
export function startHologramPaint<Mask>(
  context: PaintContext<Mask>,
  mask: Mask,
  setting: HologramSetting,
  frames: FollowerFrames,
): OffsetFollower {
  const { gradient, size, scale, durationMs, at } = setting;
  const centre = (shift: Offset): Offset => ({
    x: (size / 2 + shift.x) * scale,
    y: (size / 2 + shift.y) * scale,
  });
  return followOffset(
    (shift) => paintMaskedSweep(context, mask, gradient, centre(shift)),
    frames,
    durationMs,
    at,
  );
}
