/**
 * Runs inside the app's page, installed by an init script before the app's own code: it watches
 * the lookups, the photo's object URLs, the motion events and the details box appearing, and
 * records frames. It keeps no reference to the app's objects, so it cannot hold anything alive
 * that the app let go.
 */

import type {
  FromLookupWorker,
  ToLookupWorker,
} from '../../src/platform/lookup_worker/protocol.ts';

export interface ProbeOptions {
  /** Notes when the details box is first painted after each answer. */
  watchDetails: boolean;
}

/** One found answer, from its last byte to the details box on screen (performance.now() times). */
export interface PaintTimes {
  /** The app has read the answer's body to its end: the lookup worker's message about it has come. */
  lastByte: number;
  /** The box entered the DOM. */
  inserted: number;
  /** The main thread has finished the frame that first holds the box (its paint and commit). */
  frameDone: number;
  /** Element Timing's render time of the box's first heading, where the browser reports it. */
  rendered: number | null;
}

/** The lookups and motion events so far, for counting them over a stretch of time. */
export interface Counts {
  /** Lookups the app has sent (held ones excluded). */
  lookupsSent: number;
  /** Lookups whose answer the app has read to the end. */
  answersRead: number;
  motionEvents: number;
}

// Element Timing's entries, which the DOM typings do not carry yet.
interface ElementTimingEntry extends PerformanceEntry {
  identifier: string;
  renderTime: number;
}

// The Prioritized Task Scheduling API, which the DOM typings do not carry yet.
declare const scheduler: {
  postTask(callback: () => void, options: { priority: 'user-blocking' }): Promise<void>;
};

const DETAILS = 'section[aria-label="License Details"]';
const TIMING_NAME = 'corvane-details';
/** Trace marks that bound a measured stretch, for picking its events out of a trace. */
export const MARK_START = 'corvane-bench-start';
export const MARK_END = 'corvane-bench-end';

let requested = 0;
let sent = 0;
let read = 0;
let motionEvents = 0;
let pauseAt = Number.POSITIVE_INFINITY;
let release: (() => void) | null = null;
// The id of the worker's request that is held back.
let heldPost: number | null = null;
const requestWaiters: { after: number; resolve: () => void }[] = [];
let lastByte = Number.NaN;
const liveUrls = new Set<string>();
const paintsSeen: Omit<PaintTimes, 'rendered'>[] = [];
const rendered: number[] = [];

// The app's latest lookup request, for sending the same without the app.
let lastLookup: { input: RequestInfo | URL; init: RequestInit } | null = null;

/**
 * Counts a lookup the app asks for and tells whether it is held back; `hold` holds it, before the
 * waiters hear of the request, so that they learn whether it is held.
 */
function lookupAsked(hold: () => void): boolean {
  requested += 1;
  const holding = sent >= pauseAt;
  if (holding) hold();
  for (const waiter of requestWaiters.splice(0)) {
    if (requested > waiter.after) waiter.resolve();
    else requestWaiters.push(waiter);
  }
  return holding;
}

function answerRead(): void {
  lastByte = performance.now();
  read += 1;
}

/**
 * The lookups the app makes through its lookup worker: a request is the page's message to the
 * worker, and an answer's last byte is there when the worker's message about it arrives (the
 * probe hears of it before the app does).
 */
function watchLookupWorker(): void {
  const PageWorker = window.Worker;
  if (PageWorker === undefined) return;
  window.Worker = class extends PageWorker {
    constructor(...args: ConstructorParameters<typeof Worker>) {
      super(...args);
      this.addEventListener('message', ({ data }: MessageEvent<FromLookupWorker>) => {
        if (data.type === 'answer' || data.type === 'same') answerRead();
      });
    }

    override postMessage(
      message: ToLookupWorker,
      transfer?: Transferable[] | StructuredSerializeOptions,
    ): void {
      const send = () => super.postMessage(message, transfer as Transferable[]);
      if (message.type === 'abort' && heldPost === message.id) {
        heldPost = null;
        release = null;
      }
      if (message.type !== 'post') return send();
      const { url, headers, body } = message;
      lastLookup = { input: url, init: { method: 'POST', headers, body: body.slice() } };
      const holding = lookupAsked(() => {
        heldPost = message.id;
        release = () => {
          heldPost = null;
          sent += 1;
          send();
        };
      });
      if (holding) return;
      sent += 1;
      send();
    }
  };
}

function watchObjectUrls(): void {
  const create = URL.createObjectURL.bind(URL);
  const revoke = URL.revokeObjectURL.bind(URL);
  URL.createObjectURL = (object) => {
    const url = create(object);
    liveUrls.add(url);
    return url;
  };
  URL.revokeObjectURL = (url) => {
    liveUrls.delete(url);
    revoke(url);
  };
}

let motionBlocked = false;

function watchMotion(): void {
  window.addEventListener('devicemotion', () => (motionEvents += 1), { capture: true });
  // After the count, and ahead of the app's own listeners, which listen without capture.
  window.addEventListener(
    'devicemotion',
    (event) => {
      if (motionBlocked) event.stopImmediatePropagation();
    },
    { capture: true },
  );
}

/**
 * When the main thread has finished the next frame. Rendering follows the frame's callbacks in the
 * same task; a user-blocking task posted from a callback runs right after it, ahead of the tasks
 * already queued at normal priority (React's among them), which a message or timeout would wait for.
 */
function afterNextFrame(): Promise<number> {
  return new Promise((resolve) =>
    requestAnimationFrame(() => {
      void scheduler.postTask(() => resolve(performance.now()), { priority: 'user-blocking' });
    }),
  );
}

function watchDetails(): void {
  // A weak reference, so the probe never keeps a closed screen's box alive.
  let seen: WeakRef<Element> | null = null;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries() as ElementTimingEntry[]) {
      if (entry.identifier === TIMING_NAME) rendered.push(entry.renderTime);
    }
  }).observe({ type: 'element', buffered: true });
  new MutationObserver(() => {
    // The app's own box, not the one of its rehearsal while the search screen waits.
    const box = [...document.querySelectorAll(DETAILS)].find((b) => b.closest('[inert]') === null);
    if (box === undefined || seen?.deref() === box) return;
    seen = new WeakRef(box);
    const times = { lastByte, inserted: performance.now() };
    // Set before the box is first painted, so that its first heading reports its render time.
    box.querySelector('h2')?.setAttribute('elementtiming', TIMING_NAME);
    void afterNextFrame().then((frameDone) => paintsSeen.push({ ...times, frameDone }));
  }).observe(document, { childList: true, subtree: true });
}

export function install(options: ProbeOptions): void {
  watchLookupWorker();
  watchObjectUrls();
  watchMotion();
  if (options.watchDetails) watchDetails();
}

export const counts = (): Counts => ({ lookupsSent: sent, answersRead: read, motionEvents });

/** How far the lookups have got: how many the app has asked for, and whether one is held back. */
export interface LookupProgress {
  requested: number;
  paused: boolean;
}

const progress = (): LookupProgress => ({ requested, paused: release !== null });

/** Resolves once the app has asked for more than `after` lookups, held ones included. */
export function lookupRequested(after: number): Promise<LookupProgress> {
  if (requested > after) return Promise.resolve(progress());
  return new Promise((resolve) =>
    requestWaiters.push({ after, resolve: () => resolve(progress()) }),
  );
}

/** Holds back every lookup after the first `count`; the app simply waits for its answer. */
export function pauseLookupsAt(count: number): void {
  pauseAt = count;
}

export const isPaused = (): boolean => release !== null;

/** Lets the held lookup go; the next pause is wherever `pauseLookupsAt` last put it. */
export function resumeLookups(): void {
  const go = release;
  release = null;
  go?.();
}

export const liveObjectUrls = (): number => liveUrls.size;

/**
 * Sends the app's latest lookup again with the browser's fetch alone, one after another, reading
 * each answer to its end and doing nothing with it: what the browser keeps per request, without
 * the app.
 */
export async function postBare(count: number): Promise<void> {
  if (lastLookup === null) throw new Error('the app has sent no lookup yet');
  const { input, init } = lastLookup;
  for (let request = 0; request < count; request++) {
    await (await fetch(input, init)).arrayBuffer();
  }
}

/**
 * Each box's times; Element Timing reports a paint some frames after it, so the render times are
 * matched up here: the first one after the box went in.
 */
export function paintTimes(): PaintTimes[] {
  return paintsSeen.map((paint) => ({
    ...paint,
    rendered: rendered.find((time) => time >= paint.inserted) ?? null,
  }));
}

/** Lets the page draw a few frames, so that pending rebuilds and effects have run. */
export async function settle(frames: number): Promise<void> {
  for (let frame = 0; frame < frames; frame++) await afterNextFrame();
}

/**
 * Intervals between animation frames for the given time; `onFrame` runs in each frame first.
 * Marks its start and end, for a trace taken meanwhile.
 */
export function recordFrames(
  durationMs: number,
  onFrame: (now: number) => void = () => {},
): Promise<number[]> {
  return new Promise((resolve) => {
    const intervals: number[] = [];
    let start = Number.NaN;
    let last = Number.NaN;
    const step = (now: number) => {
      onFrame(now);
      if (Number.isNaN(start)) {
        start = now;
        performance.mark(MARK_START);
      } else intervals.push(now - last);
      last = now;
      if (now - start < durationMs) requestAnimationFrame(step);
      else {
        performance.mark(MARK_END);
        resolve(intervals);
      }
    };
    requestAnimationFrame(step);
  });
}

/** A tilt that goes on changing, as a phone held in the hand. */
function sendTilt(now: number): void {
  const accelerationIncludingGravity = {
    x: 4 * Math.sin(now / 300),
    y: 4 * Math.cos(now / 410),
    z: 8,
  };
  window.dispatchEvent(new DeviceMotionEvent('devicemotion', { accelerationIncludingGravity }));
}

/** Tilts the phone a little differently at every frame, while recording the frames. */
export function recordFramesWhileTilting(durationMs: number): Promise<number[]> {
  return recordFrames(durationMs, sendTilt);
}

// A phone's motion sensor reports about 60 times a second.
const SENSOR_INTERVAL_MS = 1000 / 60;

/**
 * Tilts the phone as its sensor would, 60 readings a second from a timer, asking for no frames
 * of its own; marks its start and end, for a trace taken meanwhile.
 */
export function tiltLikeASensor(durationMs: number): Promise<void> {
  return new Promise((resolve) => {
    const start = performance.now();
    performance.mark(MARK_START);
    const timer = setInterval(() => {
      const now = performance.now();
      sendTilt(now);
      if (now - start < durationMs) return;
      clearInterval(timer);
      performance.mark(MARK_END);
      resolve();
    }, SENSOR_INTERVAL_MS);
  });
}

/** The card's hologram emblems. */
function emblems(): HTMLElement[] {
  return [...document.querySelectorAll<HTMLElement>('.hologram')];
}

let hidden: HTMLElement[] = [];

/**
 * Takes the hologram away, or brings it back: its emblems out of the rendering, and motion events
 * kept from the app (the emblem is all that listens), though still sent and counted. What is
 * left is the page with the lookups repeating and the bench's own motion events.
 */
export function setEmblemAbsent(absent: boolean): number {
  motionBlocked = absent;
  for (const element of hidden) element.style.display = '';
  hidden = absent ? emblems() : [];
  for (const element of hidden) element.style.display = 'none';
  return hidden.length;
}
