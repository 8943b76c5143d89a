import { useSyncExternalStore } from 'react';

export interface WindowSize {
  width: number;
  height: number;
}

let current: WindowSize | null = null;
let seenWidth = 0;
let seenHeight = 0;

/**
 * The app frame (app.css) is the window, less the notch and system bars that lie over an
 * installed app; the pages are laid out in it.
 */
function frameSize(): WindowSize {
  const frame = document.querySelector('.app-frame');
  if (frame === null) return { width: window.innerWidth, height: window.innerHeight };
  const box = frame.getBoundingClientRect();
  return { width: box.width, height: box.height };
}

function read(): WindowSize {
  // Measure again only after the window changed, and keep the same object while the size did
  // not, so subscribers re-render only on a real resize.
  if (current !== null && window.innerWidth === seenWidth && window.innerHeight === seenHeight) {
    return current;
  }
  seenWidth = window.innerWidth;
  seenHeight = window.innerHeight;
  const size = frameSize();
  if (current === null || current.width !== size.width || current.height !== size.height) {
    current = size;
  }
  return current;
}

function subscribe(onChange: () => void): () => void {
  window.addEventListener('resize', onChange);
  return () => window.removeEventListener('resize', onChange);
}

/** The window's logical size (W and H), read afresh on every resize. */
export function useWindowSize(): WindowSize {
  return useSyncExternalStore(subscribe, read, read);
}
