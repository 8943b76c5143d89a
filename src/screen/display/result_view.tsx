import { useEffect, useMemo, useState } from 'react';
import { useWindowSize } from '../../platform/window_size.ts';
import { LicenceCard } from './card/licence_card.tsx';
import type { DisplayState, PendingLookup } from './display_state.ts';
import { LicencePage } from './page/licence_page.tsx';
import { shimmer_screen } from './page/shimmer_screen.tsx';

const Shimmer = shimmer_screen;
// One constant placeholder, so its sweep keeps running across rebuilds without a result.
export const loadingPlaceholder = <Shimmer />;

/** A result that is still pending, or one that ended in an error, shows the placeholder. */
type ShownResult = { lookup: PendingLookup; result: string } | null;

/**
 * Shows the placeholder until the pending lookup has a result, then the licence page, which
 * stays up while newer lookups are pending.
 */
export function ResultView({ lookup, state }: { lookup: PendingLookup; state: DisplayState }) {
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
  // A repeat that changed nothing hands the views the same objects, so none of them renders.
  const view = state.view();
  const card = useMemo(() => <LicenceCard inputs={view} width={width} />, [view, width]);
  if (shown === null) return loadingPlaceholder;
  return <LicencePage record={view.record} width={width} height={height} card={card} />;
}
