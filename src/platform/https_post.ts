export interface PostAnswer {
  /** The answer's Content-Type header, or null when it has none. */
  contentType: string | null;
  body: Uint8Array;
}

export type HttpsPost = (
  url: string,
  headers: readonly (readonly [string, string])[],
  body: Uint8Array,
) => Promise<PostAnswer>;

export interface PostLimits {
  /** How long the exchange may wait for the answer's headers, and then for each piece of its body. */
  idleMs: number;
  /** The most body bytes taken, counted after the transfer encoding has been undone. */
  maxBodyBytes: number;
}

/**
 * A phone's HTTP client gives up on a silent server; a browser's fetch waits for ever, and the
 * six connections a browser keeps per host would then fill up with lookups nobody waits for.
 */
export const DEFAULT_POST_LIMITS: PostLimits = { idleMs: 30_000, maxBodyBytes: 64 * 1024 * 1024 };

// With `redirect: 'manual'` a browser hides a redirect behind an opaque answer; Node's fetch
// hands the redirect itself back.
const REDIRECT_STATUSES = new Set([301, 302, 303, 307, 308]);

/** A failure the exchange itself decides on; its name is the kind the description starts with. */
class ExchangeFailure extends Error {
  constructor(name: string, message: string) {
    super(message);
    this.name = name;
  }
}

const seconds = (ms: number) => `${Number((ms / 1000).toFixed(3))} s`;

const tooLarge = (limits: PostLimits) =>
  new ExchangeFailure(
    'TooLargeError',
    `the answer is larger than ${limits.maxBodyBytes / (1024 * 1024)} MiB`,
  );

/**
 * Sends a POST and reads the whole answer. Failures reject: the browser's own error for no
 * connection or a connection broken before the body has arrived in full, and one of the
 * exchange's own for a silent service, a redirect or an answer too large.
 */
export function createHttpsPost(limits: PostLimits = DEFAULT_POST_LIMITS): HttpsPost {
  return (url, headers, body) => exchange(limits, url, headers, body);
}

export const httpsPost: HttpsPost = createHttpsPost();

async function exchange(
  limits: PostLimits,
  url: string,
  headers: readonly (readonly [string, string])[],
  body: Uint8Array,
): Promise<PostAnswer> {
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  let stall: (failure: Error) => void = () => {};
  const stalled = new Promise<never>((_, reject) => (stall = reject));
  // Armed at the call, not when the request leaves: a browser does not tell when a queued
  // request is sent, and a lookup queued behind silent ones must still end in time.
  const arm = (message: string) => {
    clearTimeout(timer);
    timer = setTimeout(() => stall(new ExchangeFailure('TimeoutError', message)), limits.idleMs);
  };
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
      }),
    );
    if (response.type === 'opaqueredirect' || REDIRECT_STATUSES.has(response.status)) {
      throw new ExchangeFailure('RedirectError', 'the service answered with a redirect');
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
    throw error;
  } finally {
    clearTimeout(timer);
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
