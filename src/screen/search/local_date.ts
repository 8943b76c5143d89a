const twoDigits = (n: number) => String(n).padStart(2, '0');

/** The local calendar date as YYYY-MM-DD (not the UTC date that toISOString would give). */
export function localDateText(now: Date = new Date()): string {
  return `${String(now.getFullYear()).padStart(4, '0')}-${twoDigits(now.getMonth() + 1)}-${twoDigits(
    now.getDate(),
  )}`;
}
