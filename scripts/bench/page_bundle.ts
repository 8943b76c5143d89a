import type { Browser, Page } from '@playwright/test';
import { build } from 'esbuild';

/**
 * Bundles a module for a page: one classic script that leaves the module's exports in the global
 * `globalName`, so that an init script or a blank page can run typed bench code.
 */
export async function bundleForPage(entry: string, globalName: string): Promise<string> {
  const result = await build({
    entryPoints: [entry],
    bundle: true,
    format: 'iife',
    globalName,
    target: 'es2022',
    platform: 'browser',
    write: false,
    logLevel: 'error',
  });
  // Init scripts run inside a function of their own, so the global is set explicitly.
  return `${result.outputFiles[0].text}\nglobalThis.${globalName} = ${globalName};\n`;
}

/**
 * A blank page on the preview's origin that runs the script, served cross-origin isolated so that
 * `performance.now()` has its fine resolution rather than the coarse 100 µs.
 */
export async function openIsolatedPage(
  browser: Browser,
  baseURL: string,
  name: string,
  script: string,
): Promise<Page> {
  const page = await browser.newPage();
  const url = `${baseURL}/__bench/${name}.html`;
  await page.route(url, (route) =>
    route.fulfill({
      contentType: 'text/html; charset=utf-8',
      headers: {
        'Cross-Origin-Opener-Policy': 'same-origin',
        'Cross-Origin-Embedder-Policy': 'require-corp',
      },
      body: `<!doctype html><meta charset="utf-8"><script>${script.replaceAll('</script', '<\\/script')}</script>`,
    }),
  );
  await page.goto(url);
  return page;
}
