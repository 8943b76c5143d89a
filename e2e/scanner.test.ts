import { expect, test } from '@playwright/test';
import { chromiumLaunchOptions } from './chromium.ts';
import { cameraVideo, CODE128_TEXT, QR_TEXT } from './fake_camera.ts';
import { openSearchScreen, referenceField } from './app.ts';

const scanButton = (page: import('@playwright/test').Page) =>
  page.getByRole('button', { name: 'Scan a code' });

const fakeCamera = (video: string) =>
  chromiumLaunchOptions([
    '--use-fake-ui-for-media-stream',
    '--use-fake-device-for-media-stream',
    `--use-file-for-fake-video-capture=${cameraVideo(video)}`,
  ]);

for (const { video, text } of [
  { video: 'qr', text: QR_TEXT },
  { video: 'code128', text: CODE128_TEXT },
]) {
  test.describe(`scanning a ${video} code`, () => {
    test.use({ launchOptions: fakeCamera(video), permissions: ['camera'] });

    test('fills the field with the code and closes the scanner', async ({ page }) => {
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

test.describe('without a usable camera', () => {
  test.use({ launchOptions: chromiumLaunchOptions(['--use-fake-ui-for-media-stream']) });

  test('shows the error text in the box and the field still works', async ({ page }) => {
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
