import type { AnswerReading } from '../../screen/display/lookup/answer_reading.ts';
import type { LookupPost, SameAnswer } from '../https_post.ts';
import { SAME_ANSWER } from '../https_post.ts';
import { PostFailure } from '../post_failure.ts';
import type { FromLookupWorker, ToLookupWorker } from './protocol.ts';
import { SILENCE_LIMIT_MS } from './protocol.ts';

/** The page's end of the lookup worker: a `Worker`, or a stand-in for it in tests. */
export interface LookupWorkerPort {
  postMessage(message: ToLookupWorker, transfer: Transferable[]): void;
  addEventListener(
    type: 'message',
    listener: (event: MessageEvent<FromLookupWorker>) => void,
  ): void;
  addEventListener(type: 'error', listener: (event: ErrorEvent) => void): void;
  terminate(): void;
}

export interface LookupWorker {
  post: LookupPost;
  /** Tells the worker to keep nothing of the answers it compares with. */
  forget(): void;
  /** Settles, with the reason, once the worker has gone: it crashed or fell silent mid-lookup. */
  gone: Promise<string>;
}

interface Pending {
  resolve(outcome: AnswerReading | SameAnswer): void;
  reject(failure: PostFailure): void;
  settled(): void;
}

const stopped = () =>
  new PostFailure({ kind: 'network', name: 'AbortError', message: 'the lookup was stopped' });

/** A lookup that the worker can no longer run: the network's kind, so its toast says to try again. */
export const workerFailure = (why: string) =>
  new PostFailure({ kind: 'network', name: 'WorkerError', message: `the lookup worker ${why}` });

/**
 * Exchanges through the lookup worker. Each answer the worker sends read is remembered by its id,
 * so that a later exchange can name the one applied in full; failures come back as records and
 * become `PostFailure`s again. An abort ends the exchange here at once, as `httpsPost` does, and
 * tells the worker to end it there. A worker that reports an error, or says nothing for
 * `silenceMs` while exchanges are open, has gone: it is ended, and its exchanges fail.
 */
export function connectLookupWorker(
  port: LookupWorkerPort,
  silenceMs = SILENCE_LIMIT_MS,
): LookupWorker {
  const pending = new Map<number, Pending>();
  const answerIds = new WeakMap<AnswerReading, number>();
  let nextId = 1;
  let goneWhy: string | null = null;
  let tellGone: (why: string) => void = () => {};
  const gone = new Promise<string>((resolve) => (tellGone = resolve));
  let silence: ReturnType<typeof setTimeout> | undefined;

  const end = (why: string) => {
    if (goneWhy !== null) return;
    goneWhy = why;
    clearTimeout(silence);
    port.terminate();
    const failing = [...pending.values()];
    pending.clear();
    for (const exchange of failing) {
      exchange.settled();
      exchange.reject(workerFailure(why));
    }
    tellGone(why);
  };
  // Heard of, or waiting for, the worker: its next message is due within the limit.
  const listen = () => {
    clearTimeout(silence);
    silence =
      pending.size > 0
        ? setTimeout(() => end(`said nothing for ${silenceMs / 1000} s`), silenceMs)
        : undefined;
  };

  port.addEventListener('error', (event) => end(`failed: ${event.message || 'an error'}`));
  port.addEventListener('message', ({ data }) => {
    if (goneWhy !== null) return;
    if (data.type === 'ready' || data.type === 'alive') {
      listen();
      return;
    }
    const exchange = pending.get(data.id);
    if (exchange === undefined) return;
    pending.delete(data.id);
    listen();
    exchange.settled();
    if (data.type === 'answer') {
      answerIds.set(data.reading, data.id);
      exchange.resolve(data.reading);
    } else if (data.type === 'same') exchange.resolve(SAME_ANSWER);
    else exchange.reject(new PostFailure(data.failure));
  });

  const post: LookupPost = (url, headers, body, signal, sameAs, withPhoto = false) =>
    new Promise((resolve, reject) => {
      if (goneWhy !== null) {
        reject(workerFailure(goneWhy));
        return;
      }
      if (signal?.aborted) {
        reject(stopped());
        return;
      }
      const id = nextId++;
      const onAbort = () => {
        pending.delete(id);
        listen();
        port.postMessage({ type: 'abort', id }, []);
        reject(stopped());
      };
      signal?.addEventListener('abort', onAbort, { once: true });
      pending.set(id, {
        resolve,
        reject,
        settled: () => signal?.removeEventListener('abort', onAbort),
      });
      if (pending.size === 1) listen();
      // A copy crosses, so the caller's bytes stay usable; a request body is small.
      const sent = body.slice();
      port.postMessage(
        {
          type: 'post',
          id,
          url,
          headers: headers.map(([name, value]) => [name, value]),
          body: sent,
          sameAs: (sameAs && answerIds.get(sameAs)) ?? null,
          withPhoto,
        },
        [sent.buffer],
      );
    });

  return {
    post,
    forget: () => {
      if (goneWhy === null) port.postMessage({ type: 'forget' }, []);
    },
    gone,
  };
}
