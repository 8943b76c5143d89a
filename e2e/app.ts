import type { Page, TestInfo } from '@playwright/test';
import { expect } from '@playwright/test';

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

/** Opens the app and waits for the splash to hand over to the search screen. */
export async function openSearchScreen(page: Page): Promise<void> {
  await page.goto('/');
  await expect(searchHeading(page)).toBeVisible({ timeout: SPLASH_MS + 6000 });
}

export async function lookUp(page: Page, reference: string): Promise<void> {
  await referenceField(page).fill(reference);
  await getDataButton(page).tap();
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
