/**
 * Calls `onResize` whenever the element has been laid out at a new size, in the frame that lays
 * it out and before that frame paints, and once for its first layout. Returns the way to stop.
 */
export function watchSize(element: Element, onResize: () => void): () => void {
  const observer = new ResizeObserver(onResize);
  observer.observe(element);
  return () => observer.disconnect();
}
