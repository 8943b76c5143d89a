/** Schedules a callback at the next display frame; returns what cancels it. */
export type FrameScheduler = (callback: () => void) => () => void;

/**
 * A screen's "state changed" signal. Requests made before the next frame merge into one rebuild,
 * which then always runs, whether or not any value compares unequal.
 */
export class RebuildRequest {
  private cancelFrame: (() => void) | null = null;
  private readonly nextFrame: FrameScheduler;
  private readonly rebuild: () => void;

  constructor(nextFrame: FrameScheduler, rebuild: () => void) {
    this.nextFrame = nextFrame;
    this.rebuild = rebuild;
  }

  request(): void {
    if (this.cancelFrame !== null) return;
    this.cancelFrame = this.nextFrame(() => {
      this.cancelFrame = null;
      this.rebuild();
    });
  }

  /** Drops a request not yet served, for a screen that has gone. */
  cancel(): void {
    this.cancelFrame?.();
    this.cancelFrame = null;
  }
}
