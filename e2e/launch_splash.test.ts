import type { Page } from '@playwright/test';
import { expect, test } from '@playwright/test';
import gifenc from 'gifenc';
import { PNG } from 'pngjs';
import { searchHeading, SPLASH_MS } from './app.ts';

const SPLASH_IMAGE = 'KAVU Corvane';
const FIRST_FRAME_MS = 1500;

/** A stand-in animation whose frames tell a restart apart: red for 1.5 s, then blue for long. */
function twoFrameGif(): Buffer {
  const size = 300;
  const gif = gifenc.GIFEncoder();
  const pixels = new Uint8Array(size * size);
  gif.writeFrame(pixels, size, size, {
    palette: [
      [255, 0, 0],
      [0, 0, 0],
    ],
    delay: FIRST_FRAME_MS,
    repeat: 0,
  });
  gif.writeFrame(pixels, size, size, {
    palette: [
      [0, 0, 255],
      [0, 0, 0],
    ],
    delay: 60_000,
  });
  gif.finish();
  return Buffer.from(gif.bytes());
}

/** The colour in the middle of the splash image as the screen shows it. */
async function splashColour(page: Page): Promise<'red' | 'blue' | 'other'> {
  const box = (await page.getByRole('img', { name: SPLASH_IMAGE }).boundingBox())!;
  const shot = PNG.sync.read(
    await page.screenshot({
      clip: { x: box.x + box.width / 2, y: box.y + box.height / 2, width: 1, height: 1 },
    }),
  );
  const [r, g, b] = shot.data;
  if (r > 200 && g < 50 && b < 50) return 'red';
  if (b > 200 && r < 50 && g < 50) return 'blue';
  return 'other';
}

/** Holds the app's script back until `release` is called, so the page's own splash shows alone. */
async function holdAppScript(page: Page): Promise<() => void> {
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route(/\/assets\/main-[^/]*\.js$/, async (route) => {
    await released;
    await route.continue();
  });
  return release;
}

test.describe("the page's own splash", () => {
  test('shows before the script runs; the app takes the same image over, playing on', async ({
    page,
  }) => {
    await page.route('**/resources/splash_screen.gif', (route) =>
      route.fulfill({ contentType: 'image/gif', body: twoFrameGif() }),
    );
    await page.addInitScript(() => {
      // The most splash images that any frame had in the page.
      const seen = { most: 0 };
      (window as unknown as { splashImages: typeof seen }).splashImages = seen;
      const count = () => {
        seen.most = Math.max(
          seen.most,
          document.querySelectorAll('img[alt="KAVU Corvane"]').length,
        );
        requestAnimationFrame(count);
      };
      requestAnimationFrame(count);
    });
    const release = await holdAppScript(page);
    await page.goto('/', { waitUntil: 'commit' });

    const image = page.getByRole('img', { name: SPLASH_IMAGE });
    await expect(image).toBeVisible();
    // The animation has moved on to its second frame while the script is still held back.
    await expect.poll(() => splashColour(page), { timeout: 5000 }).toBe('blue');
    const pageBox = await image.boundingBox();
    await image.evaluate((img) => img.setAttribute('data-drawn-by', 'page'));
    expect(await page.locator('#root').innerHTML()).toBe('');

    release();
    const appSplash = page.locator('.page .splash img');
    await expect(appSplash).toHaveCount(1);
    // The very element the page drew, at the same place, and not started over at its red frame.
    await expect(appSplash).toHaveAttribute('data-drawn-by', 'page');
    expect(await appSplash.boundingBox()).toEqual(pageBox);
    expect(await splashColour(page)).toBe('blue');
    await expect(page.locator('#launch-splash')).toHaveCount(0);
    // The home page is there at once: it does not fade in.
    const pageOpacity = await page.locator('.page').evaluate((el) => getComputedStyle(el).opacity);
    expect(pageOpacity).toBe('1');

    await expect(searchHeading(page)).toBeVisible({ timeout: SPLASH_MS + 6000 });
    await expect(image).toHaveCount(0);
    const { most } = await page.evaluate(
      () => (window as unknown as { splashImages: { most: number } }).splashImages,
    );
    expect(most).toBe(1);
  });

  test('hands over 4 s after the splash first showed, not 4 s after the script started', async ({
    page,
  }) => {
    const HELD_MS = 2500;
    const release = await holdAppScript(page);
    await page.goto('/', { waitUntil: 'commit' });
    await expect(page.getByRole('img', { name: SPLASH_IMAGE })).toBeVisible();
    await page.waitForTimeout(HELD_MS);
    release();
    await expect(searchHeading(page)).toBeVisible({ timeout: SPLASH_MS + 6000 });
    const shownFor = await page.evaluate(
      () => performance.now() - performance.getEntriesByName('first-paint')[0].startTime,
    );
    expect(shownFor).toBeGreaterThanOrEqual(SPLASH_MS - 50);
    // Counted from the script's start, the splash would have shown for 4 s on top of the hold.
    expect(shownFor).toBeLessThan(SPLASH_MS + HELD_MS - 500);
  });
});
