import { useSyncExternalStore } from 'react';

const QUERY = '(prefers-reduced-motion: reduce)';

// Made when first asked; where there is no matchMedia (the unit tests' DOM emulation) nothing is preferred.
let query: MediaQueryList | null | undefined;

function reducedMotionQuery(): MediaQueryList | null {
  query ??= typeof matchMedia === 'function' ? matchMedia(QUERY) : null;
  return query;
}

/** Whether the user has asked the system for less motion, as it is now. */
export function prefersReducedMotion(): boolean {
  return reducedMotionQuery()?.matches ?? false;
}

function subscribe(onChange: () => void): () => void {
  const list = reducedMotionQuery();
  list?.addEventListener('change', onChange);
  return () => list?.removeEventListener('change', onChange);
}

/** Whether the user asks for less motion; follows a change of the setting while the app runs. */
export function usePrefersReducedMotion(): boolean {
  return useSyncExternalStore(subscribe, prefersReducedMotion, prefersReducedMotion);
}
