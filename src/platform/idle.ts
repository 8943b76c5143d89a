// Safari has no requestIdleCallback; a short timer after the current work stands in for it.
const WITHOUT_IDLE_CALLBACK_MS = 50;

/**
 * Runs the callback once the browser has nothing else to do, after the frames it owes; returns
 * what cancels it.
 */
export function whenIdle(callback: () => void): () => void {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(() => callback());
    return () => cancelIdleCallback(id);
  }
  const id = setTimeout(callback, WITHOUT_IDLE_CALLBACK_MS);
  return () => clearTimeout(id);
}
