/**
 * What tells the display screen that a lookup may go at once, or has no chance: the browser going
 * offline or online, and the page coming back to the foreground.
 */
export type ConnectionEvent = 'offline' | 'online' | 'visible';

/** Listens until the returned function is called. */
export function watchConnection(listener: (event: ConnectionEvent) => void): () => void {
  const offline = () => listener('offline');
  const online = () => listener('online');
  const visibility = () => {
    if (document.visibilityState === 'visible') listener('visible');
  };
  window.addEventListener('offline', offline);
  window.addEventListener('online', online);
  document.addEventListener('visibilitychange', visibility);
  return () => {
    window.removeEventListener('offline', offline);
    window.removeEventListener('online', online);
    document.removeEventListener('visibilitychange', visibility);
  };
}

/** False only when the device knows it has no network; true says nothing about the service. */
export function isOnline(): boolean {
  return navigator.onLine;
}
