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
      /** "12 s", "3 min": how long since the last found answer; null within its first second. */
      age: string | null;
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

// A connection that fails while the phone is online was dropped or refused by the service.
const CAUSE_TEXTS: Record<NotConfirmedCause, string> = {
  offline: 'No network',
  network: 'KAVU is not answering',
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
    age: sinceFoundMs < 1000 ? null : ageText(sinceFoundMs),
    checkedAt,
    cause: cause === null ? null : CAUSE_TEXTS[cause],
    severe: sinceFoundMs >= SEVERE_AFTER_MS,
  };
}

/** The line's first text; the cause, when known, goes on a second line. */
export function freshnessHeadline(freshness: Freshness): string {
  return freshness.kind === 'confirmed'
    ? `✓ Checked with KAVU at ${freshness.checkedAt}`
    : freshness.age === null
      ? `Not confirmed · last checked ${freshness.checkedAt}`
      : `Not confirmed for ${freshness.age} · last checked ${freshness.checkedAt}`;
}

/** How long the n-th failure in a row (n from 1) waits before the next try. */
export function backoffMs(failuresInRow: number): number {
  return Math.min(15_000, 1000 * 2 ** Math.max(0, failuresInRow - 1));
}

/** The toast of a not-found answer: to the first lookup, the input was wrong; later, the licence went. */
export function notFoundToast(licenceShown: boolean): {
  message: string;
  length: 'short' | 'long';
} {
  return licenceShown
    ? { message: 'KAVU no longer finds this licence.', length: 'long' }
    : { message: 'Please enter valid details', length: 'short' };
}

export function notConfirmedAnnouncement(foundAt: Date): string {
  return `Not confirmed since ${clockText(foundAt)}`;
}

export const CONFIRMED_AGAIN = 'Confirmed again';
