/*
 * Loads the app once with the server up, waits for its service worker to activate, then stops the
 * server and loads the app again.
 */
import { expect, test } from './fixtures.ts';
import { expectShown, openSearchScreen, SEARCH_HEADING, SPLASH_MS } from './steps.ts';

test('a second start with the server stopped is served by the offline worker', async ({
  app,
  preview,
}) => {
  await openSearchScreen(app);
  // The worker precaches in its install step: once it is active, every built file is kept.
  await app.evaluate(async () => {
    const { active } = await navigator.serviceWorker.ready;
    // ready can resolve while the worker is still activating, so that state waits for the change
    // event.
    if (active === null || active.state === 'activated') return;
    await new Promise<void>((resolve) =>
      active.addEventListener('statechange', () => active.state === 'activated' && resolve()),
    );
  });
  await preview.stop();
  try {
    // A refused connection proves that the second load cannot come from the server.
    const refused = await fetch(preview.baseURL).then(
      () => false,
      () => true,
    );
    expect(refused, 'the server has stopped').toBe(true);
    await app.goto('/');
    await expectShown(app, SEARCH_HEADING, SPLASH_MS + 8000);
    expect(await app.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
  } finally {
    // The worker's other tests share this server, so it comes back on the same port even after a
    // failure.
    await preview.start();
  }
});
