import type { FailureKind } from '../../../platform/post_failure.ts';

/** Without a found answer for this long, the licence is no longer shown as confirmed. */
export const SLOW_AFTER_MS = 5_000;
/** Without a found answer for this long, a screen reader is told so, once. */
export const ANNOUNCE_AFTER_MS = 10_000;
/** From here on the line turns from amber to red. */
export const SEVERE_AFTER_MS = 60_000;
/** A licence is never shown for longer than this as if it were live: the screen closes. */
export const GIVE_UP_AFTER_MS = 5 * 60_000;

/** Why the licence is not confirmed, when the app knows. */
export type NotConfirmedCause = FailureKind | 'offline';

export type Freshness =
  | { kind: 'confirmed'; checkedAt: string }
  | {
      kind: 'notConfirmed';
      /** "12 s", "3 min": how long since the last found answer. */
      age: string;
      checkedAt: string;
      cause: string | null;
      severe: boolean;
    };

export interface FreshnessInputs {
  /** Milliseconds since the last found answer arrived, on the monotonic clock. */
  sinceFoundMs: number;
  /** The wall-clock time at which it arrived. */
  foundAt: Date;
  /** Set from a failed try or an offline event until the next found answer. */
  cause: NotConfirmedCause | null;
  /** How long a found answer counts as confirmed; longer while the repeats come slower. */
  confirmedForMs?: number;
}

const twoDigits = (value: number) => String(value).padStart(2, '0');

/** HH:MM:SS on a 24-hour clock, whatever the locale writes. */
export function clockText(date: Date): string {
  return [date.getHours(), date.getMinutes(), date.getSeconds()].map(twoDigits).join(':');
}

/** "N s" below a minute, "N min" from then on, counting whole units. */
export function ageText(ms: number): string {
  const seconds = Math.max(0, Math.floor(ms / 1000));
  return seconds < 60 ? `${seconds} s` : `${Math.floor(seconds / 60)} min`;
}

const CAUSE_TEXTS: Record<NotConfirmedCause, string> = {
  offline: 'No network',
  network: 'No network',
  timeout: 'KAVU is not answering',
  unreadable: "KAVU's answer could not be read",
};

export function freshnessOf({
  sinceFoundMs,
  foundAt,
  cause,
  confirmedForMs = SLOW_AFTER_MS,
}: FreshnessInputs): Freshness {
  const checkedAt = clockText(foundAt);
  if (cause === null && sinceFoundMs < confirmedForMs) return { kind: 'confirmed', checkedAt };
  return {
    kind: 'notConfirmed',
    age: ageText(sinceFoundMs),
    checkedAt,
    cause: cause === null ? null : CAUSE_TEXTS[cause],
    severe: sinceFoundMs >= SEVERE_AFTER_MS,
  };
}

/** The line's first text; the cause, when known, goes on a second line. */
export function freshnessHeadline(freshness: Freshness): string {
  return freshness.kind === 'confirmed'
    ? `✓ Checked with KAVU at ${freshness.checkedAt}`
    : `Not confirmed for ${freshness.age} · last checked ${freshness.checkedAt}`;
}

/** How long the n-th failure in a row (n from 1) waits before the next try. */
export function backoffMs(failuresInRow: number): number {
  return Math.min(15_000, 1000 * 2 ** Math.max(0, failuresInRow - 1));
}

const FAILURE_SENTENCES: Record<FailureKind, string> = {
  network: 'Could not reach the KAVU service. Check the connection and try again.',
  timeout: 'The KAVU service did not answer in time. Try again.',
  unreadable: 'The KAVU service sent an answer the app cannot read.',
};

/** The toast of a failed lookup: a fixed start, then what a person can understand and do. */
export function failureToastText(kind: FailureKind): string {
  return `Data not found. ${FAILURE_SENTENCES[kind]}`;
}

export function notConfirmedAnnouncement(foundAt: Date): string {
  return `Not confirmed since ${clockText(foundAt)}`;
}

export const CONFIRMED_AGAIN = 'Confirmed again';
