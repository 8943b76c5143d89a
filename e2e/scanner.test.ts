/*
 * Tests the scanner of the search screen: reading a code, explaining why no camera can be used,
 * and letting go of the camera when closed. Most situations are set up through Chromium's launch
 * flags and the context's permissions, which is why withCameraBrowser starts a browser for a test
 * and closes it afterwards. Failures that flags cannot produce are put into the page by an init
 * script before the app runs. The reference field runs through the tests: opening the scanner
 * empties it, a code fills it, and closing by the button leaves it as it is.
 */
import type { Page } from '@playwright/test';
import { chromium, expect, test } from '@playwright/test';
import { getDataButton, openSearchScreen, pageTransitionsDone, referenceField } from './app.ts';
import { chromiumLaunchOptions, PHONE } from './chromium.ts';
import { cameraVideo, CODE128_TEXT, QR_TEXT } from './fake_camera.ts';

/**
 * The same button opens and closes the box, so what a tap does depends on whether the box is
 * showing.
 */
const scanButton = (page: Page) => page.getByRole('button', { name: 'Scan a code' });
const camera = (page: Page) => page.getByLabel('Camera');
/**
 * A reason follows this text in the box, so it is searched for as a part of the text and not as
 * the whole.
 */
const ERROR_TEXT = 'Error reading from camera...';

/**
 * A phone-sized page in a browser of its own, started with the given camera flags; the page may
 * use the camera unless told otherwise.
 */
async function withCameraBrowser(
  baseURL: string,
  args: string[],
  run: (page: Page) => Promise<void>,
  permissions = ['camera'],
): Promise<void> {
  const browser = await chromium.launch(chromiumLaunchOptions(args));
  // The browser is not a fixture, so the runner does not close it. The finally block does so even
  // when an expectation in run throws, and the page and context go with it.
  try {
    const context = await browser.newContext({ baseURL, ...PHONE, permissions });
    await run(await context.newPage());
  } finally {
    await browser.close();
  }
}

/**
 * The first flag accepts the camera request without a prompt, the second adds a fake device, and
 * the third has that device play a video file in place of its built-in pattern.
 */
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
        // Without some text here, the empty field expected after the tap would prove nothing, as
        // the field starts empty.
        await referenceField(page).fill('typed before');
        await scanButton(page).tap();
        await expect(referenceField(page)).toHaveValue('');
        await expect(page.getByLabel('Camera')).toBeVisible();
        await expect(referenceField(page)).toHaveValue(text, { timeout: 20_000 });
        // Nobody taps the button a second time: reading the code must itself take the box away.
        await expect(page.getByLabel('Camera')).toHaveCount(0);
      });
    });
  }

  test('shows its error text when no camera can be used', async ({ baseURL }) => {
    // This flag accepts the request but adds no device, so the failure depends on the machine
    // having no camera of its own.
    await withCameraBrowser(baseURL!, ['--use-fake-ui-for-media-stream'], async (page) => {
      const logs: string[] = [];
      page.on('console', (message) => logs.push(message.text()));
      await openSearchScreen(page);
      await scanButton(page).tap();
      await expect(page.getByText('Error reading from camera...')).toBeVisible({ timeout: 20_000 });
      expect(logs.some((line) => line.startsWith('Error reading from camera: '))).toBe(true);
      // A failed start must not block the field: a number can still be typed by hand.
      await referenceField(page).fill('KV1001');
      await expect(referenceField(page)).toHaveValue('KV1001');
    });
  });
});

/** Where "Get data" stands, to see that it is back in place once the box has gone. */
const getDataBox = async (page: Page) => {
  // The page rises into place as it comes in: measured once it has arrived.
  await pageTransitionsDone(page);
  const box = await getDataButton(page).boundingBox();
  // boundingBox gives null for an element that is not visible, and that null is passed on.
  // Rounding keeps fractions from counting as a move: 531.6 and 532.2 both become 532.
  return box && { x: Math.round(box.x), y: Math.round(box.y) };
};

test.describe('the scanner box that shows', () => {
  test('without a camera, says why, and the scan button closes it leaving the field', async ({
    baseURL,
  }) => {
    await withCameraBrowser(baseURL!, ['--use-fake-ui-for-media-stream'], async (page) => {
      await openSearchScreen(page);
      const before = await getDataBox(page);
      await scanButton(page).tap();
      const status = page.getByRole('status').filter({ hasText: ERROR_TEXT });
      // A string given to toHaveText must match the whole text. The error and its reason follow
      // each other without a space, so they are joined that way here.
      await expect(status).toHaveText(`${ERROR_TEXT}No camera was found on this device.`, {
        timeout: 20_000,
      });
      // The open box takes up room and moves "Get data". This also gives the later comparison with
      // the first position its meaning.
      expect(await getDataBox(page)).not.toEqual(before);
      await referenceField(page).fill('KV1001');
      await scanButton(page).tap();
      await expect(camera(page)).toHaveCount(0);
      await expect(page.getByText(ERROR_TEXT)).toHaveCount(0);
      await expect(referenceField(page)).toHaveValue('KV1001');
      // getDataBox measures once and does not retry, so the poll repeats it until the layout has
      // closed up again.
      await expect.poll(() => getDataBox(page)).toEqual(before);
      // Hidden again, the button opens it afresh on an empty field.
      await scanButton(page).tap();
      await expect(referenceField(page)).toHaveValue('');
      await expect(camera(page)).toBeVisible();
    });
  });

  test('with the camera refused, says so', async ({ baseURL }) => {
    // The fake device is there but the flag that accepts requests is left out, and the empty
    // permission list below grants nothing. The refusal is thus the cause, not a missing camera.
    const args = ['--use-fake-device-for-media-stream'];
    await withCameraBrowser(
      baseURL!,
      args,
      async (page) => {
        await openSearchScreen(page);
        await scanButton(page).tap();
        await expect(page.getByText(ERROR_TEXT)).toBeVisible({ timeout: 20_000 });
        await expect(page.getByText('Permission to use the camera was refused.')).toBeVisible();
      },
      [],
    );
  });

  // What headless Chromium cannot bring about, the page is made to meet.
  for (const { name, stub, reason } of [
    {
      name: 'a camera another app holds',
      stub: { error: 'NotReadableError', secure: true },
      reason: 'The camera is in use by another app.',
    },
    {
      name: 'a page that is not secure',
      stub: { error: '', secure: false },
      reason: 'The camera can only be used on a secure (https) page.',
    },
    {
      name: 'any other failure',
      stub: { error: 'AbortError', secure: true },
      reason: 'The camera could not be started.',
    },
  ]) {
    test(`with ${name}, says so`, async ({ page }) => {
      // An init script runs before the page's own scripts, so the app meets the stub from its
      // start. The function is sent to the browser as source and cannot see this file's variables,
      // hence the stub passed as an argument.
      await page.addInitScript(({ error, secure }) => {
        if (!secure) {
          // An insecure page has no camera interface at all.
          Object.defineProperty(window, 'isSecureContext', { value: false });
          Object.defineProperty(navigator, 'mediaDevices', { value: undefined });
          return;
        }
        // The second argument of DOMException becomes its name. The message is the same in both
        // cases, so the name must decide the reason: NotReadableError gives "in use by another
        // app", AbortError the general text.
        navigator.mediaDevices.getUserMedia = () =>
          Promise.reject(new DOMException('Could not start video source', error));
      }, stub);
      await openSearchScreen(page);
      await scanButton(page).tap();
      await expect(page.getByText(ERROR_TEXT)).toBeVisible();
      await expect(page.getByText(reason, { exact: true })).toBeVisible();
    });
  }

  test('with the camera running, the scan button stops it', async ({ baseURL }) => {
    // Chromium's own test pattern, in which there is no code to read.
    const args = ['--use-fake-ui-for-media-stream', '--use-fake-device-for-media-stream'];
    await withCameraBrowser(baseURL!, args, async (page) => {
      await page.addInitScript(() => {
        const streams: MediaStream[] = [];
        // Kept on window because a later evaluate call shares no variables with this script, only
        // the page's globals.
        (window as unknown as { streams: MediaStream[] }).streams = streams;
        // Bound to its object, because the browser's getUserMedia throws when called detached from
        // mediaDevices.
        const open = navigator.mediaDevices.getUserMedia.bind(navigator.mediaDevices);
        navigator.mediaDevices.getUserMedia = async (constraints) => {
          const stream = await open(constraints);
          streams.push(stream);
          return stream;
        };
      });
      const trackStates = () =>
        page.evaluate(() =>
          (window as unknown as { streams: MediaStream[] }).streams.flatMap((stream) =>
            stream.getTracks().map((track) => track.readyState),
          ),
        );
      await openSearchScreen(page);
      await scanButton(page).tap();
      await expect(camera(page)).toBeVisible();
      await expect(page.getByText('Camera Loading ...')).toHaveCount(0, { timeout: 20_000 });
      // The list covers the tracks of all streams opened so far, so one 'live' also shows that the
      // camera was opened once, with a single track.
      expect(await trackStates()).toEqual(['live']);
      await referenceField(page).fill('typed meanwhile');
      await scanButton(page).tap();
      await expect(camera(page)).toHaveCount(0);
      // Read once, without retrying: the track must already be stopped when the box has gone. A
      // track still live would keep the camera running with nothing on screen to show it.
      expect(await trackStates()).toEqual(['ended']);
      await expect(referenceField(page)).toHaveValue('typed meanwhile');
    });
  });
});
