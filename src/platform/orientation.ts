export type DeviceOrientation = 'portraitUp' | 'portraitDown' | 'landscapeLeft' | 'landscapeRight';

export const PORTRAIT_ONLY: readonly DeviceOrientation[] = ['portraitUp', 'portraitDown'];
export const ALL_ORIENTATIONS: readonly DeviceOrientation[] = [
  'landscapeRight',
  'landscapeLeft',
  'portraitUp',
  'portraitDown',
];

// The Screen Orientation API's lock types are missing from some DOM typings.
type LockType = 'portrait' | 'landscape' | 'portrait-primary' | 'portrait-secondary' | 'any';
interface LockableOrientation {
  lock?: (type: LockType) => Promise<void>;
  unlock?: () => void;
}

function lockTypeFor(orientations: readonly DeviceOrientation[]): LockType | null {
  const portrait = orientations.filter((o) => o.startsWith('portrait')).length;
  const landscape = orientations.length - portrait;
  if (portrait > 0 && landscape > 0) return null;
  if (landscape > 0) return 'landscape';
  if (portrait === 2) return 'portrait';
  return orientations[0] === 'portraitDown' ? 'portrait-secondary' : 'portrait-primary';
}

/**
 * Sets the orientations the app may be shown in. Browsers refuse a lock outside full screen
 * (and some have no API at all); the app then simply goes on in whatever orientation it has.
 */
export function setPreferredOrientations(
  orientations: readonly DeviceOrientation[],
  orientation: LockableOrientation | undefined = globalThis.screen?.orientation,
): void {
  if (orientation === undefined) return;
  const lockType = lockTypeFor(orientations);
  try {
    if (lockType === null) orientation.unlock?.();
    else orientation.lock?.(lockType)?.catch(() => undefined);
  } catch {
    // A synchronous refusal means the same as a rejected lock: nothing changes.
  }
}
