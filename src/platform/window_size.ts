import { useSyncExternalStore } from 'react';

export interface WindowSize {
  width: number;
  height: number;
}

let current: WindowSize | null = null;
let measured = false;

function forget(): void {
  measured = false;
}

/**
 * The window's logical size, the same object while it has not changed. It is measured again only
 * after a resize: reading the size while the page has changes waiting to be laid out would lay it
 * out there and then, ahead of the frame that does so anyway.
 */
export function currentWindowSize(): WindowSize {
  if (measured && current !== null) return current;
  if (current === null) window.addEventListener('resize', forget);
  const width = window.innerWidth;
  const height = window.innerHeight;
  if (current === null || current.width !== width || current.height !== height) {
    current = { width, height };
  }
  measured = true;
  return current;
}

function subscribe(onChange: () => void): () => void {
  const onResize = () => {
    forget();
    onChange();
  };
  window.addEventListener('resize', onResize);
  return () => window.removeEventListener('resize', onResize);
}

/** The window's logical size (W and H), read afresh on every resize. */
export function useWindowSize(): WindowSize {
  return useSyncExternalStore(subscribe, currentWindowSize, currentWindowSize);
}
