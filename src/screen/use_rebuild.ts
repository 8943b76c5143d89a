import { useCallback, useEffect, useReducer, useRef } from 'react';

/**
 * A screen's "state changed" signal: the request is merged with any others made before the next
 * frame, and the screen then rebuilds even if no React state compares unequal.
 */
export function useRebuild(): () => void {
  const [, rebuild] = useReducer((count: number) => count + 1, 0);
  const frame = useRef<number | null>(null);
  useEffect(
    () => () => {
      if (frame.current !== null) cancelAnimationFrame(frame.current);
    },
    [],
  );
  return useCallback(() => {
    if (frame.current !== null) return;
    frame.current = requestAnimationFrame(() => {
      frame.current = null;
      rebuild();
    });
  }, []);
}
