import { useSyncExternalStore } from 'react';

export interface WindowSize {
  width: number;
  height: number;
}

let current: WindowSize | null = null;

/** The window's logical size now, the same object while it has not changed. */
export function currentWindowSize(): WindowSize {
  const width = window.innerWidth;
  const height = window.innerHeight;
  // Keep the same object while nothing changed, so subscribers re-render only on a real resize.
  if (current === null || current.width !== width || current.height !== height) {
    current = { width, height };
  }
  return current;
}

function subscribe(onChange: () => void): () => void {
  window.addEventListener('resize', onChange);
  return () => window.removeEventListener('resize', onChange);
}

/** The window's logical size (W and H), read afresh on every resize. */
export function useWindowSize(): WindowSize {
  return useSyncExternalStore(subscribe, currentWindowSize, currentWindowSize);
}
