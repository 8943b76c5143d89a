// The hologram worker's script: the emblems' rainbows are painted here, off the page's main
// thread, on canvases the page has handed over; each frame goes to the screen without the page.
import type { ToHologramWorker } from './hologram_worker_protocol.ts';
import { serveHolograms } from './hologram_worker_protocol.ts';
import type { FollowerFrames } from './offset_follower.ts';

interface WorkerScope {
  addEventListener(
    type: 'message',
    listener: (event: MessageEvent<ToHologramWorker>) => void,
  ): void;
  requestAnimationFrame?: (callback: (now: number) => void) => number;
  cancelAnimationFrame?: (id: number) => void;
}

const scope = self as unknown as WorkerScope;

// Workers that cannot wait for a display frame wait for about one.
const FRAME_MS = 16;

const frames: FollowerFrames = {
  request(callback) {
    if (scope.requestAnimationFrame !== undefined && scope.cancelAnimationFrame !== undefined) {
      const id = scope.requestAnimationFrame(callback);
      return () => scope.cancelAnimationFrame!(id);
    }
    const id = setTimeout(() => callback(performance.now()), FRAME_MS);
    return () => clearTimeout(id);
  },
  now: () => performance.now(),
};

const serve = serveHolograms(frames);
scope.addEventListener('message', (event) => serve(event.data));
