import type { Offset } from '../../maths/eased_offset.ts';
import { monotonicNow, requestFrame } from '../frames.ts';
import { decodedPicture } from '../picture_decode.ts';
import { screenPixelRatio } from '../pixel_ratio.ts';
import type { HologramSetting } from './hologram_paint.ts';
import { startHologramPaint } from './hologram_paint.ts';
import type { OffsetFollower } from './offset_follower.ts';
import type { ToHologramWorker } from './protocol.ts';

/** An emblem being painted: `moveTo` shifts its gradient, `stop` takes it away for good. */
export type HologramPainter = OffsetFollower;

let started: Promise<Worker | null> | null = null;

/**
 * The worker that paints the emblems, started once for the run; null where the platform cannot
 * hand a canvas to a worker, and the page then paints them itself.
 */
function hologramWorker(): Promise<Worker | null> {
  started ??= (async () => {
    if (typeof Worker !== 'function' || typeof OffscreenCanvas !== 'function') return null;
    try {
      const { default: HologramWorker } = await import('./worker_main.ts?worker&inline');
      return new HologramWorker({ name: 'hologram' });
    } catch {
      return null;
    }
  })();
  return started;
}

/** Starts the hologram worker ahead of the first licence, for the search screen's idle time. */
export async function prepareHologramPaint(): Promise<void> {
  await hologramWorker();
}

/**
 * The emblem picture drawn fitted inside the square, keeping its aspect ratio, and centred: the
 * mask the rainbow is painted through, taken as the search screen kept it ready.
 */
async function emblemMask(url: string, pixels: number): Promise<HTMLCanvasElement> {
  const picture = await decodedPicture(url, 'mask');
  const { naturalWidth: width, naturalHeight: height } = picture;
  // A picture without a size of its own (an SVG with a view box only) fills the square.
  const aspect = width > 0 && height > 0 ? width / height : 1;
  const [drawnWidth, drawnHeight] =
    aspect >= 1 ? [pixels, pixels / aspect] : [pixels * aspect, pixels];
  const mask = document.createElement('canvas');
  mask.width = mask.height = pixels;
  mask
    .getContext('2d')
    ?.drawImage(
      picture,
      (pixels - drawnWidth) / 2,
      (pixels - drawnHeight) / 2,
      drawnWidth,
      drawnHeight,
    );
  return mask;
}

const pageFrames = { request: requestFrame, now: monotonicNow };

let nextId = 0;

/**
 * Puts a canvas of `setting.size` square into the host and paints the hologram on it: the
 * gradient wherever the emblem picture is opaque, following each shift it is told. Where the
 * platform can, a worker paints it, so its frames cost the page nothing; the page's own thread
 * then only passes the shifts on. Until the picture is ready, and if it cannot be had, the
 * canvas shows nothing.
 */
export function paintHologram(
  host: HTMLElement,
  maskUrl: string,
  setting: Omit<HologramSetting, 'scale'>,
): HologramPainter {
  const pixels = Math.round(setting.size * screenPixelRatio());
  const canvas = document.createElement('canvas');
  canvas.width = canvas.height = pixels;
  Object.assign(canvas.style, {
    display: 'block',
    width: `${setting.size}px`,
    height: `${setting.size}px`,
  });
  host.append(canvas);
  const id = nextId++;
  let latest: Offset = setting.at;
  let follower: OffsetFollower | null = null;
  let stopped = false;

  const start = async () => {
    const [mask, worker] = await Promise.all([emblemMask(maskUrl, pixels), hologramWorker()]);
    if (stopped) return;
    const painting: HologramSetting = { ...setting, scale: pixels / setting.size, at: latest };
    if (worker === null || typeof canvas.transferControlToOffscreen !== 'function') {
      const context = canvas.getContext('2d');
      if (context !== null) follower = startHologramPaint(context, mask, painting, pageFrames);
      return;
    }
    const bitmap = await createImageBitmap(mask);
    if (stopped) return bitmap.close();
    const offscreen = canvas.transferControlToOffscreen();
    const tell = (message: ToHologramWorker, transfer: Transferable[] = []) =>
      worker.postMessage(message, transfer);
    tell({ type: 'start', id, canvas: offscreen, mask: bitmap, setting: painting }, [
      offscreen,
      bitmap,
    ]);
    follower = {
      moveTo: (to, eased) => tell({ type: 'move', id, to, eased }),
      stop: () => tell({ type: 'stop', id }),
    };
  };
  // A picture that cannot be had leaves the emblem's place empty, as the other pictures do.
  start().catch(() => {});

  return {
    moveTo(to, eased) {
      if (to.x === latest.x && to.y === latest.y) return;
      latest = to;
      follower?.moveTo(to, eased);
    },
    stop() {
      stopped = true;
      follower?.stop();
      canvas.remove();
    },
  };
}
