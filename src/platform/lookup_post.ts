import { errorMessage } from './describe_error.ts';
import type { LookupPost } from './https_post.ts';
import { httpsPost } from './https_post.ts';
import { log } from './log.ts';
import type { WorkerPost } from './worker_post.ts';

let started: Promise<WorkerPost | null> | null = null;

async function startWorker(): Promise<WorkerPost | null> {
  if (typeof Worker !== 'function') return null;
  try {
    const { startPostWorker } = await import('./post_worker_start.ts');
    return await startPostWorker();
  } catch (error) {
    log(`Lookups run on the page: ${errorMessage(error)}`);
    return null;
  }
}

/**
 * The lookup worker, started once for the run; null where the platform has no workers or the
 * worker could not start, and the lookups then run on the page as `httpsPost`.
 */
function postWorker(): Promise<WorkerPost | null> {
  started ??= startWorker();
  return started;
}

/** Starts the lookup worker ahead of the first lookup, for the search screen's idle time. */
export async function prepareLookupPost(): Promise<void> {
  await postWorker();
}

/** The display screen's exchange on the web: in the worker where there is one. */
export const lookupPost: LookupPost = async (url, headers, body, signal, sameAs) => {
  const worker = await postWorker();
  if (worker === null) return httpsPost(url, headers, body, signal);
  return worker.post(url, headers, body, signal, sameAs);
};

/** The screen that compared with the kept answers has gone. */
export function forgetLookupAnswers(): void {
  void started?.then((worker) => worker?.forget());
}
