import { errorMessage } from '../describe_error.ts';
import type { LookupPost } from '../https_post.ts';
import { PostFailure } from '../post_failure.ts';
import type { LookupWorker } from './page_side.ts';
import { connectLookupWorker, workerFailure } from './page_side.ts';
import type { FromLookupWorker } from './protocol.ts';
import { SILENCE_LIMIT_MS } from './protocol.ts';

/** Resolves once the worker has said it runs; rejects if it fails first or says nothing in time. */
function whenReady(worker: Worker): Promise<void> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(
      () => reject(new Error(`did not say it was ready within ${SILENCE_LIMIT_MS / 1000} s`)),
      SILENCE_LIMIT_MS,
    );
    const onMessage = ({ data }: MessageEvent<FromLookupWorker>) => {
      if (data.type !== 'ready') return;
      clearTimeout(timer);
      worker.removeEventListener('message', onMessage);
      resolve();
    };
    worker.addEventListener('message', onMessage);
    worker.addEventListener(
      'error',
      (event) => {
        clearTimeout(timer);
        reject(new Error(event.message || 'failed to load'));
      },
      { once: true },
    );
  });
}

async function startWorker(): Promise<LookupWorker> {
  try {
    if (typeof Worker !== 'function') throw new Error('this browser has no workers');
    // A chunk of its own, with the worker's code in it as text.
    const { default: LookupWorkerScript } = await import('./worker_main.ts?worker&inline');
    const worker = new LookupWorkerScript({ name: 'lookup' });
    try {
      await whenReady(worker);
    } catch (error) {
      worker.terminate();
      throw error;
    }
    return connectLookupWorker(worker);
  } catch (error) {
    throw workerFailure(`could not start: ${errorMessage(error)}`);
  }
}

let started: Promise<LookupWorker> | null = null;

/**
 * The lookup worker, started once for the run; one that could not start, or has gone since, is
 * started afresh for the next lookup.
 */
function lookupWorker(): Promise<LookupWorker> {
  if (started !== null) return started;
  const starting = startWorker();
  const letGo = () => {
    if (started === starting) started = null;
  };
  void starting.then((worker) => worker.gone.then(letGo), letGo);
  started = starting;
  return starting;
}

/** Starts the lookup worker ahead of the first lookup, for the search screen's idle time. */
export async function prepareLookupPost(): Promise<void> {
  await lookupWorker();
}

/** Waits for `step` unless the signal aborts first, which rejects with the failure given. */
function unlessAborted<T>(step: Promise<T>, signal: AbortSignal | undefined, failure: () => Error) {
  if (signal === undefined) return step;
  return new Promise<T>((resolve, reject) => {
    const onAbort = () => reject(failure());
    if (signal.aborted) onAbort();
    signal.addEventListener('abort', onAbort, { once: true });
    void step.then(resolve, reject).finally(() => signal.removeEventListener('abort', onAbort));
  });
}

/** The display screen's exchange on the web, always in the lookup worker, which reads its answer. */
export const lookupPost: LookupPost = async (url, headers, body, signal, sameAs, withPhoto) => {
  const worker = await unlessAborted(
    lookupWorker(),
    signal,
    () =>
      new PostFailure({ kind: 'network', name: 'AbortError', message: 'the lookup was stopped' }),
  );
  return worker.post(url, headers, body, signal, sameAs, withPhoto);
};

/** The screen that compared with the kept answers has gone. */
export function forgetLookupAnswers(): void {
  void started?.then(
    (worker) => worker.forget(),
    () => {},
  );
}
