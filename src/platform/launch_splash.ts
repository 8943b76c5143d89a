// index.html draws the splash itself, from a still of the animation's first frame in the page,
// so that the first frame shows it before anything else has loaded. The app's splash page then
// takes that picture over.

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
 * Puts the animation in the place of the still that the page's splash draws first (the
 * animation's first frame), once it has come in and been decoded, so that the picture goes on
 * without a gap or a jump. Resolves once the animation has been painted, or has failed to come
 * in, and at the latest `limitMs` after the page started, so that a stalled picture never holds
 * the app back; the animation still takes over whenever it comes in later.
 */
export function launchSplashPainted(limitMs = 2000): Promise<void> {
  const image = document.querySelector<HTMLImageElement>(`#${LAUNCH_SPLASH_ID} img`);
  return new Promise((resolve) => {
    setTimeout(resolve, Math.max(0, limitMs - performance.now()));
    // Once the frame that draws the picture is out: the next one has begun.
    const afterPaint = () =>
      requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(resolve, 0)));
    const animation = image?.dataset.animation;
    if (image === null || animation === undefined) {
      afterPaint();
      return;
    }
    // The page asked for the animation early; this picks up that request.
    const picture = new Image();
    picture.src = animation;
    picture.decode().then(() => {
      image.src = animation;
      afterPaint();
    }, afterPaint);
  });
}
