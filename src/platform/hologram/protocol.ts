import type { Offset } from '../../maths/eased_offset.ts';
import type { HologramSetting } from './hologram_paint.ts';

/** What the page tells the hologram worker; each emblem on the page has an id of its own. */
export type ToHologramWorker =
  | {
      type: 'start';
      id: number;
      canvas: OffscreenCanvas;
      mask: ImageBitmap;
      setting: HologramSetting;
    }
  | { type: 'move'; id: number; to: Offset; eased: boolean }
  | { type: 'stop'; id: number };
