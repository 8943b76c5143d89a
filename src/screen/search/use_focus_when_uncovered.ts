import type { RefObject } from 'react';
import { useEffect, useRef } from 'react';

/**
 * Puts focus on the element when its page shows again after another page covered it, so that
 * focus is not lost with the page that has gone. The page's first showing leaves focus alone.
 * The app moved it, not the user's keyboard, so it draws no focus ring even after a key press.
 */
export function useFocusWhenUncovered(
  showing: boolean,
  target: RefObject<HTMLElement | null>,
): void {
  const covered = useRef(false);
  useEffect(() => {
    if (!showing) {
      covered.current = true;
      return;
    }
    if (!covered.current) return;
    covered.current = false;
    target.current?.focus({ preventScroll: true, focusVisible: false });
  }, [showing, target]);
}
