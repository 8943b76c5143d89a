import type { AnswerReading } from '../screen/display/lookup/answer_reading.ts';
import { PostFailure } from './post_failure.ts';

export interface PostAnswer {
  /** The answer's Content-Type header, or null when it has none. */
  contentType: string | null;
  body: Uint8Array;
}

/**
 * Sends a POST and reads the whole answer; rejects with a `PostFailure`. Aborting the signal ends
 * the exchange at once and closes its connection.
 */
export type HttpsPost = (
  url: string,
  headers: readonly (readonly [string, string])[],
  body: Uint8Array,
  signal?: AbortSignal,
) => Promise<PostAnswer>;

/** What a repeated exchange brings back when its answer is the one last applied in full. */
export const SAME_ANSWER = 'same';
export type SameAnswer = typeof SAME_ANSWER;

/**
 * The display screen's exchange, its answer read where it arrives: it brings back the answer's
 * reading (`readAnswer`), with the photo text only `withPhoto`, and rejects with a `PostFailure`,
 * a fault found in reading as `unreadable`. Told which of its earlier readings the screen has
 * applied in full (`sameAs`), an answer with the same bytes and content type as that one's comes
 * back as `SAME_ANSWER`, with nothing of it read again.
 */
export type LookupPost = (
  url: string,
  headers: readonly (readonly [string, string])[],
  body: Uint8Array,
  signal?: AbortSignal,
  sameAs?: AnswerReading | null,
  withPhoto?: boolean,
) => Promise<AnswerReading | SameAnswer>;

export interface PostLimits {
  /** How long the exchange may wait for the answer's headers, and then for each piece of its body. */
  idleMs: number;
  /** How long the whole exchange may take, however the bytes trickle in. */
  totalMs: number;
  /** The most body bytes taken, counted after the transfer encoding has been undone. */
  maxBodyBytes: number;
}

/**
 * A phone's HTTP client gives up on a silent server; a browser's fetch waits for ever, and the
 * six connections a browser keeps per host would then fill up with lookups nobody waits for.
 */
export const DEFAULT_POST_LIMITS: PostLimits = {
  idleMs: 30_000,
  totalMs: 60_000,
  maxBodyBytes: 8 * 1024 * 1024,
};

// With `redirect: 'manual'` a browser hides a redirect behind an opaque answer; Node's fetch
// hands the redirect itself back.
const REDIRECT_STATUSES = new Set([301, 302, 303, 307, 308]);

const seconds = (ms: number) => `${Number((ms / 1000).toFixed(3))} s`;

const tooLarge = (limits: PostLimits) =>
  new PostFailure({
    kind: 'unreadable',
    name: 'TooLargeError',
    message: `the answer is larger than ${limits.maxBodyBytes / (1024 * 1024)} MiB`,
  });

const timeout = (message: string) =>
  new PostFailure({ kind: 'timeout', name: 'TimeoutError', message });

/**
 * The browser's own failures (no connection, a connection broken before the body ended, the
 * exchange aborted) are the network's; they keep their name and message for the log.
 */
function asPostFailure(error: unknown, noAnswer = false): PostFailure {
  if (error instanceof PostFailure) return error;
  const { name, message } =
    error instanceof Error ? error : { name: 'Error', message: String(error) };
  return new PostFailure({ kind: 'network', name, message, ...(noAnswer && { noAnswer }) });
}

/**
 * Sends a POST and reads the whole answer. Failures reject: the browser's own error for no
 * connection or a connection broken before the body has arrived in full, and one of the
 * exchange's own for a silent or slow service, a redirect or an answer too large.
 */
export function createHttpsPost(limits: PostLimits = DEFAULT_POST_LIMITS): HttpsPost {
  return (url, headers, body, signal) => exchange(limits, url, headers, body, signal);
}

export const httpsPost: HttpsPost = createHttpsPost();

async function exchange(
  limits: PostLimits,
  url: string,
  headers: readonly (readonly [string, string])[],
  body: Uint8Array,
  signal?: AbortSignal,
): Promise<PostAnswer> {
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  let stall: (failure: Error) => void = () => {};
  const stalled = new Promise<never>((_, reject) => (stall = reject));
  // Armed at the call, not when the request leaves: a browser does not tell when a queued
  // request is sent, and a lookup queued behind silent ones must still end in time.
  const arm = (message: string) => {
    clearTimeout(timer);
    timer = setTimeout(() => stall(timeout(message)), limits.idleMs);
  };
  const totalTimer = setTimeout(
    () => stall(timeout(`no complete answer within ${seconds(limits.totalMs)}`)),
    limits.totalMs,
  );
  const onAbort = () =>
    stall(
      new PostFailure({ kind: 'network', name: 'AbortError', message: 'the lookup was stopped' }),
    );
  if (signal?.aborted) onAbort();
  signal?.addEventListener('abort', onAbort);
  const beforeStall = <T>(step: Promise<T>) => Promise.race([step, stalled]);
  try {
    arm(`no answer within ${seconds(limits.idleMs)}`);
    const response = await beforeStall(
      fetch(url, {
        method: 'POST',
        // The browser drops headers it manages itself (such as Keep-Alive) and keeps the order of the rest.
        headers: headers.map(([name, value]) => [name, value]),
        body: body as BodyInit,
        credentials: 'omit',
        // A redirect would carry the reference number and date of birth to wherever it points.
        redirect: 'manual',
        signal: controller.signal,
      }).catch((error: unknown) => {
        // Our own abort is not the browser's refusal.
        throw controller.signal.aborted ? error : asPostFailure(error, true);
      }),
    );
    if (response.type === 'opaqueredirect' || REDIRECT_STATUSES.has(response.status)) {
      throw new PostFailure({
        kind: 'unreadable',
        name: 'RedirectError',
        message: 'the service answered with a redirect',
      });
    }
    if (Number(response.headers.get('Content-Length')) > limits.maxBodyBytes) {
      throw tooLarge(limits);
    }
    const stopped = `the answer stopped for ${seconds(limits.idleMs)}`;
    const bytes = await readBody(response.body, limits, beforeStall, () => arm(stopped));
    return { contentType: response.headers.get('Content-Type'), body: bytes };
  } catch (error) {
    // Frees the connection, or the browser's place in its queue, at once.
    controller.abort();
    throw asPostFailure(error);
  } finally {
    clearTimeout(timer);
    clearTimeout(totalTimer);
    signal?.removeEventListener('abort', onAbort);
  }
}

async function readBody(
  stream: ReadableStream<Uint8Array> | null,
  limits: PostLimits,
  beforeStall: <T>(step: Promise<T>) => Promise<T>,
  rearm: () => void,
): Promise<Uint8Array> {
  if (stream === null) return new Uint8Array(0);
  const reader = stream.getReader();
  const chunks: Uint8Array[] = [];
  let size = 0;
  try {
    rearm();
    for (;;) {
      const { done, value } = await beforeStall(reader.read());
      if (done) break;
      size += value.byteLength;
      if (size > limits.maxBodyBytes) throw tooLarge(limits);
      chunks.push(value);
      rearm();
    }
  } catch (error) {
    reader.cancel().catch(() => {});
    throw error;
  }
  const bytes = new Uint8Array(size);
  let at = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, at);
    at += chunk.byteLength;
  }
  return bytes;
}
