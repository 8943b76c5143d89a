import { pop } from './page_stack.tsx';

export interface TouchPoint {
  x: number;
  y: number;
}

// iOS's own back swipe starts this close to the left edge.
const EDGE_PX = 24;
const MIN_TRAVEL_PX = 64;

/** Whether a touch from `start` to `end` is a swipe from the left edge to the right. */
export function isBackSwipe(start: TouchPoint, end: TouchPoint): boolean {
  const across = end.x - start.x;
  const down = Math.abs(end.y - start.y);
  return start.x <= EDGE_PX && across >= MIN_TRAVEL_PX && down <= across / 2;
}

/** A home-screen app on iOS has no back button and no back gesture of the system's. */
const systemLacksBackAction = () =>
  (navigator as Navigator & { standalone?: boolean }).standalone === true;

/**
 * Where the system offers no back action, a swipe from the left edge does what that action
 * would: it pops the top page. Nothing is drawn for it. Elsewhere the system's own back action
 * (a button, a gesture, the browser's) reaches the page stack through the history.
 */
export function listenToEdgeSwipeBack(enabled: boolean = systemLacksBackAction()): () => void {
  // Android, desktops and browser tabs have a back action of their own.
  if (!enabled) return () => undefined;
  let start: TouchPoint | null = null;
  const onStart = (event: TouchEvent) => {
    const touch = event.touches.length === 1 ? event.touches[0] : undefined;
    start = touch === undefined ? null : { x: touch.clientX, y: touch.clientY };
  };
  const onEnd = (event: TouchEvent) => {
    const touch = event.changedTouches[0];
    if (start !== null && touch !== undefined && event.touches.length === 0) {
      if (isBackSwipe(start, { x: touch.clientX, y: touch.clientY })) pop();
    }
    start = null;
  };
  const onCancel = () => {
    start = null;
  };
  const options = { capture: true, passive: true };
  window.addEventListener('touchstart', onStart, options);
  window.addEventListener('touchend', onEnd, options);
  window.addEventListener('touchcancel', onCancel, options);
  return () => {
    window.removeEventListener('touchstart', onStart, options);
    window.removeEventListener('touchend', onEnd, options);
    window.removeEventListener('touchcancel', onCancel, options);
  };
}
