import type { LookupPost, PostAnswer, SameAnswer } from './https_post.ts';
import { SAME_ANSWER } from './https_post.ts';
import { PostFailure } from './post_failure.ts';
import type { FromPostWorker, ToPostWorker } from './post_worker_protocol.ts';

/** The page's end of the lookup worker: a `Worker`, or a stand-in for it in tests. */
export interface PostWorkerPort {
  postMessage(message: ToPostWorker, transfer: Transferable[]): void;
  addEventListener(type: 'message', listener: (event: MessageEvent<FromPostWorker>) => void): void;
}

export interface WorkerPost {
  post: LookupPost;
  /** Tells the worker to keep nothing of the answers it compares with. */
  forget(): void;
}

interface Pending {
  resolve(outcome: PostAnswer | SameAnswer): void;
  reject(failure: PostFailure): void;
  settled(): void;
}

const stopped = () =>
  new PostFailure({ kind: 'network', name: 'AbortError', message: 'the lookup was stopped' });

/**
 * Exchanges through the lookup worker. Each answer the worker sends whole is remembered by its id,
 * so that a later exchange can name the one applied in full; failures come back as records and
 * become `PostFailure`s again. An abort ends the exchange here at once, as `httpsPost` does, and
 * tells the worker to end it there.
 */
export function connectPostWorker(port: PostWorkerPort): WorkerPost {
  const pending = new Map<number, Pending>();
  const answerIds = new WeakMap<PostAnswer, number>();
  let nextId = 1;

  port.addEventListener('message', ({ data }) => {
    if (data.type === 'ready') return;
    const exchange = pending.get(data.id);
    if (exchange === undefined) return;
    pending.delete(data.id);
    exchange.settled();
    if (data.type === 'answer') {
      const answer: PostAnswer = { contentType: data.contentType, body: data.body };
      answerIds.set(answer, data.id);
      exchange.resolve(answer);
    } else if (data.type === 'same') exchange.resolve(SAME_ANSWER);
    else exchange.reject(new PostFailure(data.failure));
  });

  const post: LookupPost = (url, headers, body, signal, sameAs) =>
    new Promise((resolve, reject) => {
      if (signal?.aborted) {
        reject(stopped());
        return;
      }
      const id = nextId++;
      const onAbort = () => {
        pending.delete(id);
        port.postMessage({ type: 'abort', id }, []);
        reject(stopped());
      };
      signal?.addEventListener('abort', onAbort, { once: true });
      pending.set(id, {
        resolve,
        reject,
        settled: () => signal?.removeEventListener('abort', onAbort),
      });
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
        },
        [sent.buffer],
      );
    });

  return { post, forget: () => port.postMessage({ type: 'forget' }, []) };
}
