import type { Browser, CDPSession, Page } from '@playwright/test';
import { PHONE } from '../../e2e/chromium.ts';

/** The floor's page, with the DevTools session its main thread is counted through. */
export interface FloorPage {
  page: Page;
  cdp: CDPSession;
  /** How many lookups the page has sent so far. */
  sends(): Promise<number>;
  close(): Promise<void>;
}

export interface FloorLookup {
  url: string;
  headers: readonly (readonly [string, string])[];
  body: string;
}

/**
 * The least a page can do for a licence that is checked once a second: its worker posts the
 * lookup and reads the whole answer, and the page changes one 12-px text when it comes. It paces
 * itself as the app does: a second after the previous start a timer runs out, and the frame after
 * it sends.
 */
function floorHtml(lookup: FloorLookup): string {
  const worker = `
    const init = {
      method: 'POST',
      headers: ${JSON.stringify(lookup.headers)},
      body: ${JSON.stringify(lookup.body)},
    };
    onmessage = () => fetch(${JSON.stringify(lookup.url)}, init)
      .then((answer) => answer.arrayBuffer())
      .then((bytes) => postMessage(bytes.byteLength), () => postMessage(-1));`;
  return `<!doctype html>
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>floor</title>
<p id="line" style="font: 12px sans-serif; margin: 16px">Checking…</p>
<script>
  const source = new Blob([${JSON.stringify(worker)}], { type: 'text/javascript' });
  const worker = new Worker(URL.createObjectURL(source));
  const line = document.getElementById('line');
  let lastStart = 0;
  window.floorSends = 0;
  const send = () => {
    lastStart = performance.now();
    window.floorSends += 1;
    worker.postMessage(null);
  };
  worker.onmessage = () => {
    line.textContent = 'Checked at ' + new Date().toLocaleTimeString();
    const wait = Math.max(0, lastStart + 1000 - performance.now());
    setTimeout(() => requestAnimationFrame(send), wait);
  };
  requestAnimationFrame(send);
</script>`;
}

/** Shows the floor in the page at the given address, which the bench serves it at. */
export async function showFloor(page: Page, url: string, lookup: FloorLookup): Promise<void> {
  await page.route(url, (route) =>
    route.fulfill({ contentType: 'text/html; charset=utf-8', body: floorHtml(lookup) }),
  );
  await page.goto(url);
  // Nothing after the page itself goes through the bench's hands.
  await page.unroute(url);
}

/**
 * Opens the floor in a phone-sized page of its own browser context (a renderer of its own), at a
 * path of the app's origin, so that it meets the browser as the app's page does.
 */
export async function openFloorPage(
  browser: Browser,
  appURL: string,
  lookup: FloorLookup,
): Promise<FloorPage> {
  const context = await browser.newContext({ ...PHONE });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');
  await showFloor(page, `${appURL}/bench-floor/`, lookup);
  return {
    page,
    cdp,
    sends: () => page.evaluate(() => (window as unknown as { floorSends: number }).floorSends),
    close: () => context.close(),
  };
}
