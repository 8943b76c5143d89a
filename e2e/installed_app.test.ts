/*
 * Loads the web app in Chromium and checks what makes it installable and how it behaves once
 * installed. The manifest tests find the manifest through the link in the page and decode the
 * icons it names, so its claims are held against real pixels and computed colours. The
 * installation test and the swipe tests start a browser of their own, one for a profile on disk
 * and the other for a launch flag, and shut it in a finally block however the test ends. Gestures
 * and installation go through DevTools protocol sessions.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { APIRequestContext, Page } from '@playwright/test';
import { chromium, expect, test } from '@playwright/test';
import { PNG } from 'pngjs';
import { keepFound } from '../demo/samples.ts';
import { detailsBox, openLicence, searchHeading } from './app.ts';
import { chromiumLaunchOptions, PHONE } from './chromium.ts';
import { waitForOfflineWorker } from './offline_app.ts';

interface ManifestIcon {
  src: string;
  sizes: string;
  type: string;
  purpose?: string;
}

/**
 * The status is checked before decoding, so a missing icon fails with its path as the message and
 * not as a PNG parse error.
 */
async function readPng(request: APIRequestContext, path: string): Promise<PNG> {
  const response = await request.get(path);
  expect(response.ok(), path).toBe(true);
  return PNG.sync.read(await response.body());
}

/**
 * pngjs decodes to four bytes a pixel, red, green, blue and alpha, so the bytes at 3, 7, 11 and so
 * on are the alphas, and each must be 255. The other bytes pass whatever their value.
 */
const isOpaque = (png: PNG) => png.data.every((value, i) => i % 4 !== 3 || value === 255);

test.describe('the web app manifest', () => {
  test('names the app, its colours and its start, and locks no orientation', async ({
    page,
    request,
  }) => {
    await page.goto('/');
    const href = await page.locator('link[rel="manifest"]').getAttribute('href');
    const manifest = await (await request.get(href!)).json();
    // Members that are not listed here are ignored, so the manifest may carry more than these; the
    // description, orientation and colours are checked one by one below.
    expect(manifest).toMatchObject({
      name: 'KAVU Corvane',
      short_name: 'KAVU Corvane',
      start_url: '/',
      scope: '/',
      id: '/',
      display: 'standalone',
    });
    expect(manifest.description).toMatch(/licence/);
    // A manifest without an orientation counts as "any"; one that says "portrait" fails.
    expect(manifest.orientation ?? 'any').toBe('any');
    // The app's own colours: its primary green, and the white of the splash page.
    const colours = await page.evaluate(() => ({
      primary: getComputedStyle(document.documentElement).getPropertyValue('--primary').trim(),
      themeMeta: document.querySelector('meta[name="theme-color"]')!.getAttribute('content'),
      splash: getComputedStyle(document.querySelector('.splash')!).backgroundColor,
    }));
    // These comparisons are of text: a custom property comes back as the stylesheet writes it, so
    // the manifest, the meta tag and the CSS must spell the colour alike. A background colour is
    // computed to the rgb() form instead, which is why white appears in two spellings below.
    expect(manifest.theme_color).toBe(colours.primary);
    expect(manifest.theme_color).toBe(colours.themeMeta);
    expect(colours.splash).toBe('rgb(255, 255, 255)');
    expect(manifest.background_color).toBe('#ffffff');
  });

  test('has icons of the sizes it names, a maskable one opaque, and an Apple touch icon', async ({
    page,
    request,
  }) => {
    await page.goto('/');
    const href = await page.locator('link[rel="manifest"]').getAttribute('href');
    const { icons } = (await (await request.get(href!)).json()) as { icons: ManifestIcon[] };
    for (const icon of icons) {
      const png = await readPng(request, icon.src);
      // The sizes member must be a single size such as "192x192"; an icon that lists several sizes
      // would fail here.
      expect(`${png.width}x${png.height}`, icon.src).toBe(icon.sizes);
      if (icon.purpose === 'maskable') expect(isOpaque(png), icon.src).toBe(true);
    }
    // Maskable icons are taken out first, so that a maskable 512x512 cannot stand in for a missing
    // plain one.
    const plainSizes = icons
      .filter((icon) => icon.purpose !== 'maskable')
      .map((icon) => icon.sizes);
    expect(plainSizes).toEqual(expect.arrayContaining(['192x192', '512x512']));
    // The loop above checks opacity only where it meets a maskable icon, and would pass without
    // one.
    expect(icons.some((icon) => icon.purpose === 'maskable')).toBe(true);

    const appleHref = await page.locator('link[rel="apple-touch-icon"]').getAttribute('href');
    const apple = await readPng(request, appleHref!);
    expect([apple.width, apple.height]).toEqual([180, 180]);
    expect(isOpaque(apple)).toBe(true);
  });

  test('makes the app installable', async ({ baseURL }) => {
    // An ordinary test context is off the record, which no browser installs from.
    const profile = mkdtempSync(join(tmpdir(), 'corvane-profile-'));
    const context = await chromium.launchPersistentContext(profile, {
      ...chromiumLaunchOptions(),
      baseURL,
      viewport: { width: 360, height: 740 },
      serviceWorkers: 'allow',
    });
    try {
      // A persistent context usually opens with a page already in it; a new one is made only when
      // there is none.
      const page = context.pages()[0] ?? (await context.newPage());
      await page.goto('/');
      await waitForOfflineWorker(page);
      const cdp = await context.newCDPSession(page);
      const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
      // Comparing with an empty list makes a failure print the browser's own reasons.
      expect(installabilityErrors).toEqual([]);
      // And the browser does install it, from the manifest and its icons.
      const manifestId = new URL('/', baseURL).href;
      // Neither call needs an expect: a protocol error rejects the promise and fails the test.
      await cdp.send('PWA.install', { manifestId });
      await cdp.send('PWA.getOsAppState', { manifestId });
    } finally {
      // The browser keeps its profile files open and may still write to them, so it must be closed
      // before the directory is removed.
      await context.close();
      rmSync(profile, { recursive: true, force: true });
    }
  });
});

/** Drags one finger across the screen, as the browser's touch input does. */
async function swipe(page: Page, from: { x: number; y: number }, to: { x: number; y: number }) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] });
  // Six evenly spaced moves, the last exactly at the end point: from x 4 to 204 they fall at about
  // 37, 71, 104, 137, 171 and 204.
  for (let step = 1; step <= 6; step++) {
    const x = from.x + ((to.x - from.x) * step) / 6;
    const y = from.y + ((to.y - from.y) * step) / 6;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

test.describe('a swipe from the left edge', () => {
  const cases = [
    {
      name: 'goes back one page in a home-screen app on iOS',
      homeScreenApp: true,
      from: 4,
      goesBack: true,
    },
    { name: 'starts at the edge only', homeScreenApp: true, from: 60, goesBack: false },
    {
      name: "leaves a browser tab to the browser's own back action",
      homeScreenApp: false,
      from: 4,
      goesBack: false,
    },
  ];
  for (const { name, homeScreenApp, from, goesBack } of cases) {
    test(name, async ({ baseURL }, testInfo) => {
      // Chromium on a touch screen goes back on a sideways swipe of its own, as Android does; iOS's
      // home-screen apps do not, and neither does this browser without that gesture.
      const browser = await chromium.launch(
        chromiumLaunchOptions(['--disable-features=OverscrollHistoryNavigation']),
      );
      try {
        const context = await browser.newContext({
          baseURL,
          ...PHONE,
        });
        const page = await context.newPage();
        // Init scripts run in documents loaded after they are added, so this must come before the
        // app is opened.
        if (homeScreenApp) {
          // What iOS tells a page that runs as an app from the home screen.
          await page.addInitScript(() =>
            Object.defineProperty(Navigator.prototype, 'standalone', { get: () => true }),
          );
        }
        // Puts a page that is not the app's in the history before it, so a swipe that went back
        // too far would end there.
        await page.goto('about:blank');
        await openLicence(page, baseURL, testInfo, [keepFound()]);
        await swipe(page, { x: from, y: 400 }, { x: from + 200, y: 420 });
        if (goesBack) {
          await expect(searchHeading(page)).toBeVisible();
          await expect(page).not.toHaveURL('about:blank');
        } else {
          // A back action that must not happen cannot be waited for. Without this pause the
          // details box would be found at once, before a wrong navigation had time to take it
          // away.
          await page.waitForTimeout(500);
          await expect(detailsBox(page)).toBeVisible();
        }
      } finally {
        await browser.close();
      }
    });
  }
});
