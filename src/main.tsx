import { useEffect } from 'react';
import { createRoot } from 'react-dom/client';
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
import './app.css';

const SPLASH_MS = 4000;

/** Waits, then replaces the splash with the search screen unless the splash has gone meanwhile. */
export async function loading_screen(
  isSplashOnStack: () => boolean,
  wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms)),
): Promise<void> {
  await wait(SPLASH_MS);
  if (!isSplashOnStack()) return;
  pushAndRemoveAll(search_screen);
}

export const splash_screen = function SplashScreen() {
  const page = usePage();
  useEffect(() => {
    void loading_screen(page.isOnStack);
  }, [page]);
  return (
    <main className="splash">
      <img className="splash__animation" src="resources/splash_screen.gif" alt="KAVU Corvane" />
    </main>
  );
};

/** The application object: title, theme, locale, and the overlay host above every page. */
export function MyApp() {
  useEffect(() => {
    document.title = 'KAVU Corvane';
    document.documentElement.lang = 'en-US';
    return listenToBackAction();
  }, []);
  return (
    <div className="app">
      <PageStackHost />
      <LoadingOverlayHost />
      <ToastHost />
    </div>
  );
}

export function main(): void {
  setHomePage(splash_screen);
  createRoot(document.getElementById('root')!).render(<MyApp />);
}

main();
