// The hologram worker's script: the emblems' rainbows are painted here, off the page's main
// thread, on canvases the page has handed over; each frame goes to the screen without the page.
import type { FollowerFrames } from './offset_follower.ts';
import type { ToHologramWorker } from './protocol.ts';
import { serveHolograms } from './worker_side.ts';

// Workers that cannot wait for a display frame wait for about one.
const FRAME_MS = 16;

const frames: FollowerFrames = {
  request(callback) {
    if (typeof self.requestAnimationFrame === 'function') {
      const id = self.requestAnimationFrame(callback);
      return () => self.cancelAnimationFrame(id);
    }
    const id = setTimeout(() => callback(performance.now()), FRAME_MS);
    return () => clearTimeout(id);
  },
  now: () => performance.now(),
};

const serve = serveHolograms(frames);
self.addEventListener('message', (event: MessageEvent<ToHologramWorker>) => serve(event.data));
