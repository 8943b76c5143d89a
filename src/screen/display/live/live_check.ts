import type { FailureKind } from '../../../platform/post_failure.ts';
import type { Freshness, NotConfirmedCause } from './freshness.ts';
import {
  ANNOUNCE_AFTER_MS,
  backoffMs,
  CONFIRMED_AGAIN,
  freshnessOf,
  GIVE_UP_AFTER_MS,
  notConfirmedAnnouncement,
} from './freshness.ts';
import { confirmedForMs, QUICK_PACE_MS } from './repeat_pace.ts';

/** The clocks and the timer the live check runs on. */
export interface LiveCheckClock {
  now(): number;
  wallNow(): Date;
  after(ms: number, callback: () => void): () => void;
}

/**
 * How fresh the shown licence is: when the last found answer came, the failed tries since, and
 * what the line and a screen reader say about it. The line is told when it changes, and ticks
 * once a second while the licence is not confirmed; after too long without a found answer the
 * check gives up.
 */
export class LiveCheck {
  private lastFound: { at: number; wall: Date; confirmedForMs: number } | null = null;
  private failures = 0;
  private lastFailure: { kind: FailureKind; cause: NotConfirmedCause; endedAt: number } | null =
    null;
  private offline = false;
  private offlineSinceFound = false;
  private spoken = '';
  private silenceAnnounced = false;
  private shown: Freshness | null = null;
  private stopped = false;
  private cancelTick: () => void = () => {};
  private cancelGiveUp: () => void = () => {};
  private readonly listeners = new Set<() => void>();
  private readonly clock: LiveCheckClock;
  private readonly onGiveUp: (kind: FailureKind) => void;

  constructor(clock: LiveCheckClock, onGiveUp: (kind: FailureKind) => void) {
    this.clock = clock;
    this.onGiveUp = onGiveUp;
  }

  get hasFound(): boolean {
    return this.lastFound !== null;
  }

  get failuresInRow(): number {
    return this.failures;
  }

  /** A found answer has been applied in full; the next repeat comes at the given pace. */
  found(paceMs = QUICK_PACE_MS): void {
    const { clock } = this;
    this.lastFound = {
      at: clock.now(),
      wall: clock.wallNow(),
      confirmedForMs: confirmedForMs(paceMs),
    };
    this.failures = 0;
    this.lastFailure = null;
    this.offline = false;
    this.offlineSinceFound = false;
    if (this.silenceAnnounced) {
      this.spoken = CONFIRMED_AGAIN;
      this.silenceAnnounced = false;
    }
    this.cancelGiveUp();
    this.cancelGiveUp = clock.after(GIVE_UP_AFTER_MS, () => this.giveUp());
    this.changed();
  }

  /**
   * A try has failed; it counts towards the backoff. A connection that failed is put down to the
   * network when the device was offline then, or has been since the last found answer.
   */
  failed(kind: FailureKind, online: boolean): void {
    this.failures += 1;
    const noNetwork = kind === 'network' && (!online || this.offlineSinceFound);
    this.lastFailure = { kind, cause: noNetwork ? 'offline' : kind, endedAt: this.clock.now() };
    this.changed();
  }

  wentOffline(): void {
    this.offline = true;
    this.offlineSinceFound = true;
    this.changed();
  }

  cameOnline(): void {
    this.offline = false;
    this.changed();
  }

  /**
   * The earliest time of the next try on the monotonic clock: the pace after the previous start
   * while the licence is confirmed; after a failure a second after it, and the backoff's wait
   * from when the failure ended, which `hurry` (the network is back, the page has come back, the
   * user asks) drops.
   */
  nextTryAt(previousStart: number | null, paceMs: number, hurry = false): number {
    if (previousStart === null) return -Infinity;
    const { lastFailure } = this;
    if (lastFailure === null) return previousStart + paceMs;
    const quick = previousStart + QUICK_PACE_MS;
    if (hurry) return quick;
    return Math.max(quick, lastFailure.endedAt + backoffMs(this.failures));
  }

  /** What the line shows; the same object until it changes. Null before the first licence. */
  freshness(): Freshness | null {
    return this.shown;
  }

  /** The polite announcement about freshness, empty until there is one. */
  announcement(): string {
    return this.spoken;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  stop(): void {
    this.stopped = true;
    this.cancelTick();
    this.cancelGiveUp();
    this.listeners.clear();
  }

  private cause(): NotConfirmedCause | null {
    if (this.offline) return 'offline';
    return this.lastFailure?.cause ?? null;
  }

  private giveUp(): void {
    if (this.stopped) return;
    this.onGiveUp(this.lastFailure?.kind ?? 'timeout');
  }

  /** Works out the line again, tells the views, and sets the next tick. */
  private changed(): void {
    if (this.stopped || this.lastFound === null) return;
    const sinceFoundMs = this.clock.now() - this.lastFound.at;
    if (sinceFoundMs >= ANNOUNCE_AFTER_MS && !this.silenceAnnounced) {
      this.silenceAnnounced = true;
      this.spoken = notConfirmedAnnouncement(this.lastFound.wall);
    }
    const { confirmedForMs } = this.lastFound;
    const freshness = freshnessOf({
      sinceFoundMs,
      foundAt: this.lastFound.wall,
      cause: this.cause(),
      confirmedForMs,
    });
    if (!sameFreshness(this.shown, freshness)) {
      this.shown = freshness;
      for (const listener of this.listeners) listener();
    }
    this.cancelTick();
    const untilNext =
      freshness.kind === 'confirmed' ? confirmedForMs - sinceFoundMs : 1000 - (sinceFoundMs % 1000);
    this.cancelTick = this.clock.after(untilNext, () => this.changed());
  }
}

function sameFreshness(a: Freshness | null, b: Freshness): boolean {
  if (a === null || a.kind !== b.kind || a.checkedAt !== b.checkedAt) return false;
  if (a.kind === 'confirmed' || b.kind === 'confirmed') return true;
  return a.age === b.age && a.cause === b.cause && a.severe === b.severe;
}
