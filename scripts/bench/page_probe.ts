/**
 * Runs inside the app's page, installed by an init script before the app's own code: it watches
 * the lookups, the photo's object URLs and the details box appearing, and records frames. It
 * keeps no reference to the app's objects, so it cannot hold anything alive that the app let go.
 */

import { LOOKUP_PATH } from '../../src/screen/display/lookup/lookup_endpoint.ts';

export interface ProbeOptions {
  /** Notes when the details box is first painted after each answer. */
  watchDetails: boolean;
}

/** One found answer, from its last byte to the details box on screen (performance.now() times). */
export interface PaintTimes {
  lastByte: number;
  /** The box entered the DOM. */
  inserted: number;
  /** A task posted from the next frame's callbacks runs once that frame has been drawn. */
  afterFrame: number;
  /** Element Timing's render time of the box's first heading, where the browser reports it. */
  rendered: number | null;
}

// Element Timing's entries, which the DOM typings do not carry yet.
interface ElementTimingEntry extends PerformanceEntry {
  identifier: string;
  renderTime: number;
}

const DETAILS = 'section[aria-label="License Details"]';
const TIMING_NAME = 'corvane-details';

let started = 0;
let pauseAt = Number.POSITIVE_INFINITY;
let release: (() => void) | null = null;
let lastByte = Number.NaN;
const liveUrls = new Set<string>();
const paintsSeen: Omit<PaintTimes, 'rendered'>[] = [];
const rendered: number[] = [];

function isLookup(input: RequestInfo | URL, init?: RequestInit): boolean {
  const url = input instanceof Request ? input.url : String(input);
  const method = input instanceof Request ? input.method : (init?.method ?? 'GET');
  return method.toUpperCase() === 'POST' && new URL(url, location.href).pathname === LOOKUP_PATH;
}

// The browser's own fetch, for requests that must bypass the probe's wrapper.
let plainFetch: typeof fetch = (input, init) => fetch(input, init);

function watchLookups(): void {
  const originalFetch = window.fetch.bind(window);
  plainFetch = originalFetch;
  window.fetch = async (input, init) => {
    if (!isLookup(input, init)) return originalFetch(input, init);
    if (started >= pauseAt) await new Promise<void>((resolve) => (release = resolve));
    started += 1;
    const response = await originalFetch(input, init);
    if (response.body === null) return response;
    // The app reads the body as a stream; its end passes through here just before the app sees it.
    const body = response.body.pipeThrough(
      new TransformStream<Uint8Array, Uint8Array>({
        flush: () => void (lastByte = performance.now()),
      }),
    );
    const { status, statusText, headers } = response;
    return new Response(body, { status, statusText, headers });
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

function afterNextFrame(): Promise<number> {
  return new Promise((resolve) =>
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => resolve(performance.now());
      channel.port2.postMessage(null);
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
    const box = document.querySelector(DETAILS);
    if (box === null || seen?.deref() === box) return;
    seen = new WeakRef(box);
    const times = { lastByte, inserted: performance.now() };
    // Set before the box is first painted, so that its first heading reports its render time.
    box.querySelector('h2')?.setAttribute('elementtiming', TIMING_NAME);
    void afterNextFrame().then((afterFrame) => paintsSeen.push({ ...times, afterFrame }));
  }).observe(document, { childList: true, subtree: true });
}

export function install(options: ProbeOptions): void {
  watchLookups();
  watchObjectUrls();
  if (options.watchDetails) watchDetails();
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
 * Posts lookups with the browser's fetch alone, one after another, reading each answer and doing
 * nothing with it: what the browser keeps per request, without the app.
 */
export async function postBare(referenceno: string, count: number): Promise<void> {
  const body = JSON.stringify({ referenceno, dateofbirth: '2000-01-01' });
  for (let request = 0; request < count; request++) {
    const response = await plainFetch(LOOKUP_PATH, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json; charset=UTF-8' },
      body,
      credentials: 'omit',
    });
    await response.arrayBuffer();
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

/** Intervals between animation frames for the given time; `onFrame` runs in each frame first. */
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
      if (Number.isNaN(start)) start = now;
      else intervals.push(now - last);
      last = now;
      if (now - start < durationMs) requestAnimationFrame(step);
      else resolve(intervals);
    };
    requestAnimationFrame(step);
  });
}

/** Tilts the phone a little differently at every frame, while recording the frames. */
export function recordFramesWhileTilting(durationMs: number): Promise<number[]> {
  return recordFrames(durationMs, (now) => {
    const accelerationIncludingGravity = {
      x: 4 * Math.sin(now / 300),
      y: 4 * Math.cos(now / 410),
      z: 8,
    };
    window.dispatchEvent(new DeviceMotionEvent('devicemotion', { accelerationIncludingGravity }));
  });
}
