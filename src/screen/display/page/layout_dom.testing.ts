import { vi } from 'vitest';

/**
 * The DOM emulation lays nothing out and has no `ResizeObserver`: this one never reports, as
 * nothing there has a size. `vi.unstubAllGlobals` takes it away again.
 */
export function stubResizeObserver() {
  vi.stubGlobal(
    'ResizeObserver',
    class {
      observe() {}
      unobserve() {}
      disconnect() {}
    },
  );
}
