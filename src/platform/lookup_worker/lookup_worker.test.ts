/*
 * Checks the page's end and the worker's end of the lookup worker together in one process, with no
 * real worker, network or JSON reader. A lookup goes from `connectLookupWorker` through a cloning
 * port to `servePosts`, which takes a scripted outcome, reads it with a small fake reader and
 * replies the same way. Replies are recorded as they leave the worker, so tests can check both
 * what crossed and what the caller got. The first group covers answers, repeats, failures and
 * aborts; the second uses fake timers for a worker that falls silent or crashes.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { AnswerReading } from '../../screen/display/lookup/answer_reading.ts';
import { initialLicenceRecord } from '../../screen/display/lookup/licence_record.ts';
import type { HttpsPost, PostAnswer } from '../https_post.ts';
import { SAME_ANSWER } from '../https_post.ts';
import { PostFailure } from '../post_failure.ts';
import type { LookupWorkerPort } from './page_side.ts';
import { connectLookupWorker } from './page_side.ts';
import type { FromLookupWorker } from './protocol.ts';
import type { AnswerReader } from './worker_side.ts';
import { servePosts } from './worker_side.ts';

const URL = 'https://lookup.test/kavumobileapp/kavulicenseapi';
const HEADERS: [string, string][] = [['Content-Type', 'application/json; charset=UTF-8']];
const JSON_TYPE = 'application/json; charset=utf-8';

/**
 * Passing null gives an answer with no Content-Type, while leaving the argument out gives the JSON
 * type.
 */
const answer = (text: string, contentType: string | null = JSON_TYPE): PostAnswer => ({
  contentType,
  body: new TextEncoder().encode(text),
});

/**
 * 'silent' is a service that never answers: its exchange ends only by being aborted.
 */
type Outcome = PostAnswer | PostFailure | 'silent';

/**
 * Reads an answer's text into the holder's name and its content type into the office, the photo
 * text when asked for; "not found" is not found and "unreadable" cannot be read.
 */
const read: AnswerReader = ({ contentType, body }, withPhoto) => {
  const text = new TextDecoder().decode(body);
  // A plain SyntaxError, not a `PostFailure`, so turning it into an `unreadable` failure is left
  // to the code under test.
  if (text === 'unreadable') throw new SyntaxError('the answer is not JSON, at offset 0');
  if (text === 'not found') return { found: false };
  // A missing content type becomes the text 'null', so two readings of the same bytes still differ
  // when only their types do.
  const record = { ...initialLicenceRecord(), name: text, issueOffice: String(contentType) };
  return { found: true, photoText: withPhoto ? 'the photo' : null, record, art: null };
};

/**
 * The page's end connected to the worker's, each message cloned as `postMessage` clones it (a
 * transferred buffer is detached on the sending side) and delivered in a task of its own. The
 * worker's exchanges take their outcomes from the list, in order.
 */
function lookupWorker(outcomes: Outcome[]) {
  // One signal for each exchange that reached the worker's post, in order; an empty list shows
  // that nothing was sent.
  const signals: AbortSignal[] = [];
  const post: HttpsPost = (_url, _headers, _body, signal) => {
    signals.push(signal!);
    // Once the list has run out, further exchanges are silent.
    const outcome = outcomes.shift() ?? 'silent';
    if (outcome === 'silent') {
      return new Promise((_, reject) => {
        signal!.addEventListener('abort', () =>
          reject(new PostFailure({ kind: 'network', name: 'AbortError', message: 'aborted' })),
        );
      });
    }
    if (outcome instanceof PostFailure) return Promise.reject(outcome);
    // A fresh buffer each time, as a read body is.
    return Promise.resolve({ contentType: outcome.contentType, body: outcome.body.slice() });
  };
  const toPage: ((event: MessageEvent<FromLookupWorker>) => void)[] = [];
  const errorListeners: ((event: ErrorEvent) => void)[] = [];
  // Filled when a message is sent, not when the page hears it, and it holds the `alive` messages
  // too.
  const fromWorker: FromLookupWorker[] = [];
  // A worker that has died, or been ended, neither hears nor says anything again.
  let alive = true;
  let terminated = false;
  const serve = servePosts(post, read, (message, transfer = []) => {
    if (!alive) return;
    const crossed = structuredClone(message, { transfer });
    fromWorker.push(crossed);
    // The listeners are looked up at delivery, so the page may connect after the worker's end is
    // set up. A message already on its way still arrives after the worker has died, as only
    // sending checks `alive`.
    setTimeout(() => toPage.forEach((listener) => listener({ data: crossed } as MessageEvent)));
  });
  const port: LookupWorkerPort = {
    postMessage: (message, transfer) => {
      if (!alive) return;
      const crossed = structuredClone(message, { transfer });
      setTimeout(() => serve(crossed));
    },
    // The `never` parameter lets one function satisfy both overloads of the port's
    // `addEventListener`.
    addEventListener: (type: 'message' | 'error', listener: never) =>
      (type === 'message' ? toPage : errorListeners).push(listener),
    terminate: () => {
      alive = false;
      terminated = true;
    },
  };
  const worker = connectLookupWorker(port);
  // Dies without any event, so the page can learn of it only from the silence limit.
  const die = () => (alive = false);
  // Only reports the error; the worker stops when the page's end answers it with `terminate`.
  const crash = (message: string) =>
    errorListeners.forEach((listener) => listener({ message } as ErrorEvent));
  const lookUp = (sameAs: AnswerReading | null = null, signal?: AbortSignal, withPhoto = false) =>
    worker.post(URL, HEADERS, new TextEncoder().encode('{}'), signal, sameAs, withPhoto);
  /** An exchange that must bring back the whole answer, read. */
  const lookUpWhole = async (sameAs: AnswerReading | null = null, withPhoto = false) => {
    // Rules out `SAME_ANSWER`, so the result is a reading that can be handed back as `sameAs`. It
    // has to be that very object, because the page finds an answer's id by object identity.
    const outcome = await lookUp(sameAs, undefined, withPhoto);
    if (outcome === SAME_ANSWER) throw new Error('"same" where the whole answer was due');
    return outcome;
  };
  return {
    worker,
    lookUp,
    lookUpWhole,
    signals,
    fromWorker,
    die,
    crash,
    // A function, because the flag changes after this object is built and a plain property would
    // stay false.
    wasTerminated: () => terminated,
  };
}

const text = (outcome: AnswerReading | typeof SAME_ANSWER) => {
  if (outcome === SAME_ANSWER) return SAME_ANSWER;
  return outcome.found ? outcome.record.name : 'not found';
};

describe('the lookup worker', () => {
  it('sends an answer read once, then "same" while it has the bytes and type of the one applied', async () => {
    // The lookups get ids 1, 2 and 3. Both later ones name id 1, so a "same" reply must leave the
    // first answer in place as the reference.
    const lookup = lookupWorker([answer('{"a":1}'), answer('{"a":1}'), answer('{"a":1}')]);
    const first = await lookup.lookUpWhole();
    expect(first).toEqual(read(answer('{"a":1}'), false));
    expect(await lookup.lookUp(first)).toBe(SAME_ANSWER);
    expect(await lookup.lookUp(first)).toBe(SAME_ANSWER);
    // How many `alive` messages there are depends on timing, so they are left out of the
    // comparison.
    const replies = lookup.fromWorker.filter((message) => message.type !== 'alive');
    expect(replies.map((message) => message.type)).toEqual(['answer', 'same', 'same']);
    // What crosses is the reading: the answer's bytes stay in the worker.
    expect(Object.keys(replies[0])).toEqual(['type', 'id', 'reading']);
  });

  it('reads the photo text only for a page that asks for it', async () => {
    const lookup = lookupWorker([answer('first'), answer('later')]);
    const first = await lookup.lookUpWhole(null, true);
    const later = await lookup.lookUpWhole(first, false);
    expect([first, later].map((reading) => reading.found && reading.photoText)).toEqual([
      'the photo',
      null,
    ]);
  });

  // The first answer has 7 bytes. The first case keeps that length and changes one byte, the
  // second keeps all 7 and adds an eighth, and the last two change only the type, so neither
  // length, prefix nor bytes alone can decide.
  it.each<{ name: string; later: PostAnswer }>([
    { name: 'another byte', later: answer('{"a":2}') },
    { name: 'one byte more', later: answer('{"a":1} ') },
    { name: 'another content type', later: answer('{"a":1}', 'application/json') },
    { name: 'no content type', later: answer('{"a":1}', null) },
  ])('sends an answer with $name whole', async ({ later }) => {
    const lookup = lookupWorker([answer('{"a":1}'), later]);
    const first = await lookup.lookUpWhole();
    const second = await lookup.lookUp(first);
    expect(second).toEqual(read(later, false));
  });

  it('compares with the answer the page names: an answer sent whole but not applied is not the reference', async () => {
    const lookup = lookupWorker([
      answer('good'),
      answer('broken'),
      answer('broken'),
      answer('good'),
    ]);
    const good = await lookup.lookUpWhole();
    // The page could not apply "broken" (its photo, say), so it names "good" again, twice.
    expect(text(await lookup.lookUp(good))).toBe('broken');
    expect(text(await lookup.lookUp(good))).toBe('broken');
    // The exchanges have ids 1 to 4, and this one still names id 1. The worker must therefore have
    // kept "good" while it sent "broken" whole twice, as ids 2 and 3.
    expect(await lookup.lookUp(good)).toBe(SAME_ANSWER);
  });

  it.each<{ name: string; sameAs: 'none' | 'forgotten' }>([
    { name: 'names no answer (a new screen)', sameAs: 'none' },
    { name: 'has had the worker forget', sameAs: 'forgotten' },
  ])('sends the same bytes whole to a page that $name', async ({ sameAs }) => {
    const lookup = lookupWorker([answer('x'), answer('x')]);
    const first = await lookup.lookUpWhole();
    // The page still knows the reading's id and names it; the answer comes whole because the
    // worker no longer has anything under that id. The forget message is posted first and so
    // arrives before the lookup.
    if (sameAs === 'forgotten') lookup.worker.forget();
    expect(text(await lookup.lookUp(sameAs === 'none' ? null : first))).toBe('x');
  });

  it.each([
    { kind: 'network', name: 'TypeError', message: 'Failed to fetch' },
    { kind: 'timeout', name: 'TimeoutError', message: 'no answer within 30 s' },
    { kind: 'unreadable', name: 'TooLargeError', message: 'the answer is larger than 8 MiB' },
    { kind: 'unreadable', name: 'RedirectError', message: 'the service answered with a redirect' },
  ] as const)(
    'hands a $name over as a record and rejects with it as a PostFailure',
    async (record) => {
      const lookup = lookupWorker([new PostFailure(record)]);
      const failure = await lookup.lookUp().catch((error: unknown) => error);
      // The failure crosses as a plain record, since a structured clone does not keep an error's
      // own class; the page builds the `PostFailure` again.
      expect(lookup.fromWorker).toEqual([{ type: 'failure', id: 1, failure: record }]);
      expect(failure).toBeInstanceOf(PostFailure);
      expect(failure).toMatchObject(record);
    },
  );

  it('hands a fault found in reading the answer over as unreadable, with its name and message', async () => {
    const lookup = lookupWorker([answer('unreadable')]);
    const failure = await lookup.lookUp().catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(PostFailure);
    expect(failure).toMatchObject({
      kind: 'unreadable',
      name: 'SyntaxError',
      message: 'the answer is not JSON, at offset 0',
    });
  });

  it('an abort ends the exchange on the page at once and in the worker; a later answer is not mixed up', async () => {
    const lookup = lookupWorker(['silent', answer('next')]);
    const stop = new AbortController();
    const stopped = lookup.lookUp(null, stop.signal).catch((error: unknown) => error);
    // Gives the post a task in which to reach the worker, so that there is an open exchange to
    // abort.
    await new Promise((resolve) => setTimeout(resolve));
    stop.abort();
    expect(await stopped).toMatchObject({ kind: 'network', name: 'AbortError' });
    // The page rejects at once, but the abort message needs a task of its own to reach the worker.
    await new Promise((resolve) => setTimeout(resolve));
    expect(lookup.signals[0].aborted).toBe(true);
    expect(text(await lookup.lookUp())).toBe('next');
  });

  it('a signal aborted before the call sends nothing', async () => {
    const lookup = lookupWorker([answer('x')]);
    const failure = await lookup.lookUp(null, AbortSignal.abort()).catch((error: unknown) => error);
    expect(failure).toMatchObject({ kind: 'network', name: 'AbortError' });
    // Anything posted by mistake would have reached the worker by the end of this wait.
    await new Promise((resolve) => setTimeout(resolve));
    expect(lookup.signals).toEqual([]);
  });
});

describe('a lookup worker that has gone', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  // Attaches its handlers at once, so a rejection while the timers are being advanced is not
  // reported as unhandled. A lookup that succeeds yields a string, which fails the match.
  const failureOf = (lookup: Promise<unknown>) =>
    lookup.then(
      () => 'an answer',
      (error: unknown) => error,
    );

  it('is not taken for gone while it waits for a slow service: it says it is alive', async () => {
    vi.useFakeTimers();
    const lookup = lookupWorker(['silent']);
    const stop = new AbortController();
    const outcome = failureOf(lookup.lookUp(null, stop.signal));
    // Four times the 5 s silence limit: without `alive` messages the page would have ended the
    // worker at 5 s.
    await vi.advanceTimersByTimeAsync(20_000);
    expect(lookup.wasTerminated()).toBe(false);
    stop.abort();
    expect(await outcome).toMatchObject({ name: 'AbortError' });
  });

  it.each<{ name: string; end: (lookup: ReturnType<typeof lookupWorker>) => void; why: string }>([
    {
      name: 'falls silent mid-lookup',
      end: (lookup) => lookup.die(),
      why: 'the lookup worker said nothing for 5 s',
    },
    {
      name: 'reports an error mid-lookup',
      end: (lookup) => lookup.crash('Uncaught RangeError: out of memory'),
      why: 'the lookup worker failed: Uncaught RangeError: out of memory',
    },
  ])(
    "that $name fails the lookup as the network's, is ended, and fails later ones at once",
    async ({ end, why }) => {
      vi.useFakeTimers();
      const lookup = lookupWorker(['silent']);
      const outcome = failureOf(lookup.lookUp());
      // Lets the post reach the worker first, so that it goes in the middle of a lookup. The
      // silence limit last starts within these 10 ms, so the 5000 ms below are enough to reach it.
      await vi.advanceTimersByTimeAsync(10);
      end(lookup);
      await vi.advanceTimersByTimeAsync(5000);
      const failure = { kind: 'network', name: 'WorkerError', message: why };
      expect(await outcome).toMatchObject(failure);
      expect(lookup.wasTerminated()).toBe(true);
      // `gone` gives the bare reason; the failure's message has the prefix added by
      // `workerFailure`.
      expect(await lookup.worker.gone).toBe(why.replace('the lookup worker ', ''));
      // The timers are not advanced again, so this settles only if the page rejects without
      // waiting for the worker.
      expect(await failureOf(lookup.lookUp())).toMatchObject(failure);
    },
  );
});
