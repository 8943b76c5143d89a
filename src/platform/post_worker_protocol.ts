import type { HttpsPost, PostAnswer } from './https_post.ts';
import type { FailureRecord } from './post_failure.ts';
import { PostFailure } from './post_failure.ts';

/** What the page asks of the lookup worker. Ids are the page's, one per exchange. */
export type ToPostWorker =
  | {
      type: 'post';
      id: number;
      url: string;
      headers: [string, string][];
      body: Uint8Array;
      /** The answer the page last applied in full, which this one is compared with; null for none. */
      sameAs: number | null;
    }
  | { type: 'abort'; id: number }
  /** The screen that compared with the kept answers has gone: nothing of them stays. */
  | { type: 'forget' };

/** What the worker tells the page: that it has started, then one of the last three per exchange. */
export type FromPostWorker =
  | { type: 'ready' }
  | { type: 'answer'; id: number; contentType: string | null; body: Uint8Array }
  | { type: 'same'; id: number }
  | { type: 'failure'; id: number; failure: FailureRecord };

export type PostWorkerReply = (message: FromPostWorker, transfer?: Transferable[]) => void;

interface KeptAnswer extends PostAnswer {
  id: number;
}

/** Whether two byte sequences are equal, compared four bytes at a time where they line up. */
export function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  if (a.byteLength !== b.byteLength) return false;
  let at = 0;
  if (a.byteOffset % 4 === 0 && b.byteOffset % 4 === 0) {
    const words = a.byteLength >>> 2;
    const aWords = new Uint32Array(a.buffer, a.byteOffset, words);
    const bWords = new Uint32Array(b.buffer, b.byteOffset, words);
    for (let i = 0; i < words; i++) if (aWords[i] !== bWords[i]) return false;
    at = words * 4;
  }
  for (; at < a.byteLength; at++) if (a[at] !== b[at]) return false;
  return true;
}

/**
 * The answers kept for comparing: the one the page last applied in full, and the last one sent
 * in full, which the page may yet apply. Each new exchange names the applied one; every other is
 * let go, so at most two answers are kept.
 */
class AnswerMemory {
  private applied: KeptAnswer | null = null;
  private lastSent: KeptAnswer | null = null;

  named(id: number | null): void {
    this.applied = [this.applied, this.lastSent].find((kept) => kept?.id === id) ?? null;
    this.lastSent = null;
  }

  isApplied({ contentType, body }: PostAnswer): boolean {
    const { applied } = this;
    return applied !== null && applied.contentType === contentType && sameBytes(applied.body, body);
  }

  sent(id: number, { contentType, body }: PostAnswer): void {
    // The bytes sent go to the page; the copy stays.
    this.lastSent = { id, contentType, body: body.slice() };
  }

  forget(): void {
    this.applied = null;
    this.lastSent = null;
  }
}

function failureRecord(error: unknown): FailureRecord {
  if (error instanceof PostFailure) return error.toRecord();
  const { name, message } =
    error instanceof Error ? error : { name: 'Error', message: String(error) };
  return { kind: 'network', name, message };
}

/**
 * The worker's side: runs each exchange the page asks for through `post`, which holds the limits
 * and the abort, and answers with what changed since the answer the page last applied in full:
 * the whole answer, its bytes handed over rather than copied, or only that it is the same.
 */
export function servePosts(
  post: HttpsPost,
  reply: PostWorkerReply,
): (message: ToPostWorker) => void {
  const exchanges = new Map<number, AbortController>();
  const memory = new AnswerMemory();

  async function run(id: number, url: string, headers: [string, string][], body: Uint8Array) {
    const exchange = new AbortController();
    exchanges.set(id, exchange);
    try {
      const answer = await post(url, headers, body, exchange.signal);
      if (memory.isApplied(answer)) {
        reply({ type: 'same', id });
        return;
      }
      memory.sent(id, answer);
      const { contentType, body: bytes } = answer;
      reply({ type: 'answer', id, contentType, body: bytes }, [bytes.buffer]);
    } catch (error) {
      reply({ type: 'failure', id, failure: failureRecord(error) });
    } finally {
      exchanges.delete(id);
    }
  }

  return (message) => {
    switch (message.type) {
      case 'post':
        memory.named(message.sameAs);
        void run(message.id, message.url, message.headers, message.body);
        break;
      case 'abort':
        exchanges.get(message.id)?.abort();
        break;
      case 'forget':
        memory.forget();
        break;
    }
  };
}
