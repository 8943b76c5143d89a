import { useEffect, useLayoutEffect, useRef } from 'react';
import { createRoot } from 'react-dom/client';
import { appRootElement, describeDocument } from './platform/app_document.ts';
import { listenToEdgeSwipeBack } from './platform/edge_swipe.ts';
import { after } from './platform/frames.ts';
import { adoptLaunchSplash, launchSplashShownFor } from './platform/launch_splash.ts';
import { LoadingOverlayHost } from './platform/loading_overlay.tsx';
import {
  listenToBackAction,
  PageStackHost,
  pushAndRemoveAll,
  setHomePage,
  usePage,
} from './platform/page_stack.tsx';
import { ToastHost } from './platform/toast.tsx';
import { search_screen } from './screen/search_screen.tsx';

const SPLASH_MS = 4000;

/**
 * Waits until the splash has shown for 4 s, counted from the page's first paint of it, then
 * replaces it with the search screen unless the splash has gone meanwhile.
 */
export async function loading_screen(
  isSplashOnStack: () => boolean,
  wait = (ms: number) => new Promise<void>((resolve) => void after(ms, resolve)),
  shownFor: () => number = launchSplashShownFor,
): Promise<void> {
  await wait(Math.max(0, SPLASH_MS - shownFor()));
  if (!isSplashOnStack()) return;
  pushAndRemoveAll(search_screen);
}

/**
 * A white page with "resources/splash_screen.gif" 30 in from the top and sides: the picture that
 * index.html has drawn since the first frame, taken over in the same frame, so nothing moves and
 * the animation plays on.
 */
export const splash_screen = function SplashScreen() {
  const page = usePage();
  const holder = useRef<HTMLElement>(null);
  useLayoutEffect(() => adoptLaunchSplash(holder.current!), []);
  useEffect(() => {
    void loading_screen(page.isOnStack);
  }, [page]);
  return <main className="splash" ref={holder} />;
};

/** The application object: title, theme, locale, and the overlay host above every page. */
export function MyApp() {
  useEffect(() => {
    describeDocument('KAVU Corvane', 'en-US');
    const stopBackAction = listenToBackAction();
    const stopEdgeSwipe = listenToEdgeSwipeBack();
    return () => {
      stopBackAction();
      stopEdgeSwipe();
    };
  }, []);
  return (
    <div className="app-frame">
      <PageStackHost />
      <LoadingOverlayHost />
      <ToastHost />
    </div>
  );
}

export function main(): void {
  setHomePage(splash_screen);
  createRoot(appRootElement()).render(<MyApp />);
}

main();
