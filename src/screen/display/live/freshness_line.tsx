import { memo, useSyncExternalStore } from 'react';
import type { Freshness } from './freshness.ts';
import { freshnessHeadline } from './freshness.ts';
import type { LiveCheck } from './live_check.ts';
import './freshness_line.css';

/** The line's own subscription: it renders on its own, and nothing else renders with it. */
export function useFreshness(live: LiveCheck): Freshness | null {
  return useSyncExternalStore(
    (listener) => live.subscribe(listener),
    () => live.freshness(),
  );
}

/**
 * How fresh the shown licence is, in the gap above the card: a confirmation with the time of the
 * last found answer, or how long it has not been confirmed and why. Not a live region: a screen
 * reader hears about freshness from the page's status, and only for longer gaps. A tap on it asks
 * KAVU again at once.
 */
export const FreshnessLine = memo(function FreshnessLine({
  live,
  onTap,
}: {
  live: LiveCheck;
  onTap: () => void;
}) {
  const freshness = useFreshness(live);
  if (freshness === null) return null;
  const tone =
    freshness.kind === 'confirmed' ? 'confirmed' : freshness.severe ? 'severe' : 'pending';
  return (
    <div className="freshness-line">
      <p className={`freshness-line__text freshness-line__text--${tone}`} onClick={onTap}>
        <span>{freshnessHeadline(freshness)}</span>
        {freshness.kind === 'notConfirmed' && freshness.cause !== null && (
          <span className="freshness-line__cause">{freshness.cause}</span>
        )}
      </p>
    </div>
  );
});
