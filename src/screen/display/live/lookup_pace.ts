import type { LiveCheck } from './live_check.ts';

/** The clock and the timer the pace runs on. */
export interface PaceClock {
  now(): number;
  after(ms: number, callback: () => void): () => void;
}

/**
 * When the next lookup may start. Once a lookup has ended, `due` is called when the pace has run
 * out: a second after the previous start, and after a failure the backoff's wait. The network or
 * the page coming back cuts the backoff short.
 */
export class LookupPace {
  private lastStart: number | null = null;
  private waiting: { hurry(): void; cancel(): void } | null = null;
  private readonly clock: PaceClock;
  private readonly live: Pick<LiveCheck, 'nextTryAt'>;
  private readonly due: () => void;

  constructor(clock: PaceClock, live: Pick<LiveCheck, 'nextTryAt'>, due: () => void) {
    this.clock = clock;
    this.live = live;
    this.due = due;
  }

  started(): void {
    this.lastStart = this.clock.now();
  }

  ended(): void {
    const { clock, live } = this;
    const waitFor = (hurry: boolean) => live.nextTryAt(this.lastStart, hurry) - clock.now();
    const due = () => {
      this.waiting = null;
      this.due();
    };
    const wait = waitFor(false);
    if (wait <= 0) {
      due();
      return;
    }
    let cancel = clock.after(wait, due);
    this.waiting = {
      hurry: () => {
        cancel();
        const hurried = waitFor(true);
        if (hurried <= 0) due();
        else cancel = clock.after(hurried, due);
      },
      cancel: () => cancel(),
    };
  }

  hurry(): void {
    this.waiting?.hurry();
  }

  stop(): void {
    this.waiting?.cancel();
    this.waiting = null;
  }
}
