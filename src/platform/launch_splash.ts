// index.html draws the splash itself, so that the first frame shows it before the script has
// loaded. The app's splash page then takes that picture over.

const LAUNCH_SPLASH_ID = 'launch-splash';

/**
 * Moves the page's own splash image into `holder` and drops the rest of the page's splash, in one
 * go before the next frame. The image element itself moves, so its animation plays on where it
 * is instead of starting again, and one splash image is in the page at any time.
 */
export function adoptLaunchSplash(holder: HTMLElement): void {
  const launchSplash = document.getElementById(LAUNCH_SPLASH_ID);
  const image = launchSplash?.querySelector('img');
  if (image) holder.append(image);
  launchSplash?.remove();
}

/** How long the page's splash has been on screen: since the page's first paint. */
export function launchSplashShownFor(now: number = performance.now()): number {
  const [firstPaint] = performance.getEntriesByName('first-paint');
  // The script can run before the first frame; the splash then shows from the next one.
  return firstPaint === undefined ? 0 : Math.max(0, now - firstPaint.startTime);
}

/**
 * Resolves once the page's splash picture has come in and been painted, or failed to, and at the
 * latest `limitMs` after the page started, so that a stalled picture never holds the app back.
 */
export function launchSplashPainted(limitMs = 2000): Promise<void> {
  const image = document.querySelector<HTMLImageElement>(`#${LAUNCH_SPLASH_ID} img`);
  return new Promise((resolve) => {
    setTimeout(resolve, Math.max(0, limitMs - performance.now()));
    // Once the frame that draws the picture is out: the next one has begun.
    const afterPaint = () =>
      requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(resolve, 0)));
    if (image === null || image.complete) {
      afterPaint();
      return;
    }
    image.addEventListener('load', afterPaint, { once: true });
    image.addEventListener('error', afterPaint, { once: true });
  });
}
