import type { LiveCheck } from './live_check.ts';
import { repeatPaceMs } from './repeat_pace.ts';

/** The clock and the timer the pace runs on, and the device's wish to save data. */
export interface PaceClock {
  now(): number;
  after(ms: number, callback: () => void): () => void;
  saveData?(): boolean;
}

/**
 * When the next lookup may start. Once a lookup has ended, `due` is called when the pace has run
 * out after the previous start (quick for a spell after the licence is first shown or asked
 * about, then calm), and after a failure the backoff's wait. The network or the page coming back
 * cuts the backoff short.
 */
export class LookupPace {
  private lastStart: number | null = null;
  /** When the latest spell of quick repeats began: the first licence shown, or an ask since. */
  private quickSince: number | null = null;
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

  /** A found answer; the first starts the quick spell. Returns the next repeat's pace. */
  found(): number {
    this.quickSince ??= this.clock.now();
    return this.paceMs();
  }

  /** The licence has been asked about: the quick pace again for a while. */
  quickAgain(): void {
    this.quickSince = this.clock.now();
  }

  ended(): void {
    const { clock, live } = this;
    const waitFor = (hurry: boolean) =>
      live.nextTryAt(this.lastStart, this.paceMs(), hurry) - clock.now();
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

  /** The pace after the previous start: quick for a spell, then calm, calmer to save data. */
  private paceMs(): number {
    const start = this.lastStart ?? this.clock.now();
    return repeatPaceMs({
      sinceQuickSpellMs: start - (this.quickSince ?? start),
      saveData: this.clock.saveData?.() ?? false,
    });
  }

  hurry(): void {
    this.waiting?.hurry();
  }

  stop(): void {
    this.waiting?.cancel();
    this.waiting = null;
  }
}
