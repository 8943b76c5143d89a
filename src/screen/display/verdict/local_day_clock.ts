import { localDay, untilNextMidnightMs } from './status_verdict.ts';

/** The wall clock and the timer the day is read with. */
export interface DayClock {
  wallNow(): Date;
  after(ms: number, callback: () => void): () => void;
}

/**
 * The device's local day, read whenever it is asked for, and one timer that tells the views at
 * each local midnight, so that a licence whose validity ends tonight turns not valid on its own.
 */
export class LocalDayClock {
  private readonly listeners = new Set<() => void>();
  private cancel: () => void = () => {};
  private stopped = false;
  private readonly clock: DayClock;

  constructor(clock: DayClock) {
    this.clock = clock;
    this.schedule();
  }

  today(): number {
    return localDay(this.clock.wallNow());
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  stop(): void {
    this.stopped = true;
    this.cancel();
    this.listeners.clear();
  }

  private schedule(): void {
    // A timer that fires a little early finds the same day and waits out the rest.
    this.cancel = this.clock.after(untilNextMidnightMs(this.clock.wallNow()), () => {
      if (this.stopped) return;
      for (const listener of [...this.listeners]) listener();
      this.schedule();
    });
  }
}
