import { describeError } from './describe_error.ts';
import { log } from './log.ts';

/**
 * Keeps the screen from dimming until the returned function is called. The browser lets the lock
 * go whenever the page is hidden, so it is taken again each time the page comes back. Best
 * effort: where the browser has no wake lock or refuses it, the screen dims as usual.
 */
export function keepScreenOn(): () => void {
  const wakeLock = (navigator as Partial<Navigator>).wakeLock;
  if (wakeLock === undefined) return () => {};
  let held: WakeLockSentinel | null = null;
  let released = false;
  const take = () => {
    if (released || held !== null || document.visibilityState !== 'visible') return;
    wakeLock.request('screen').then(
      (sentinel) => {
        if (released) {
          void sentinel.release();
          return;
        }
        held = sentinel;
        sentinel.addEventListener('release', () => {
          if (held === sentinel) held = null;
        });
      },
      (error: unknown) => log(`Screen wake lock refused: ${describeError(error)}`),
    );
  };
  const onVisibility = () => take();
  document.addEventListener('visibilitychange', onVisibility);
  take();
  return () => {
    released = true;
    document.removeEventListener('visibilitychange', onVisibility);
    void held?.release();
    held = null;
  };
}
