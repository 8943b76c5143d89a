import { readdirSync } from 'node:fs';
import { join, relative } from 'node:path';
import type { Page } from '@playwright/test';
import { builtAppDir } from './built_app.ts';

/**
 * Waits until the offline worker is active. It precaches in its install step, so from then on
 * every built file is kept; the page that registered it is not controlled until it loads again.
 */
export async function waitForOfflineWorker(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const { active } = await navigator.serviceWorker.ready;
    if (active === null || active.state === 'activated') return;
    await new Promise<void>((resolve) => {
      active.addEventListener('statechange', () => {
        if (active.state === 'activated') resolve();
      });
    });
  });
}

/** The paths of the built app, the worker's own files left out: the browser keeps those. */
export function builtFiles(): string[] {
  const dist = builtAppDir();
  return readdirSync(dist, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => `/${relative(dist, join(entry.parentPath, entry.name))}`)
    .filter((path) => !/^\/(sw\.js|workbox-[^/]*\.js)$/.test(path) && !path.endsWith('.map'))
    .sort();
}

/** The paths the page's Cache Storage holds, over all its caches. */
export function cachedPaths(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const paths: string[] = [];
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys()) {
        paths.push(new URL(request.url).pathname);
      }
    }
    return paths.sort();
  });
}
