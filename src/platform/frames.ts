/** Runs the callback with the frame's time at the next display frame; none come while hidden. */
export function requestFrame(callback: (now: number) => void): () => void {
  const id = requestAnimationFrame(callback);
  return () => cancelAnimationFrame(id);
}

/** The clock that frame times and timers share, in milliseconds. */
export function monotonicNow(): number {
  return performance.now();
}

/** Runs the callback once after the delay; returns what cancels it. */
export function after(ms: number, callback: () => void): () => void {
  const id = setTimeout(callback, ms);
  return () => clearTimeout(id);
}

/** The device's wall-clock time, as a person reads it. */
export function wallClockNow(): Date {
  return new Date();
}
