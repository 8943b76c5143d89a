import { sameBytes } from '../../maths/same_bytes.ts';
import type { AnswerReading } from '../../screen/display/lookup/answer_reading.ts';
import type { HttpsPost, PostAnswer } from '../https_post.ts';
import type { FailureKind, FailureRecord } from '../post_failure.ts';
import { PostFailure } from '../post_failure.ts';
import type { FromLookupWorker, ToLookupWorker } from './protocol.ts';
import { ALIVE_EVERY_MS } from './protocol.ts';

type PostMessage = Extract<ToLookupWorker, { type: 'post' }>;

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
    this.lastSent = { id, contentType, body };
  }

  forget(): void {
    this.applied = null;
    this.lastSent = null;
  }
}

/**
 * A failure as it crosses to the page: the exchange's own keep their kind; any other error of the
 * exchange is the network's, and one of reading the answer makes it unreadable.
 */
function failureRecord(error: unknown, kind: FailureKind): FailureRecord {
  if (error instanceof PostFailure) return error.toRecord();
  const { name, message } =
    error instanceof Error ? error : { name: 'Error', message: String(error) };
  return { kind, name, message };
}

/** Reads an answer as the display screen applies it, its photo text only when asked for. */
export type AnswerReader = (answer: PostAnswer, withPhoto: boolean) => AnswerReading;

/**
 * The worker's side: runs each exchange the page asks for through `post`, which holds the limits
 * and the abort, and answers with what changed since the answer the page last applied in full:
 * the new answer as `read` makes of it, or only that it is the same, so the page meets no
 * answer's bytes. Only a found answer read whole is one the page may apply. While
 * exchanges are open it says every second that it is alive, so that the page can tell a worker
 * that has gone from a slow service.
 */
export function servePosts(
  post: HttpsPost,
  read: AnswerReader,
  reply: LookupWorkerReply,
): (message: ToLookupWorker) => void {
  const exchanges = new Map<number, AbortController>();
  const memory = new AnswerMemory();
  let beat: ReturnType<typeof setInterval> | undefined;

  async function run({ id, url, headers, body, withPhoto }: PostMessage) {
    const exchange = new AbortController();
    exchanges.set(id, exchange);
    beat ??= setInterval(() => reply({ type: 'alive' }), ALIVE_EVERY_MS);
    let answer: PostAnswer;
    try {
      answer = await post(url, headers, body, exchange.signal);
    } catch (error) {
      reply({ type: 'failure', id, failure: failureRecord(error, 'network') });
      return;
    } finally {
      exchanges.delete(id);
      if (exchanges.size === 0) {
        clearInterval(beat);
        beat = undefined;
      }
    }
    if (memory.isApplied(answer)) {
      reply({ type: 'same', id });
      return;
    }
    // Reading a long answer takes a while, and says nothing meanwhile.
    reply({ type: 'alive' });
    try {
      const reading = read(answer, withPhoto);
      if (reading.found) memory.sent(id, answer);
      reply({ type: 'answer', id, reading });
    } catch (error) {
      reply({ type: 'failure', id, failure: failureRecord(error, 'unreadable') });
    }
  }

  return (message) => {
    switch (message.type) {
      case 'post':
        memory.named(message.sameAs);
        void run(message);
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
