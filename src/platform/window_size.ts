import { useSyncExternalStore } from 'react';

export interface WindowSize {
  width: number;
  height: number;
}

let current: WindowSize | null = null;
let measured = false;
let listening = false;

function forget(): void {
  measured = false;
}

/**
 * The app frame (see index.html's rules) is the window, less the notch and system bars that lie
 * over an installed app; the pages are laid out in it. Null before the frame is in the page.
 */
function frameSize(): WindowSize | null {
  const frame = document.querySelector('.app-frame');
  if (frame === null) return null;
  const box = frame.getBoundingClientRect();
  return { width: box.width, height: box.height };
}

/**
 * The window's logical size, the same object while it has not changed. It is measured again only
 * after a resize: measuring while the page has changes waiting to be laid out would lay it out
 * there and then, ahead of the frame that does so anyway.
 */
export function currentWindowSize(): WindowSize {
  if (measured && current !== null) return current;
  if (!listening) {
    listening = true;
    window.addEventListener('resize', forget);
  }
  const frame = frameSize();
  const size = frame ?? { width: window.innerWidth, height: window.innerHeight };
  if (current === null || current.width !== size.width || current.height !== size.height) {
    current = size;
  }
  measured = frame !== null;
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
