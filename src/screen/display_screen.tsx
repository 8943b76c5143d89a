import { useEffect, useRef, useState } from 'react';
import { globals } from '../globals/globals.ts';
import { isOnline, watchConnection } from '../platform/connection_events.ts';
import type { DisplayPlatform } from '../platform/display_platform.ts';
import { after, monotonicNow, requestFrame, wallClockNow } from '../platform/frames.ts';
import {
  configureLoadingOverlay,
  dismissLoadingOverlay,
  showLoadingOverlay,
} from '../platform/loading_overlay.tsx';
import { log } from '../platform/log.ts';
import { forgetLookupAnswers, lookupPost } from '../platform/lookup_worker/lookup_post.ts';
import { setPreferredOrientations } from '../platform/orientation.ts';
import { pageOrigin } from '../platform/page_origin.ts';
import { pop, usePage } from '../platform/page_stack.tsx';
import { prefersSavedData } from '../platform/save_data.ts';
import { showToast } from '../platform/toast.tsx';
import { keepScreenOn } from '../platform/wake_lock.ts';
import { createWarmUp } from './display/display_prefetch.ts';
import { DisplayState } from './display/display_state.ts';
import { lookupEndpointUrl } from './display/lookup/lookup_endpoint.ts';
import { ResultView } from './display/result_view.tsx';
import { useDisplaySize } from './display/use_display_size.ts';
import './display_screen.css';

const webPlatform = (): DisplayPlatform => ({
  lookupEndpointUrl: lookupEndpointUrl(),
  post: lookupPost,
  forgetAnswers: forgetLookupAnswers,
  configureOverlay: configureLoadingOverlay,
  showOverlay: showLoadingOverlay,
  dismissOverlay: dismissLoadingOverlay,
  showToast,
  closeScreen: pop,
  setOrientations: setPreferredOrientations,
  log,
  page: { origin: pageOrigin() },
  nextFrame: requestFrame,
  now: monotonicNow,
  wallNow: wallClockNow,
  after,
  isOnline,
  watchConnection,
  keepScreenOn,
  saveData: prefersSavedData,
});

/**
 * Gets the display screen ready while the search screen waits for its user, in the browser's idle
 * moments only, so that the first licence is shown as fast as the later ones. The rehearsal is a
 * chunk of its own, kept out of the app's first load.
 */
const warmUp = createWarmUp(async (signal) => {
  const { rehearseDisplayScreen } = await import('./display/display_rehearsal.tsx');
  await rehearseDisplayScreen(signal);
});

export const warmDisplayScreen = warmUp.start;

export const display_screen = function DisplayScreen() {
  const page = usePage();
  const [state] = useState(() => new DisplayState(webPlatform(), () => globals));
  const screenRef = useRef<HTMLElement>(null);
  const column = useDisplaySize();

  useEffect(() => {
    page.onClose(() => state.close());
  }, [page, state]);

  // The warm-up is for the search screen's idle time; the real screen has the page now, and a
  // warm-up the search screen still asks for would run beneath the licence.
  useEffect(() => warmUp.hold(), []);

  useEffect(() => {
    state.attach();
    return () => state.detach();
  }, [state]);

  // Focus comes along to the new screen, onto what stays while the licence replaces the placeholder.
  useEffect(() => screenRef.current?.focus({ preventScroll: true }), []);

  return (
    <main ref={screenRef} className="display" tabIndex={-1} aria-label="Licence">
      {/* The whole window in portrait; in landscape a column in its middle, white either side. */}
      <div className="display__column" style={{ width: column.width }}>
        <ResultView state={state} />
      </div>
    </main>
  );
};
