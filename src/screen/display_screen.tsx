import { useEffect, useState } from 'react';
import { globals } from '../globals/globals.ts';
import { httpsPost } from '../platform/https_post.ts';
import {
  configureLoadingOverlay,
  dismissLoadingOverlay,
  showLoadingOverlay,
} from '../platform/loading_overlay.tsx';
import { setPreferredOrientations } from '../platform/orientation.ts';
import { pop, usePage } from '../platform/page_stack.tsx';
import { showToast } from '../platform/toast.tsx';
import { useWindowSize } from '../platform/window_size.ts';
import type { DisplayPlatform, PendingLookup } from './display/display_state.ts';
import { DisplayState } from './display/display_state.ts';
import { LicenceCard } from './display/card/licence_card.tsx';
import { LicencePage } from './display/page/licence_page.tsx';
import { lookupEndpointUrl } from './display/lookup/lookup_endpoint.ts';
import { shimmer_screen } from './display/page/shimmer_screen.tsx';
import './display_screen.css';

const webPlatform = (): DisplayPlatform => ({
  lookupEndpointUrl: lookupEndpointUrl(),
  post: httpsPost,
  configureOverlay: configureLoadingOverlay,
  showOverlay: showLoadingOverlay,
  dismissOverlay: dismissLoadingOverlay,
  showToast,
  closeScreen: pop,
  setOrientations: setPreferredOrientations,
  log: (text) => console.log(text),
  nextFrame: (callback) => void requestAnimationFrame(callback),
});

const Shimmer = shimmer_screen;
// One constant placeholder, so its sweep keeps running across rebuilds without a result.
const placeholder = <Shimmer />;

/** A result that is still pending, or one that ended in an error, shows the placeholder. */
type ShownResult = { lookup: PendingLookup; result: string } | null;

function ResultView({ lookup, state }: { lookup: PendingLookup; state: DisplayState }) {
  const { width, height } = useWindowSize();
  const [shown, setShown] = useState<ShownResult>(null);
  useEffect(() => {
    let current = true;
    lookup.then(
      (result) => current && setShown({ lookup, result }),
      () => current && setShown(null),
    );
    // A newer lookup has replaced this one: its result, when it comes, is ignored.
    return () => {
      current = false;
    };
  }, [lookup]);
  if (shown === null) return placeholder;
  return (
    <LicencePage
      record={state.record}
      width={width}
      height={height}
      card={<LicenceCard inputs={state} width={width} />}
    />
  );
}

export const display_screen = function DisplayScreen() {
  const page = usePage();
  const [state] = useState(() => new DisplayState(webPlatform(), () => globals));
  const [lookup, setLookup] = useState<PendingLookup | null>(null);

  useEffect(() => {
    page.onClose(() => state.close());
  }, [page, state]);

  useEffect(() => {
    state.attach(setLookup);
    return () => state.detach();
  }, [state]);

  return (
    <div className="display">
      {lookup === null ? placeholder : <ResultView lookup={lookup} state={state} />}
    </div>
  );
};
