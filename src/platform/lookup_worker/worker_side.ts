import { sameBytes } from '../../maths/same_bytes.ts';
import type { HttpsPost, PostAnswer } from '../https_post.ts';
import type { FailureRecord } from '../post_failure.ts';
import { PostFailure } from '../post_failure.ts';
import type { FromLookupWorker, ToLookupWorker } from './protocol.ts';
import { ALIVE_EVERY_MS } from './protocol.ts';

export type LookupWorkerReply = (message: FromLookupWorker, transfer?: Transferable[]) => void;

interface KeptAnswer extends PostAnswer {
  id: number;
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
 * the whole answer, its bytes handed over rather than copied, or only that it is the same. While
 * exchanges are open it says every second that it is alive, so that the page can tell a worker
 * that has gone from a slow service.
 */
export function servePosts(
  post: HttpsPost,
  reply: LookupWorkerReply,
): (message: ToLookupWorker) => void {
  const exchanges = new Map<number, AbortController>();
  const memory = new AnswerMemory();
  let beat: ReturnType<typeof setInterval> | undefined;

  async function run(id: number, url: string, headers: [string, string][], body: Uint8Array) {
    const exchange = new AbortController();
    exchanges.set(id, exchange);
    beat ??= setInterval(() => reply({ type: 'alive' }), ALIVE_EVERY_MS);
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
      if (exchanges.size === 0) {
        clearInterval(beat);
        beat = undefined;
      }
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
