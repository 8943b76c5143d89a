import type { Page, TestInfo } from '@playwright/test';
import { expect } from '@playwright/test';
import { keepFound } from '../demo/samples.ts';
import { shownFace } from './card_geometry.ts';
import type { ScriptedAnswer } from './demo_client.ts';
import { scriptAnswers } from './demo_client.ts';

export const SPLASH_MS = 4000;

/** A reference number no other test uses, so each test has its own queue on the demo service. */
export function uniqueReference(testInfo: TestInfo, tag = ''): string {
  const run = `${Date.now().toString(36)}${Math.floor(Math.random() * 1e6).toString(36)}`;
  return `T${tag}${testInfo.testId.replace(/[^A-Za-z0-9]/g, '').slice(0, 12)}${run}`;
}

export const searchHeading = (page: Page) => page.getByRole('heading', { name: 'Corvane' });
export const referenceField = (page: Page) => page.getByLabel('DL', { exact: true });
export const getDataButton = (page: Page) => page.getByRole('button', { name: 'Get data' });
export const loadingOverlay = (page: Page) => page.getByTestId('loading-overlay');

export const displayScreen = (page: Page) => page.getByRole('main', { name: 'Licence' });
export const detailsBox = (page: Page) => page.getByRole('region', { name: 'License Details' });
export const placeholder = (page: Page) => page.getByTestId('shimmer_screen');

/** Opens the app at `url` and waits for the splash to hand over to the search screen. */
export async function openSearchScreen(page: Page, url = '/'): Promise<void> {
  await page.goto(url);
  await expect(searchHeading(page)).toBeVisible({ timeout: SPLASH_MS + 6000 });
}

export async function lookUp(page: Page, reference: string): Promise<void> {
  await referenceField(page).fill(reference);
  await getDataButton(page).tap();
}

/**
 * Waits until only the endless animations (the placeholder's sweep, the overlay's wave) run: the
 * new page has come in. Polled from the test, so a page whose clock stands still is waited for too.
 */
export async function pageTransitionsDone(page: Page): Promise<void> {
  await expect
    .poll(
      () =>
        page.evaluate(() =>
          document
            .getAnimations()
            .every(
              (a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity,
            ),
        ),
      { intervals: [50] },
    )
    .toBe(true);
}

/** How a test opens the app for a licence. */
export interface LicenceOpening {
  /** Opens the app; `openSearchScreen` unless told. */
  open?: (page: Page) => Promise<void>;
  /** The page's clock stands still (`page.clock`), which holds the overlay's leaving back. */
  clockStopped?: boolean;
}

/**
 * Waits until a looked-up licence is shown, its front up and the page still, and, while the page's
 * clock runs, the overlay gone.
 */
export async function licenceShown(page: Page, clockStopped = false): Promise<void> {
  await expect(detailsBox(page)).toBeVisible();
  await expect(shownFace(page, 'front')).toBeVisible();
  if (!clockStopped) await expect(loadingOverlay(page)).toHaveCount(0);
  await pageTransitionsDone(page);
}

/**
 * Opens the licence of a reference number of the test's own, which the service answers with
 * `answers`: the app opened, the number looked up, the licence shown. Returns the reference number.
 */
export async function openLicence(
  page: Page,
  baseURL: string | undefined,
  testInfo: TestInfo,
  answers: ScriptedAnswer[] = [keepFound()],
  { open = openSearchScreen, clockStopped = false }: LicenceOpening = {},
): Promise<string> {
  const reference = uniqueReference(testInfo);
  await scriptAnswers(baseURL!, reference, answers);
  await open(page);
  await lookUp(page, reference);
  await licenceShown(page, clockStopped);
  return reference;
}

/** Records the orientation calls the app makes, in order. */
export async function recordOrientationCalls(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const calls: string[] = [];
    (window as unknown as { orientationCalls: string[] }).orientationCalls = calls;
    const orientation = screen.orientation as ScreenOrientation & {
      lock(type: string): Promise<void>;
    };
    orientation.lock = (type: string) => {
      calls.push(`lock ${type}`);
      return Promise.reject(new DOMException('not in full screen', 'NotSupportedError'));
    };
    orientation.unlock = () => void calls.push('unlock');
  });
}

export const orientationCalls = (page: Page) =>
  page.evaluate(() => (window as unknown as { orientationCalls: string[] }).orientationCalls);
