/**
 * Asks the app's offline worker to keep one of the app's own files that it does not keep from
 * the start (the scanner's decoder), once the page has needed it. The worker fetches it through
 * the HTTP cache, where the page's own fetch has just left it. Without a worker, nothing.
 */
export function keepForOffline(url: string): void {
  const { serviceWorker } = navigator;
  if (serviceWorker === undefined) return;
  const href = new URL(url, location.href).href;
  void serviceWorker.ready.then(({ active }) =>
    active?.postMessage({ type: 'CACHE_URLS', payload: { urlsToCache: [href] } }),
  );
}
