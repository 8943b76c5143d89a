/*
 * Runs whole display sequences against a fake device and checks what the screen asked of it: the
 * order of events, the time of each request, the toasts and the view. `displayOn` queues the
 * answers, hands the state a platform made of arrays and counters, and gives each test the
 * controls. A test calls `start()`, waits for a lookup's promise, then moves the clock and runs
 * frames, since a repeat goes out in a frame after its wait is up. Later groups look at the
 * freshness line, the pace of a licence left open, and arbitrary answers.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { foundAnswer, notFoundAnswer } from '../../../demo/samples.ts';
import type { ConnectionEvent } from '../../platform/connection_events.ts';
import type { DisplayPlatform } from '../../platform/display_platform.ts';
import type { PostAnswer, SameAnswer } from '../../platform/https_post.ts';
import { SAME_ANSWER } from '../../platform/https_post.ts';
import { PostFailure } from '../../platform/post_failure.ts';
import { DisplayState } from './display_state.ts';
import type { AnswerReading } from './lookup/answer_reading.ts';
import { readAnswer } from './lookup/answer_reading.ts';
import type { PendingLookup } from './lookup_outcome.ts';
import { quietPlatform } from './quiet_platform.testing.ts';

/**
 * What the fake service does with one request: a `PostAnswer` is read and returned, a `SameAnswer`
 * is returned as it is, an `Error` is thrown, and the `afterMs` form first waits that long on the
 * fake clock.
 */
type Answer = PostAnswer | SameAnswer | Error | { afterMs: number; answer: PostAnswer };

/**
 * Answers are kept as bytes with a content type, so that they go through `readAnswer` like real
 * ones and a test can break a field, the JSON or the type.
 */
const json = (value: unknown, contentType = 'application/json; charset=utf-8'): PostAnswer => ({
  contentType,
  body: new TextEncoder().encode(JSON.stringify(value)),
});

const NOT_FOUND = json(notFoundAnswer());
const FOUND = json(foundAnswer());
/**
 * A function, so that each dropped exchange gets an error object of its own.
 */
const DROPPED = () =>
  new PostFailure({ kind: 'network', name: 'TypeError', message: 'Failed to fetch' });
// 14:02:37 local time on the device's wall clock when the screen opens.
const WALL_START = new Date(2026, 11, 20, 14, 2, 37).getTime();

/**
 * A display screen on a fake device whose frames run, and whose clock moves, only when the test
 * says so.
 */
function displayOn(
  answers: Answer[],
  inputs = { refid: 'KV1001', dob: '2026-12-19' },
  device: Partial<DisplayPlatform> = {},
) {
  // Platform calls are written here in the order they come. Starting the screen adds three
  // entries, so tests that slice from 3 see what came after the start.
  const events: string[] = [];
  // Callbacks waiting for the next `runFrame`; a test that runs no frame behaves like a page in
  // the background.
  const frames: (() => void)[] = [];
  const lookups: PendingLookup[] = [];
  // `at` is the fake time of sending. `sameAs` holds the raw answer behind the reading that the
  // state passed, which a test can compare with the answers it queued.
  const requests: { at: number; body: Uint8Array; sameAs: PostAnswer | null }[] = [];
  const readFrom = new WeakMap<AnswerReading, PostAnswer>();
  // Counts the frames asked for, whether or not they ran or were cancelled.
  let framesAsked = 0;
  let forgotten = 0;
  let clock = 0;
  let timers: { at: number; callback: () => void }[] = [];
  // Does nothing until the state watches the connection, and again once it stops watching.
  let connection: (event: ConnectionEvent) => void = () => {};
  let online = true;
  // A wait on the fake clock, which an abort ends early by rejecting. The timer stays in the list
  // after an abort; when it falls due, its `resolve` finds the promise already settled and changes
  // nothing.
  const later = (ms: number, signal?: AbortSignal) =>
    new Promise<void>((resolve, reject) => {
      timers.push({ at: clock + ms, callback: resolve });
      signal?.addEventListener('abort', () => {
        events.push('exchange aborted');
        reject(new PostFailure({ kind: 'network', name: 'AbortError', message: 'stopped' }));
      });
    });
  // `device` is spread last, so a test can add to or replace what is set here, as the `page` and
  // `saveData` cases do.
  const platform = quietPlatform({
    // Each answer is read as the lookup worker reads it; the reading names the answer it came from.
    post: async (_url, _headers, body, signal, sameAs = null, withPhoto = false) => {
      // Recorded before the answer is taken, so a request that fails or is aborted counts as well.
      requests.push({ at: clock, body, sameAs: sameAs && (readFrom.get(sameAs) ?? null) });
      // With the queue used up the service answers not found, which closes the screen; a long run
      // must therefore queue enough answers.
      let answer = answers.shift() ?? NOT_FOUND;
      if (answer === SAME_ANSWER) return answer;
      if (answer instanceof Error) throw answer;
      if ('afterMs' in answer) {
        // An abort during the wait rejects here, so the answer behind it is not read.
        await later(answer.afterMs, signal);
        answer = answer.answer;
      }
      // If reading throws, the post rejects just as it does for a queued `Error`, and the answer
      // gets no entry in `readFrom`.
      const reading = readAnswer(answer.body, answer.contentType, withPhoto);
      readFrom.set(reading, answer);
      return reading;
    },
    configureOverlay: () => events.push('configure overlay'),
    showOverlay: (status) => events.push(`show overlay ${status}`),
    dismissOverlay: () => events.push('dismiss overlay'),
    showToast: (t) => events.push(`toast ${t.message} (${t.length}, ${t.fontSize}, ${t.role})`),
    // Closes the state in turn, as leaving the screen would. `state` is declared further down, so
    // this may be called only after the constructor has returned.
    closeScreen: () => {
      events.push('close screen');
      state.close();
    },
    setOrientations: (o) => events.push(`orientations ${o.join(',')}`),
    log: (text) => events.push(`log ${text}`),
    forgetAnswers: () => (forgotten += 1),
    nextFrame: (callback) => {
      framesAsked += 1;
      frames.push(callback);
      return () => frames.splice(frames.indexOf(callback), 1);
    },
    now: () => clock,
    wallNow: () => new Date(WALL_START + clock),
    isOnline: () => online,
    // Keeps one listener. Unwatching puts an empty function back, so an event sent after that goes
    // nowhere.
    watchConnection: (listener) => {
      connection = listener;
      return () => (connection = () => {});
    },
    keepScreenOn: () => {
      events.push('screen kept on');
      return () => events.push('screen may dim');
    },
    // Cancels by object identity: two timers due at the same time stay apart, and cancelling one
    // that has already run removes nothing.
    after: (ms, callback) => {
      const timer = { at: clock + ms, callback };
      timers.push(timer);
      return () => (timers = timers.filter((t) => t !== timer));
    },
    ...device,
  });
  const state = new DisplayState(platform, () => inputs);
  // A real zero timeout, not the fake clock: it lets the promise callbacks already queued, and
  // those they queue in turn, run before the test goes on.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
  const runFrame = async () => {
    // The list is emptied before the callbacks run, so a frame asked for from within a frame waits
    // for the next `runFrame`.
    frames.splice(0).forEach((frame) => frame());
    await settle();
  };
  /** Moves the clock on, running the timers that fall due. */
  const advance = async (ms: number) => {
    // The clock jumps to its end before the timers run: after `advance(1500)` a callback due at
    // 1000 reads 1500. Where exact sending times matter, a test has to move in smaller steps.
    clock += ms;
    const due = timers.filter((timer) => timer.at <= clock);
    // Replaced before the callbacks run, so that a timer set by one of them is kept for a later
    // `advance`, even if it is due already.
    timers = timers.filter((timer) => timer.at > clock);
    due.forEach((timer) => timer.callback());
    await settle();
  };
  return {
    state,
    events,
    lookups,
    requests,
    runFrame,
    advance,
    settle,
    // A function, because a plain property would hold the count as it stood when `displayOn`
    // returned.
    framesAsked: () => framesAsked,
    forgotten: () => forgotten,
    start: () => state.attach((l) => lookups.push(l)),
    // Reads the variable at each call, so the event reaches whichever listener is set at that
    // moment.
    connection: (event: ConnectionEvent) => connection(event),
    /** What the device believes of its network, as `navigator.onLine`. */
    setOnline: (value: boolean) => (online = value),
    /** Runs frames and moves the clock a second at a time, as a browser would. */
    run: async (ms: number, step = 100) => {
      // Clock first, then the frame: a repeat due at 1000 is still sent within `run(1000)`. A
      // length that is no multiple of the step is rounded up, so 250 ms in steps of 100 moves the
      // clock by 300.
      for (let gone = 0; gone < ms; gone += step) {
        await advance(step);
        await runFrame();
      }
    },
    toasts: () => events.filter((e) => e.startsWith('toast')),
  };
}

describe('DisplayState lookups', () => {
  it('starts with the overlay and portrait, and looks up globals on its first build', async () => {
    const screen = displayOn([NOT_FOUND]);
    screen.start();
    expect(screen.events.slice(0, 3)).toEqual([
      'configure overlay',
      'show overlay Loading..',
      'orientations portraitUp,portraitDown',
    ]);
    // No frame or timer has run yet: attaching alone sends the first lookup.
    expect(screen.lookups).toHaveLength(1);
    expect(await screen.lookups[0]).toBe('not found');
    // Compared as text, so the names and the order of the two fields are fixed too, not just their
    // values.
    expect(new TextDecoder().decode(screen.requests[0].body)).toBe(
      '{"referenceno":"KV1001","dateofbirth":"2026-12-19"}',
    );
  });

  it('closes with its toast when the licence is not found', async () => {
    const screen = displayOn([NOT_FOUND]);
    screen.start();
    await screen.lookups[0];
    // The orientations are given back by `state.close()`, which the fake `closeScreen` calls; that
    // is why they stand between `close screen` and the toast.
    expect(screen.events.slice(3)).toEqual([
      'dismiss overlay',
      'close screen',
      'orientations landscapeRight,landscapeLeft,portraitUp,portraitDown',
      'toast Please enter valid details (short, 18, alert)',
    ]);
  });

  // The first two fail in the exchange, the third in reading the bytes. Only the start of the
  // `SyntaxError` line is matched, as the rest of its text depends on the JavaScript engine.
  it.each([
    {
      name: 'a dropped connection',
      failure: DROPPED(),
      log: 'log TypeError: Failed to fetch',
      toast: 'Could not reach the KAVU service. Check the connection and try again.',
    },
    {
      name: 'a silent service',
      failure: new PostFailure({ kind: 'timeout', name: 'TimeoutError', message: 'no answer' }),
      log: 'log TimeoutError: no answer',
      toast: 'The KAVU service did not answer in time. Try again.',
    },
    {
      name: 'an answer that is not JSON',
      failure: { contentType: 'application/json', body: new TextEncoder().encode('<html>') },
      log: expect.stringMatching(/^log SyntaxError: /),
      toast: 'The KAVU service sent an answer the app cannot read.',
    },
  ])(
    'closes at $name of the first lookup, with words for people and the description in the log',
    async ({ failure, log, toast }) => {
      const screen = displayOn([failure]);
      screen.start();
      expect(await screen.lookups[0]).toBe('failed');
      expect(screen.events).toContainEqual(log);
      expect(screen.toasts()).toEqual([`toast Data not found. ${toast} (long, 18, alert)`]);
      expect(screen.state.isClosed).toBe(true);
    },
  );

  it.each([
    {
      name: 'across origins, online',
      page: { origin: 'https://corvane.example.org' },
      online: true,
      hint: [
        'log The lookup service at https://lookup.test gave no answer: it may be unreachable, or refuse pages from https://corvane.example.org (its CORS settings).',
      ],
    },
    {
      name: 'across origins, offline',
      page: { origin: 'https://corvane.example.org' },
      online: false,
      hint: [],
    },
    {
      name: 'on the service’s origin',
      page: { origin: 'https://lookup.test' },
      online: true,
      hint: [],
    },
    { name: 'outside a page', page: undefined, online: true, hint: [] },
  ])(
    'logs after a refusal with no answer $name: $hint, and the toast stays',
    async ({ page, online, hint }) => {
      // Unlike `DROPPED`, this failure carries `noAnswer`. The hint is expected only where the
      // page has another origin than the service and the device is online; the toast is the same
      // in each case.
      const refused = new PostFailure({
        kind: 'network',
        name: 'TypeError',
        message: 'Failed to fetch',
        noAnswer: true,
      });
      // `undefined` lets the default inputs apply while a device is still passed.
      const screen = displayOn([refused], undefined, { page });
      screen.setOnline(online);
      screen.start();
      expect(await screen.lookups[0]).toBe('failed');
      const logged = screen.events.filter((event) => event.startsWith('log '));
      expect(logged).toEqual(['log TypeError: Failed to fetch', ...hint]);
      expect(screen.toasts()).toEqual([
        'toast Data not found. Could not reach the KAVU service. Check the connection and try again. (long, 18, alert)',
      ]);
    },
  );

  it('repeats found lookups, decoding the photo once and showing the latest record', async () => {
    const first = foundAnswer({ licenseInfo: { licenseType: 'Professional' } });
    const second = foundAnswer({
      licenseInfo: { name: 'Second Answer', licenseType: 'Non Professional' },
      applicantPhoto: 'data:image/png;base64,AAAA',
    });
    const screen = displayOn([json(first), json(second), NOT_FOUND]);
    screen.start();
    expect(await screen.lookups[0]).toBe('found');
    // Held on to for a check by identity: the second answer has a photo of its own, and `toBe`
    // shows that it did not replace this one.
    const photo = screen.state.view().photoBytes;
    expect(screen.state.view().frontImage).toBe('resources/NP_FS.png');
    // The state changes of the first answer ask for no rebuild; the pace's end asks for one.
    await screen.runFrame();
    expect(screen.lookups).toHaveLength(1);
    await screen.advance(1000);
    await screen.runFrame();
    expect(screen.lookups).toHaveLength(2);
    expect(await screen.lookups[1]).toBe('found');
    expect(screen.state.view().photoBytes).toBe(photo);
    expect(screen.state.view().record.name).toBe('Second Answer');
    expect(screen.state.view().frontImage).toBe('resources/P_FS.png');
    await screen.advance(1000);
    await screen.runFrame();
    expect(screen.lookups).toHaveLength(3);
    expect(await screen.lookups[2]).toBe('not found');
    await screen.runFrame();
    expect(screen.lookups).toHaveLength(3);
    // One for each lookup: the two found and the one not found.
    expect(screen.events.filter((e) => e === 'dismiss overlay')).toHaveLength(3);
  });

  // The pace runs from one sending to the next, not from the answer: sent at 1000 and answered at
  // 1300, the second lookup is followed by the third at 2000.
  it('after a fast answer, the rest of the second goes by, then one frame builds and sends', async () => {
    const found = json(foundAnswer());
    const screen = displayOn([found, { afterMs: 300, answer: found }, found]);
    screen.start();
    await screen.lookups[0];
    await screen.runFrame();
    // No rebuild is asked for until the second is up.
    expect([screen.lookups.length, screen.framesAsked()]).toEqual([1, 0]);
    await screen.advance(999);
    expect(screen.framesAsked()).toBe(0);
    await screen.advance(1);
    expect([screen.framesAsked(), screen.requests.length]).toEqual([1, 1]);
    await screen.runFrame();
    expect(screen.lookups).toHaveLength(2);
    expect(screen.requests.map((r) => r.at)).toEqual([0, 1000]);
    // This one took 300 ms: the next waits 700 ms more.
    await screen.advance(300);
    await screen.runFrame();
    await screen.advance(699);
    await screen.runFrame();
    expect(screen.requests).toHaveLength(2);
    await screen.advance(1);
    await screen.runFrame();
    expect(screen.requests.map((r) => r.at)).toEqual([0, 1000, 2000]);
    // One frame a lookup.
    expect(screen.framesAsked()).toBe(2);
  });

  // At 1500 ms the second is already up, so a frame alone sends the next request, at the same
  // clock time as the answer.
  it('after a slow answer, the next lookup starts at the next frame', async () => {
    const found = json(foundAnswer());
    const screen = displayOn([{ afterMs: 1500, answer: found }, found]);
    screen.start();
    await screen.advance(1500);
    expect(await screen.lookups[0]).toBe('found');
    await screen.runFrame();
    expect(screen.requests.map((r) => r.at)).toEqual([0, 1500]);
  });

  it.each<{ name: string; act: (screen: ReturnType<typeof displayOn>) => Promise<void> }>([
    {
      name: 'in the background, where no frame comes',
      // The wait ends but no frame runs, so the repeat is not sent.
      act: (screen) => screen.advance(60_000),
    },
    {
      name: 'popped during the wait',
      // Closed with the wait still running; neither the time nor a frame brings a request
      // afterwards.
      act: async (screen) => {
        screen.state.close();
        await screen.advance(1000);
        await screen.runFrame();
      },
    },
  ])('sends nothing while $name', async ({ act }) => {
    const screen = displayOn([json(foundAnswer()), json(foundAnswer())]);
    screen.start();
    await screen.lookups[0];
    await screen.runFrame();
    await act(screen);
    expect(screen.requests).toHaveLength(1);
  });

  it("gives the page the newest lookup's outcome: none before the first, the latest while the next is pending", async () => {
    const screen = displayOn([FOUND, { afterMs: 500, answer: NOT_FOUND }]);
    screen.start();
    expect(screen.state.lookupOutcome()).toBeNull();
    await screen.lookups[0];
    expect(screen.state.lookupOutcome()).toBe('found');
    // The second request goes out at 1000 and is answered at 1500, so here it is still pending and
    // the first outcome stands.
    await screen.run(1000);
    expect(screen.lookups).toHaveLength(2);
    expect(screen.state.lookupOutcome()).toBe('found');
    // The screen closes on the answer; its page, on its way out, shows the outcome all the same.
    await screen.advance(500);
    expect([screen.state.isClosed, screen.state.lookupOutcome()]).toEqual([true, 'not found']);
  });

  it.each<{
    name: string;
    answers: Answer[];
    act?: (screen: ReturnType<typeof displayOn>) => void;
  }>([
    { name: 'a first answer not found', answers: [NOT_FOUND] },
    { name: 'a failed first lookup', answers: [DROPPED()] },
    {
      name: 'a first answer that fails its checks partway',
      answers: [json(foundAnswer({ licenseInfo: { bloodGroup: null } }))],
    },
    {
      name: 'the back action during the first lookup',
      answers: [{ afterMs: 5000, answer: FOUND }],
      act: (screen) => screen.state.close(),
    },
  ])(
    'leaves with the placeholder, never an empty licence, after $name',
    async ({ answers, act }) => {
      const screen = displayOn(answers);
      let results = 0;
      // Subscribed before the start, so that no notice is missed. It counts the notices that come
      // with an outcome; 0 means the page was not told of a result even for a moment.
      screen.state.subscribe(() => (results += screen.state.lookupOutcome() === null ? 0 : 1));
      screen.start();
      act?.(screen);
      await screen.lookups[0];
      // Passes the time at which the slow answer was due, so that a late arrival would show.
      await screen.advance(5000);
      expect([screen.state.isClosed, screen.state.lookupOutcome(), results]).toEqual([
        true,
        null,
        0,
      ]);
    },
  );

  it('keeps the sequence going when the licence type selects no card art', async () => {
    const odd = json(foundAnswer({ licenseInfo: { licenseType: 'Learner' } }));
    const screen = displayOn([odd, odd, odd]);
    screen.start();
    await screen.lookups[0];
    await screen.runFrame();
    await screen.advance(1000);
    await screen.runFrame();
    await screen.lookups[1];
    await screen.advance(1000);
    await screen.runFrame();
    expect(screen.lookups).toHaveLength(3);
    // A type without art of its own leaves the default picture in place; it ends neither the
    // lookup nor the repeats.
    expect(screen.state.view().frontImage).toBe('resources/card.png');
  });

  it('the back action ends the exchange and takes the overlay down; the late answer changes nothing', async () => {
    const screen = displayOn([{ afterMs: 5000, answer: FOUND }]);
    screen.start();
    screen.state.close();
    // No `close screen` and no toast: the state is closed from outside here, so it stops the
    // exchange and gives back what it took.
    expect(screen.events.slice(3)).toEqual([
      'exchange aborted',
      'dismiss overlay',
      'orientations landscapeRight,landscapeLeft,portraitUp,portraitDown',
    ]);
    expect(await screen.lookups[0]).toBe('closed');
    await screen.run(6000);
    expect(screen.lookups).toHaveLength(1);
    // Three events from the start and three from the closing stand before index 6; the 6 s run
    // went past the time the answer was due without adding one.
    expect(screen.events.slice(6)).toEqual([]);
    // Nothing of the holder reaches the record of a screen that has gone.
    expect(screen.state.view().record.name).toBe('');
    expect(screen.state.view().photoLoaded).toBe(false);
  });

  it('a late failure of a closed screen shows no toast', async () => {
    const screen = displayOn([new TypeError('network error')]);
    screen.start();
    // Runs before the rejection is handled, because promise callbacks wait until the current code
    // has finished.
    screen.state.close();
    await screen.lookups[0];
    expect(screen.events.some((e) => e.startsWith('toast') || e === 'close screen')).toBe(false);
  });

  it.each<{ name: string; photo: string | null; photoLoaded: boolean }>([
    {
      name: 'a photo that is not base64, with the flag already set',
      photo: 'data:,QUJD\nQUJ',
      photoLoaded: true,
    },
    { name: 'a missing photo, before anything', photo: null, photoLoaded: false },
  ])('fails at $name, keeping the placeholder and the record', async ({ photo, photoLoaded }) => {
    // The cast opens `applicantInfo` for writing, so that `image` can be deleted or replaced.
    const answer = foundAnswer({ licenseInfo: { name: 'Never Shown' } }) as {
      applicantInfo: Record<string, unknown>;
    };
    if (photo === null) delete answer.applicantInfo.image;
    else answer.applicantInfo.image = { applicantPhoto: photo };
    const screen = displayOn([json(answer)]);
    // Taken before the start, to compare by identity once the lookup has failed.
    const placeholder = screen.state.view().photoBytes;
    screen.start();
    expect(await screen.lookups[0]).toBe('failed');
    // The flag and the bytes part ways here: a photo that is not base64 leaves `photoLoaded` true
    // while `photoBytes` is still the placeholder.
    expect(screen.state.view().photoLoaded).toBe(photoLoaded);
    expect(screen.state.view().photoBytes).toBe(placeholder);
    expect(screen.state.view().record.name).toBe('');
    expect(screen.events.at(-1)).toMatch(/^toast Data not found\. /);
  });

  it('keeps the first photo when a later answer has another, and never reads it', async () => {
    // A photo that is not base64 fails a first lookup, so the outcome `found` below shows that
    // this one was left unread.
    const later = foundAnswer({ applicantPhoto: 'not base64' });
    const screen = displayOn([json(foundAnswer()), json(later)]);
    screen.start();
    await screen.lookups[0];
    const photo = screen.state.view().photoBytes;
    await screen.runFrame();
    await screen.advance(1000);
    await screen.runFrame();
    expect(await screen.lookups[1]).toBe('found');
    expect(screen.state.view().photoBytes).toBe(photo);
  });

  it('takes nothing of an answer with a failing field, the fields read before it included', async () => {
    // `name` is valid and `bloodGroup` is not, so a record filled field by field would be left
    // holding the name.
    const answer = foundAnswer({ licenseInfo: { name: 'Read First', bloodGroup: null } });
    const screen = displayOn([json(answer)]);
    screen.start();
    expect(await screen.lookups[0]).toBe('failed');
    expect(screen.state.view().record.name).toBe('');
    expect(screen.state.view().record.vehicleClass).toBe('');
    expect(screen.events).toContainEqual(expect.stringMatching(/^log TypeError: .*bloodGroup/));
    expect(screen.events.at(-1)).toMatch(/^toast Data not found\. The KAVU service sent an answer/);
  });
});

describe('DisplayState once a licence is shown', () => {
  // Puts the freshness into one string to compare, for example `1 s | 14:02:37 | No network |
  // amber`; `-` marks an age without a cause, and null passes through.
  const line = (screen: ReturnType<typeof displayOn>) => {
    const freshness = screen.state.live.freshness();
    if (freshness === null) return null;
    return freshness.kind === 'confirmed'
      ? `confirmed ${freshness.checkedAt}`
      : [
          freshness.age,
          freshness.checkedAt,
          freshness.cause ?? '-',
          freshness.severe ? 'red' : 'amber',
        ].join(' | ');
  };

  it('keeps the licence through a blip, trying again after 1, 2, 4 and 8 s, and ends confirmed', async () => {
    const screen = displayOn([FOUND, DROPPED(), DROPPED(), DROPPED(), DROPPED(), FOUND, FOUND]);
    screen.start();
    await screen.lookups[0];
    expect(line(screen)).toBe('confirmed 14:02:37');
    expect(screen.events).toContain('screen kept on');
    await screen.run(1000);
    // The first failed repeat shows at once, with its cause: online, the service dropped it.
    expect(line(screen)).toBe('1 s | 14:02:37 | KAVU is not answering | amber');
    // The waits count from each failure: from 1000, waits of 1, 2, 4 and 8 s give 2000, 4000, 8000
    // and 16 000. The answer at 16 s moves the line from 14:02:37 to 14:02:53.
    await screen.run(15_500);
    const starts = () => screen.requests.map((request) => request.at);
    expect(starts()).toEqual([0, 1000, 2000, 4000, 8000, 16_000]);
    expect(screen.toasts()).toEqual([]);
    expect(screen.state.isClosed).toBe(false);
    expect(line(screen)).toBe('confirmed 14:02:53');
    // The found answer brings back the one-second pace.
    await screen.run(1000);
    expect(starts().at(-1)).toBe(17_000);
  });

  it('takes an unchanged answer as found: the line moves on, nothing changes, the pace stays a second', async () => {
    const screen = displayOn([FOUND, SAME_ANSWER, SAME_ANSWER]);
    screen.start();
    await screen.lookups[0];
    const shown = screen.state.view();
    // Counts the notices to subscribers. The freshness line moves on each second while this stays
    // 0, so whatever shows the line cannot rely on `subscribe` for it.
    let changes = 0;
    screen.state.subscribe(() => (changes += 1));
    await screen.run(1000);
    expect(line(screen)).toBe('confirmed 14:02:38');
    await screen.run(1000);
    expect(line(screen)).toBe('confirmed 14:02:39');
    expect(screen.requests.map((request) => request.at)).toEqual([0, 1000, 2000]);
    expect(await screen.lookups[2]).toBe('found');
    expect([screen.state.view(), changes]).toEqual([shown, 0]);
  });

  it('names the answer last applied in full to each exchange, past one that failed, and forgets it on closing', async () => {
    const first = json(foundAnswer());
    const broken = json(foundAnswer({ licenseInfo: { bloodGroup: null } }));
    const third = json(foundAnswer({ licenseInfo: { name: 'Third' } }));
    const screen = displayOn([first, broken, third, SAME_ANSWER]);
    screen.start();
    await screen.lookups[0];
    await screen.run(3000);
    // The second request brought back the broken answer, yet the third still names `first`, the
    // last one applied in full.
    expect(screen.requests.map((request) => request.sameAs)).toEqual([null, first, first, third]);
    expect(screen.forgotten()).toBe(0);
    screen.state.close();
    expect(screen.forgotten()).toBe(1);
  });

  it('reads a later answer into a copy, and keeps the shown record when a field fails', async () => {
    const broken = foundAnswer({ licenseInfo: { name: 'Half Read', bloodGroup: null } });
    const screen = displayOn([FOUND, json(broken), FOUND]);
    screen.start();
    await screen.lookups[0];
    const shown = screen.state.view();
    // Ends at 1000 ms with the broken answer; the retry is due a second later, so the last queued
    // answer is not asked for.
    await screen.run(1000);
    // The same object, not just an equal one: the failed reading did not touch the view.
    expect(screen.state.view()).toBe(shown);
    expect(screen.state.view().record.name).toBe(shown.record.name);
    expect(line(screen)).toBe("1 s | 14:02:37 | KAVU's answer could not be read | amber");
    expect(screen.events).toContainEqual(expect.stringMatching(/^log TypeError: .*bloodGroup/));
    expect(screen.state.isClosed).toBe(false);
  });

  it('a later not-found answer closes the screen, saying the licence went, and keeps it shown', async () => {
    const screen = displayOn([FOUND, DROPPED(), NOT_FOUND]);
    screen.start();
    await screen.lookups[0];
    // Dropped at 1000, tried again at 2000 and answered not found. The toast differs from that of
    // a first lookup, as a licence was already on show.
    await screen.run(3000);
    expect(screen.state.isClosed).toBe(true);
    expect(screen.toasts()).toEqual(['toast KAVU no longer finds this licence. (long, 18, alert)']);
    expect(screen.state.lookupOutcome()).not.toBeNull();
    expect(screen.state.view().record.name).toBe(foundAnswer().applicantInfo.licenseInfo.name);
  });

  // In the second case the device is online again when the exchange fails, so the cause has to
  // come from the events before it and not from `isOnline` alone.
  it.each([
    { name: 'the device is offline at the failure', before: [], online: false },
    { name: 'the network went and came back since', before: ['offline', 'online'], online: true },
  ] as const)(
    'puts a dropped connection down to the network when $name',
    async ({ before, online }) => {
      const screen = displayOn([FOUND, DROPPED(), DROPPED()]);
      screen.start();
      await screen.lookups[0];
      before.forEach((event) => screen.connection(event));
      screen.setOnline(online);
      await screen.run(1500);
      expect(line(screen)).toBe('1 s | 14:02:37 | No network | amber');
    },
  );

  it('going offline ends the exchange and says so at once; coming online tries at the next frame', async () => {
    const screen = displayOn([
      FOUND,
      { afterMs: 20_000, answer: FOUND },
      DROPPED(),
      DROPPED(),
      FOUND,
    ]);
    screen.start();
    await screen.lookups[0];
    await screen.run(1500);
    // Only the event is sent, and the device still says it is online, so the abort and the cause
    // both come from the event.
    screen.connection('offline');
    await screen.settle();
    expect(screen.events).toContain('exchange aborted');
    expect(line(screen)).toBe('1 s | 14:02:37 | No network | amber');
    await screen.run(6000);
    const triedOffline = screen.requests.length;
    // The exchange aborted at 1500 counts as the first failure: waits of 1 and 2 s give requests
    // at 2500 and 4500, and the next, 4 s on, lies beyond 7500.
    expect(triedOffline).toBe(4);
    screen.connection('online');
    // The clock does not move here, so the request goes out without waiting for the retry that is
    // still due.
    await screen.runFrame();
    expect(screen.requests).toHaveLength(triedOffline + 1);
    await screen.settle();
    expect(line(screen)).toMatch(/^confirmed /);
  });

  it('counts in seconds, then minutes in red, speaks after 10 s, and closes after 5 minutes', async () => {
    // Enough to last until the closing at 5 minutes; with the queue used up, the fake would answer
    // not found and close the screen for another reason.
    const failures = Array.from({ length: 40 }, () => DROPPED());
    const screen = displayOn([FOUND, ...failures]);
    screen.start();
    await screen.lookups[0];
    screen.setOnline(false);
    await screen.run(9000);
    expect(line(screen)).toBe('9 s | 14:02:37 | No network | amber');
    expect(screen.state.live.announcement()).toBe('');
    await screen.run(1000);
    expect(screen.state.live.announcement()).toBe('Not confirmed since 14:02:37');
    await screen.run(50_000, 1000);
    expect(line(screen)).toBe('1 min | 14:02:37 | No network | red');
    // 9, 1, 50 and 239 s bring the clock to 299 s, where the screen is still open; the run after
    // it reaches 300.
    await screen.run(239_000, 1000);
    expect(screen.state.isClosed).toBe(false);
    await screen.run(1000);
    expect(screen.state.isClosed).toBe(true);
    expect(screen.toasts()).toEqual([
      'toast Data not found. Could not reach the KAVU service. Check the connection and try again. (long, 18, alert)',
    ]);
    expect(screen.events).toContain('screen may dim');
  });

  it('a slow service turns the line after 5 s, and a found answer says "Confirmed again"', async () => {
    const screen = displayOn([FOUND, { afterMs: 12_000, answer: FOUND }]);
    screen.start();
    await screen.lookups[0];
    // The repeat left at 1000 and is answered at 13 000. Nothing has failed meanwhile, so at 5.9 s
    // the line shows an age without a cause.
    await screen.run(5900);
    expect(line(screen)).toBe('5 s | 14:02:37 | - | amber');
    await screen.run(7200);
    expect(line(screen)).toBe('confirmed 14:02:50');
    expect(screen.state.live.announcement()).toBe('Confirmed again');
  });
});

describe('DisplayState pacing a licence left open', () => {
  // Unchanged answers count as found, so the pace is what varies between these tests.
  const sameEvery = (count: number): Answer[] => Array.from({ length: count }, () => SAME_ANSWER);
  const seconds = (screen: ReturnType<typeof displayOn>) =>
    screen.requests.map((request) => request.at / 1000);
  // The sending times of 30 s at one a second, without the start itself: `quickSpell(0)` is 1 to
  // 30.
  const quickSpell = (from: number) => Array.from({ length: 30 }, (_, i) => from + i + 1);

  it.each([
    { name: 'a second apart for 30 s, then 5 s', saveData: false, then: [35, 40, 45] },
    { name: 'every 10 s after 30 s where the user saves data', saveData: true, then: [40, 50] },
  ])('repeats $name', async ({ saveData, then }) => {
    const screen = displayOn([FOUND, ...sameEvery(60)], undefined, { saveData: () => saveData });
    screen.start();
    await screen.lookups[0];
    // Stops one second after the last expected request and before the one that would follow, so
    // the whole list can be compared.
    await screen.run(then.at(-1)! * 1000 + 1000, 1000);
    expect(seconds(screen)).toEqual([0, ...quickSpell(0), ...then]);
  });

  it.each<{ name: string; ask: (screen: ReturnType<typeof displayOn>) => void }>([
    { name: 'a tap on the line', ask: (screen) => screen.state.checkNow() },
    { name: 'the network coming back', ask: (screen) => screen.connection('online') },
    { name: 'the page coming back', ask: (screen) => screen.connection('visible') },
  ])('$name brings a repeat at once and 30 s more at a second', async ({ ask }) => {
    const screen = displayOn([FOUND, ...sameEvery(80)]);
    screen.start();
    await screen.lookups[0];
    // Stops between two calm repeats: the last went at 35 and the next is due at 40, so a request
    // at 37 can come only from `ask`.
    await screen.run(37_000, 1000);
    expect(seconds(screen).at(-1)).toBe(35);
    ask(screen);
    await screen.runFrame();
    expect(seconds(screen).at(-1)).toBe(37);
    await screen.run(36_000, 1000);
    // The request at 37 opens a new quick spell: 38 to 67 a second apart, then 72, five seconds
    // on. `slice(0, 29)` stops at 66 because 67 is written out.
    expect(seconds(screen).slice(-33)).toEqual([35, 37, ...quickSpell(37).slice(0, 29), 67, 72]);
  });

  it('at the calm pace, counts a confirmation as fresh for the pace and 5 s more', async () => {
    // The 31 unchanged answers serve the requests at 1 to 30 s and at 35 s; the one at 40 gets the
    // slow answer and stays open to the end.
    const screen = displayOn([FOUND, ...sameEvery(31), { afterMs: 60_000, answer: FOUND }]);
    screen.start();
    await screen.lookups[0];
    await screen.run(44_900);
    // Found at 35 s; the next repeat went at 40 s and has not come back.
    expect(seconds(screen).slice(-2)).toEqual([35, 40]);
    // Confirmed at 35 s, it holds for the pace of 5 s and 5 s more, until 45: 44.9 is still
    // inside, and 200 ms later the line turns.
    expect(screen.state.live.freshness()).toEqual({ kind: 'confirmed', checkedAt: '14:03:12' });
    await screen.run(200);
    expect(screen.state.live.freshness()).toMatchObject({ kind: 'notConfirmed', age: '10 s' });
  });
});

describe('DisplayState with whatever the service sends', () => {
  // Covers no type at all, usual ones, charsets other than UTF-8, broken syntax and random text.
  const contentTypes = fc.oneof(
    fc.constant(null),
    fc.constantFrom(
      'application/json',
      'application/json; charset=utf-8',
      'application/json; charset=US-ASCII',
      'text/html; charset=iso-8859-1',
      ';;;',
      'application/problem+json',
    ),
    fc.string({ maxLength: 40 }),
  );
  // From random bytes to a full answer. The messages of the third kind differ by case, by a
  // trailing space or altogether, and even the exact one comes without the applicant's data.
  const bodies = fc.oneof(
    fc.uint8Array({ maxLength: 200 }),
    fc.json().map((text) => new TextEncoder().encode(text)),
    fc
      .record({ message: fc.constantFrom('Data Found', 'data found', 'Data Found ', 'Nope') })
      .map((value) => new TextEncoder().encode(JSON.stringify(value))),
    fc.constant(new TextEncoder().encode(JSON.stringify(foundAnswer()))),
  );

  it('every first lookup ends found, not found or failed, and all but found close the screen', async () => {
    // Awaited because the property is asynchronous: otherwise the test would end before its runs
    // did.
    await fc.assert(
      fc.asyncProperty(contentTypes, bodies, async (contentType, body) => {
        // A new screen for each run, so nothing carries over from one input to the next.
        const screen = displayOn([{ contentType, body }]);
        screen.start();
        const outcome = await screen.lookups[0];
        expect(['found', 'not found', 'failed']).toContain(outcome);
        // Checks both directions: open after `found`, closed after the other two.
        expect(screen.state.isClosed).toBe(outcome !== 'found');
        const toasts = screen.events.filter((e) => e.startsWith('toast'));
        expect(toasts).toHaveLength(outcome === 'found' ? 0 : 1);
      }),
      { numRuns: 300 },
    );
  });
});
