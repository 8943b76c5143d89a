/** What the status line tells a checker: valid, not valid, or nothing the app can judge. */
export type VerdictKind = 'valid' | 'notValid' | 'unknown';

export interface StatusVerdict {
  kind: VerdictKind;
  /** The record's `validTill` as written, when that day has passed; null otherwise. */
  endedOn: string | null;
}

const VALID_WORDS = new Set(['active', 'valid']);
const NOT_VALID_WORDS = new Set([
  'expired',
  'suspended',
  'revoked',
  'cancelled',
  'canceled',
  'disqualified',
  'surrendered',
  'inactive',
  'withdrawn',
]);

/** The status's first run of Latin letters, in lower case; "" when it has none. */
export function statusWord(activeStatus: string): string {
  return /[A-Za-z]+/.exec(activeStatus)?.[0].toLowerCase() ?? '';
}

/** A calendar day as one comparable number, YYYYMMDD. */
type DayNumber = number;

const dayNumber = (year: number, month: number, day: number): DayNumber =>
  year * 10_000 + month * 100 + day;

/**
 * The day a `validTill` text names, when it is exactly DD-MM-YYYY or YYYY-MM-DD and that day
 * exists in the calendar; null for anything else.
 */
export function validTillDay(validTill: string): DayNumber | null {
  const match =
    /^(\d{2})-(\d{2})-(\d{4})$/.exec(validTill) ?? /^(\d{4})-(\d{2})-(\d{2})$/.exec(validTill);
  if (match === null) return null;
  const [year, month, day] =
    match[3].length === 4
      ? [Number(match[3]), Number(match[2]), Number(match[1])]
      : [Number(match[1]), Number(match[2]), Number(match[3])];
  if (month < 1 || month > 12 || day < 1) return null;
  // Day 0 of the next month is this month's last day, leap years included.
  const probe = new Date(2000, month, 0);
  probe.setFullYear(year, month, 0);
  if (day > probe.getDate()) return null;
  return dayNumber(year, month, day);
}

/** The device's local calendar day. */
export function localDay(now: Date): DayNumber {
  return dayNumber(now.getFullYear(), now.getMonth() + 1, now.getDate());
}

/**
 * The verdict on a licence: its status word decides, unless its validity ended before `today`
 * (a local day, `localDay`), which makes it not valid whatever the status says. A validity
 * ending today is still valid; a date that does not read as a day gives no date verdict.
 */
export function statusVerdict(
  activeStatus: string,
  validTill: string,
  today: DayNumber,
): StatusVerdict {
  const ends = validTillDay(validTill);
  if (ends !== null && ends < today) return { kind: 'notValid', endedOn: validTill };
  const word = statusWord(activeStatus);
  if (VALID_WORDS.has(word)) return { kind: 'valid', endedOn: null };
  if (NOT_VALID_WORDS.has(word)) return { kind: 'notValid', endedOn: null };
  return { kind: 'unknown', endedOn: null };
}

/** Milliseconds from `now` to the next local midnight. */
export function untilNextMidnightMs(now: Date): number {
  const midnight = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1);
  return midnight.getTime() - now.getTime();
}

/** What a screen reader hears when a licence is shown: the holder, the status and the verdict. */
export function licenceAnnouncement(
  name: string,
  activeStatus: string,
  verdict: StatusVerdict,
): string {
  const said = `Licence of ${name}. Status: ${activeStatus}`;
  if (verdict.kind === 'unknown') return `${said}.`;
  if (verdict.kind === 'valid') return `${said}, valid.`;
  const ended = verdict.endedOn === null ? '' : ` Validity ended on ${verdict.endedOn}.`;
  return `${said}, not valid.${ended}`;
}
