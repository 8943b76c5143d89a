/**
 * How a lookup ended: its found answer applied in full, a not-found answer, a failure, or the
 * screen closing first, which keeps nothing of a late answer.
 */
export type LookupOutcome = 'found' | 'not found' | 'failed' | 'closed';

/** What `loadDldata` returns at once; it completes with the lookup's outcome. */
export type PendingLookup = Promise<LookupOutcome>;

/**
 * The outcome the page shows: null until the first lookup has one (or after one that ended in
 * an error), then the latest, kept while a newer lookup is pending. The outcome of an older
 * lookup that comes after a newer one has started is ignored; `changed` hears of each new one. A
 * screen that never showed a licence keeps null while it closes, so that it leaves with its
 * placeholder, not an empty licence.
 */
export class NewestOutcome {
  private newest: PendingLookup | null = null;
  private outcome: LookupOutcome | null = null;
  private readonly changed: () => void;
  private readonly licence: { readonly hasFound: boolean };

  constructor(changed: () => void, licence: { readonly hasFound: boolean }) {
    this.changed = changed;
    this.licence = licence;
  }

  current(): LookupOutcome | null {
    return this.outcome;
  }

  follow(lookup: PendingLookup): void {
    this.newest = lookup;
    const show = (outcome: LookupOutcome | null) => {
      if (lookup !== this.newest || outcome === this.outcome) return;
      if (outcome !== null && outcome !== 'found' && !this.licence.hasFound) return;
      this.outcome = outcome;
      this.changed();
    };
    lookup.then(show, () => show(null));
  }
}
