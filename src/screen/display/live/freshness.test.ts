/*
 * Checks the pure functions behind the freshness line, handing them fixed dates and millisecond
 * counts so that no timer or real clock is involved. Clock and age texts are tested first, then
 * the headline built from them through `freshnessOf`, then cause and severity. Most cases sit on
 * or just beside a limit, so changing a threshold or a rounding rule shows up here.
 */
import { describe, expect, it } from 'vitest';
import { ageText, backoffMs, clockText, freshnessHeadline, freshnessOf } from './freshness.ts';

/**
 * Months count from 0, so 11 is December. The date is built and read back in local time, so the
 * expected text holds in any time zone.
 */
const FOUND_AT = new Date(2026, 11, 20, 9, 5, 7);

describe('the freshness line', () => {
  it.each([
    { name: 'a morning time with leading zeros', date: FOUND_AT, text: '09:05:07' },
    {
      name: 'an afternoon time on the 24-hour clock',
      date: new Date(2026, 0, 1, 14, 2, 37),
      text: '14:02:37',
    },
    { name: 'midnight', date: new Date(2026, 0, 1, 0, 0, 0), text: '00:00:00' },
  ])('writes $name as HH:MM:SS', ({ date, text }) => {
    expect(clockText(date)).toBe(text);
  });

  // Units are cut off, not rounded: 179,000 ms is 179 s, and 179 / 60 gives 2 whole minutes.
  it.each([
    [0, '0 s'],
    [12_999, '12 s'],
    [59_999, '59 s'],
    [60_000, '1 min'],
    [179_000, '2 min'],
  ])('counts %i ms as "%s"', (ms, text) => {
    expect(ageText(ms)).toBe(text);
  });

  // With no cause, 5000 ms is already unconfirmed because the limit is exclusive; a cause ends
  // confirmation at any age.
  it.each([
    {
      name: 'a fresh answer',
      sinceFoundMs: 900,
      cause: null,
      line: '✓ Checked with KAVU at 09:05:07',
    },
    {
      name: 'a slow service',
      sinceFoundMs: 5000,
      cause: null,
      line: 'Not confirmed for 5 s · last checked 09:05:07',
    },
    {
      name: 'a failed try within the first second, with no count',
      sinceFoundMs: 999,
      cause: 'network' as const,
      line: 'Not confirmed · last checked 09:05:07',
    },
    {
      name: 'a failed try at once',
      sinceFoundMs: 1200,
      cause: 'timeout' as const,
      line: 'Not confirmed for 1 s · last checked 09:05:07',
    },
  ])('reads $name', ({ sinceFoundMs, cause, line }) => {
    expect(freshnessHeadline(freshnessOf({ sinceFoundMs, foundAt: FOUND_AT, cause }))).toBe(line);
  });

  it.each([
    { cause: 'offline' as const, text: 'No network' },
    { cause: 'network' as const, text: 'KAVU is not answering' },
    { cause: 'timeout' as const, text: 'KAVU is not answering' },
    { cause: 'unreadable' as const, text: "KAVU's answer could not be read" },
  ])('names the cause $cause, and turns red from a minute on', ({ cause, text }) => {
    const amber = freshnessOf({ sinceFoundMs: 59_999, foundAt: FOUND_AT, cause });
    const red = freshnessOf({ sinceFoundMs: 60_000, foundAt: FOUND_AT, cause });
    expect(amber).toMatchObject({ kind: 'notConfirmed', cause: text, severe: false });
    expect(red).toMatchObject({ kind: 'notConfirmed', cause: text, severe: true, age: '1 min' });
  });
});

describe('backoffMs', () => {
  it('waits 1, 2, 4, 8 s, then 15 s for every further failure in a row', () => {
    // The fifth wait would be 16,000 ms, so the cap starts there.
    expect([1, 2, 3, 4, 5, 6, 20].map(backoffMs)).toEqual([
      1000, 2000, 4000, 8000, 15_000, 15_000, 15_000,
    ]);
  });
});
