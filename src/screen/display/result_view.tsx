import { useMemo, useState, useSyncExternalStore } from 'react';
import { LicenceCard } from './card/licence_card.tsx';
import type { DisplayState } from './display_state.ts';
import type { DisplayView } from './display_view.ts';
import { FreshnessLine } from './live/freshness_line.tsx';
import type { LiveCheck } from './live/live_check.ts';
import type { LookupOutcome } from './lookup_outcome.ts';
import { LicencePage } from './page/licence_page.tsx';
import { shimmer_screen } from './page/shimmer_screen.tsx';
import { shownField } from './shown_text.ts';
import { useDisplaySize } from './use_display_size.ts';
import type { LocalDayClock } from './verdict/local_day_clock.ts';
import type { StatusVerdict } from './verdict/status_verdict.ts';
import { licenceAnnouncement, statusVerdict } from './verdict/status_verdict.ts';
import { visuallyHidden } from './visually_hidden.ts';

const Shimmer = shimmer_screen;
// One constant placeholder, so its sweep keeps running across rebuilds without a result.
export const loadingPlaceholder = <Shimmer />;

/**
 * The latest outcome (`DisplayState.lookupOutcome`); null (the placeholder) while none has come
 * or after a lookup that ended in an error. A repeat with the same outcome renders nothing here:
 * new values show as the state changes (`useDisplayView`).
 */
function useLookupOutcome(state: DisplayState): LookupOutcome | null {
  return useSyncExternalStore(
    (listener) => state.subscribe(listener),
    () => state.lookupOutcome(),
  );
}

/** The views' values, rendered again as soon as an answer has changed one. */
function useDisplayView(state: DisplayState): DisplayView {
  return useSyncExternalStore(
    (listener) => state.subscribe(listener),
    () => state.view(),
  );
}

/**
 * The verdict on the shown licence, judged against the device's local day as each render reads
 * it; the day's clock tells the views at midnight, so a repeat that changes nothing renders none.
 */
function useVerdict(day: LocalDayClock, activeStatus: string, validTill: string): StatusVerdict {
  const today = useSyncExternalStore(
    (listener) => day.subscribe(listener),
    () => day.today(),
  );
  return useMemo(
    () => statusVerdict(activeStatus, validTill, today),
    [activeStatus, validTill, today],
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
 * The polite status's text: the latest of what there is to say about the licence and about its
 * freshness. Each says its text when it changes, once; an empty text says nothing new.
 */
function useSpoken(licenceSaid: string, liveSaid: string): string {
  const [said, setSaid] = useState({ licence: '', live: '', latest: '' });
  let next = said;
  if (licenceSaid !== '' && licenceSaid !== said.licence) {
    next = { ...next, licence: licenceSaid, latest: licenceSaid };
  }
  if (liveSaid !== '' && liveSaid !== said.live)
    next = { ...next, live: liveSaid, latest: liveSaid };
  if (next !== said) setSaid(next);
  return next.latest;
}

/**
 * Shows the placeholder until the pending lookup has a result, then the licence page, which
 * stays up while newer lookups are pending. The licence found is announced, and announced again
 * whenever a later answer changes its holder's name, its status or its verdict, once for each
 * change: the lookups that follow about every second and change none of them say nothing.
 */
export function ResultView({ state }: { state: DisplayState }) {
  const { width, height } = useDisplaySize();
  const outcome = useLookupOutcome(state);
  // A repeat that changed nothing hands the views the same objects, so none of them renders.
  const view = useDisplayView(state);
  const { activeStatus, validTill } = view.record;
  const verdict = useVerdict(state.day, activeStatus, validTill);
  const spoken = useSpoken(
    outcome === 'found'
      ? licenceAnnouncement(
          shownField(view.record, 'name'),
          shownField(view.record, 'activeStatus'),
          verdict,
        )
      : '',
    useLiveAnnouncement(state.live),
  );
  const card = useMemo(() => <LicenceCard inputs={view} width={width} />, [view, width]);
  const freshness = useMemo(
    () => <FreshnessLine live={state.live} onTap={() => state.checkNow()} />,
    [state],
  );
  return (
    <>
      {/* In place before the licence comes, so that a screen reader hears the text appear. */}
      <div role="status" style={visuallyHidden}>
        {spoken}
      </div>
      {outcome === null ? (
        loadingPlaceholder
      ) : (
        <LicencePage
          record={view.record}
          verdict={verdict}
          width={width}
          height={height}
          card={card}
          freshness={freshness}
        />
      )}
    </>
  );
}
