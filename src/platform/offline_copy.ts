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

/** However long the offline worker takes, the page waits no longer than this for it. */
const WAIT_LIMIT_MS = 10_000;

/**
 * Resolves once the offline worker being installed on a first visit has kept the app's files, so
 * that a fetch of one of them after that is answered from the HTTP cache the worker has just
 * filled instead of going out again. At once where there is no worker to wait for.
 */
export async function offlineCopyMade(): Promise<void> {
  const { serviceWorker } = navigator;
  if (serviceWorker === undefined || serviceWorker.controller !== null) return;
  const registration = await serviceWorker.getRegistration().catch(() => undefined);
  const installing = registration?.installing;
  if (installing === null || installing === undefined) return;
  await new Promise<void>((resolve) => {
    const timer = setTimeout(done, WAIT_LIMIT_MS);
    function done() {
      clearTimeout(timer);
      installing!.removeEventListener('statechange', done);
      resolve();
    }
    installing.addEventListener('statechange', done);
  });
}
