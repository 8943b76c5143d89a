import type { SweepGradient } from '../../../platform/hologram/masked_sweep.ts';
import type { Offset } from './hologram_math.ts';
import { gradientShift, tiltOffset } from './hologram_math.ts';

/** The emblem's side in CSS px. */
export const EMBLEM_SIZE = 34;

/** The picture whose opaque pixels the rainbow is painted in, from the app's base. */
export const EMBLEM_PICTURE = 'resources/ss.svg';

/** Four rainbows around the circle, each a quarter turn from the right clockwise. */
export const RAINBOW: SweepGradient = {
  colours: ['#ea4335', '#4285f4', '#fbbc05', '#34a853', '#ea4335'],
  repeats: 4,
};

/** Where the rainbow's centre goes for an accelerometer reading, in px from the emblem's centre. */
export function tiltShift(ax: number, ay: number, portrait: boolean): Offset {
  return gradientShift(tiltOffset(ax, ay, portrait), EMBLEM_SIZE);
}
