import { useMemo, useState, useSyncExternalStore } from 'react';
import { useWindowSize } from '../../platform/window_size.ts';
import { LicenceCard } from './card/licence_card.tsx';
import type { DisplayState } from './display_state.ts';
import type { DisplayView } from './display_view.ts';
import { FreshnessLine } from './live/freshness_line.tsx';
import type { LiveCheck } from './live/live_check.ts';
import type { LicenceRecord } from './lookup/licence_record.ts';
import { LicencePage } from './page/licence_page.tsx';
import { shimmer_screen } from './page/shimmer_screen.tsx';
import { visuallyHidden } from './visually_hidden.ts';

const Shimmer = shimmer_screen;
// One constant placeholder, so its sweep keeps running across rebuilds without a result.
export const loadingPlaceholder = <Shimmer />;

/**
 * The latest result (`DisplayState.lookupResult`); null (the placeholder) while none has come or
 * after one that ended in an error. A repeat with the same result renders nothing here: new
 * values show as the state changes (`useDisplayView`).
 */
function useLookupResult(state: DisplayState): string | null {
  return useSyncExternalStore(
    (listener) => state.subscribe(listener),
    () => state.lookupResult(),
  );
}

/** What a screen reader says when the licence has been found. */
export function licenceAnnouncement({ name, activeStatus }: Readonly<LicenceRecord>): string {
  return `Licence of ${name}. Status: ${activeStatus}`;
}

/** The views' values, rendered again as soon as an answer has changed one. */
function useDisplayView(state: DisplayState): DisplayView {
  return useSyncExternalStore(
    (listener) => state.subscribe(listener),
    () => state.view(),
  );
}

/** What a screen reader is told about freshness: only for long gaps, and when they end. */
function useLiveAnnouncement(live: LiveCheck): string {
  return useSyncExternalStore(
    (listener) => live.subscribe(listener),
    () => live.announcement(),
  );
}

/**
 * Shows the placeholder until the pending lookup has a result, then the licence page, which
 * stays up while newer lookups are pending. The first licence found is announced once: the
 * lookups that follow it about every second say nothing.
 */
export function ResultView({ state }: { state: DisplayState }) {
  const { width, height } = useWindowSize();
  const shown = useLookupResult(state);
  const [announcement, setAnnouncement] = useState('');
  // A repeat that changed nothing hands the views the same objects, so none of them renders.
  const view = useDisplayView(state);
  // Said once, from the record the page shows with the first licence.
  if (announcement === '' && shown === 'true') setAnnouncement(licenceAnnouncement(view.record));
  const card = useMemo(() => <LicenceCard inputs={view} width={width} />, [view, width]);
  const freshness = useMemo(() => <FreshnessLine live={state.live} />, [state]);
  const liveAnnouncement = useLiveAnnouncement(state.live);
  return (
    <>
      {/* In place before the licence comes, so that a screen reader hears the text appear. */}
      <div role="status" style={visuallyHidden}>
        {liveAnnouncement === '' ? announcement : liveAnnouncement}
      </div>
      {shown === null ? (
        loadingPlaceholder
      ) : (
        <LicencePage
          record={view.record}
          width={width}
          height={height}
          card={card}
          freshness={freshness}
        />
      )}
    </>
  );
}
