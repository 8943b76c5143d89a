import type { ReactNode } from 'react';
import { startTransition } from 'react';
import { createRoot } from 'react-dom/client';

/**
 * Renders the node where nobody sees, hears or reaches it, laid out at the window's size, in a
 * React root of its own and in a transition, which gives way to the page's input; returns what
 * takes it away again.
 */
export function renderOffscreen(node: ReactNode): () => void {
  const host = document.createElement('div');
  host.setAttribute('aria-hidden', 'true');
  host.inert = true;
  Object.assign(host.style, {
    position: 'fixed',
    inset: '0',
    visibility: 'hidden',
    pointerEvents: 'none',
    overflow: 'hidden',
    contain: 'strict',
  });
  document.body.append(host);
  const root = createRoot(host);
  startTransition(() => root.render(node));
  return () => {
    root.unmount();
    host.remove();
  };
}
