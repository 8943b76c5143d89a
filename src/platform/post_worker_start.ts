// A chunk of its own, with the worker's code in it as text: only the page's first lookup, or the
// search screen's idle time, loads it.
import PostWorker from './post_worker.ts?worker&inline';
import type { FromPostWorker } from './post_worker_protocol.ts';
import type { WorkerPost } from './worker_post.ts';
import { connectPostWorker } from './worker_post.ts';

/** Resolves once the worker has said it runs; rejects if it cannot start. */
function whenReady(worker: Worker): Promise<void> {
  return new Promise((resolve, reject) => {
    const onMessage = ({ data }: MessageEvent<FromPostWorker>) => {
      if (data.type !== 'ready') return;
      worker.removeEventListener('message', onMessage);
      resolve();
    };
    worker.addEventListener('message', onMessage);
    worker.addEventListener(
      'error',
      (event) => reject(new Error(event.message || 'the lookup worker did not start')),
      { once: true },
    );
  });
}

/** Starts the lookup worker and connects the page to it once it runs. */
export async function startPostWorker(): Promise<WorkerPost> {
  const worker = new PostWorker({ name: 'lookup' });
  await whenReady(worker);
  return connectPostWorker(worker);
}
