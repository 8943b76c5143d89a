import type { Page } from '@playwright/test';
import { chromium, expect, test } from '@playwright/test';
import { openSearchScreen, referenceField } from './app.ts';
import { chromiumLaunchOptions, PHONE } from './chromium.ts';
import { cameraVideo, CODE128_TEXT, QR_TEXT } from './fake_camera.ts';

const scanButton = (page: Page) => page.getByRole('button', { name: 'Scan a code' });

/** A phone-sized page in a browser of its own, started with the given camera flags. */
async function withCameraBrowser(
  baseURL: string,
  args: string[],
  run: (page: Page) => Promise<void>,
): Promise<void> {
  const browser = await chromium.launch(chromiumLaunchOptions(args));
  try {
    const context = await browser.newContext({
      baseURL,
      ...PHONE,
      permissions: ['camera'],
    });
    await run(await context.newPage());
  } finally {
    await browser.close();
  }
}

const fakeCameraArgs = (video: string) => [
  '--use-fake-ui-for-media-stream',
  '--use-fake-device-for-media-stream',
  `--use-file-for-fake-video-capture=${cameraVideo(video)}`,
];

test.describe('the scanner', () => {
  for (const { video, text } of [
    { video: 'qr', text: QR_TEXT },
    { video: 'code128', text: CODE128_TEXT },
  ]) {
    test(`fills the field with a ${video} code and closes`, async ({ baseURL }) => {
      await withCameraBrowser(baseURL!, fakeCameraArgs(video), async (page) => {
        await openSearchScreen(page);
        await referenceField(page).fill('typed before');
        await scanButton(page).tap();
        await expect(referenceField(page)).toHaveValue('');
        await expect(page.getByLabel('Camera')).toBeVisible();
        await expect(referenceField(page)).toHaveValue(text, { timeout: 20_000 });
        await expect(page.getByLabel('Camera')).toHaveCount(0);
      });
    });
  }

  test('shows its error text when no camera can be used', async ({ baseURL }) => {
    await withCameraBrowser(baseURL!, ['--use-fake-ui-for-media-stream'], async (page) => {
      const logs: string[] = [];
      page.on('console', (message) => logs.push(message.text()));
      await openSearchScreen(page);
      await scanButton(page).tap();
      await expect(page.getByText('Error reading from camera...')).toBeVisible({ timeout: 20_000 });
      expect(logs.some((line) => line.startsWith('Error reading from camera: '))).toBe(true);
      await referenceField(page).fill('KV1001');
      await expect(referenceField(page)).toHaveValue('KV1001');
    });
  });
});
