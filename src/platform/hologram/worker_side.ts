import { startHologramPaint } from './hologram_paint.ts';
import type { FollowerFrames, OffsetFollower } from './offset_follower.ts';
import type { ToHologramWorker } from './protocol.ts';

/**
 * The worker's side: paints each emblem on the canvas handed over to it, moves it as told, and
 * lets it go when it stops. A message for an emblem it does not hold does nothing.
 */
export function serveHolograms(frames: FollowerFrames): (message: ToHologramWorker) => void {
  const painting = new Map<number, { follower: OffsetFollower; mask: ImageBitmap }>();
  return (message) => {
    switch (message.type) {
      case 'start': {
        const context = message.canvas.getContext('2d');
        if (context === null) return;
        const follower = startHologramPaint(context, message.mask, message.setting, frames);
        painting.set(message.id, { follower, mask: message.mask });
        return;
      }
      case 'move':
        painting.get(message.id)?.follower.moveTo(message.to, message.eased);
        return;
      case 'stop': {
        const held = painting.get(message.id);
        painting.delete(message.id);
        held?.follower.stop();
        held?.mask.close();
        return;
      }
    }
  };
}
