import { useEffect } from 'react';
import { after } from '../../platform/frames.ts';
import { PAGE_TRANSITION_MS } from '../../platform/page_stack.tsx';

/**
 * Starts `prefetch`, which does its work in the browser's idle moments, once the page has risen,
 * so that nothing of it delays the page's first frames.
 */
export function useIdlePrefetch(prefetch: () => void): void {
  useEffect(() => after(PAGE_TRANSITION_MS, prefetch), [prefetch]);
}
