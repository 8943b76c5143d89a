/*
 * Checks the date text against dates built from local parts, so the expected texts hold in
 * whatever time zone the tests run; months count from 0, so month 11 must give 12.
 */
import { describe, expect, it } from 'vitest';
import { localDateText } from './local_date.ts';

describe('localDateText', () => {
  it.each([
    { name: 'pads month and day', date: new Date(2026, 0, 5, 12), text: '2026-01-05' },
    {
      name: 'uses the local day just after midnight',
      date: new Date(2026, 11, 19, 0, 1),
      text: '2026-12-19',
    },
    {
      name: 'uses the local day just before midnight',
      date: new Date(2026, 11, 31, 23, 59),
      text: '2026-12-31',
    },
    { name: 'pads a short year', date: new Date(999, 1, 28), text: '0999-02-28' },
  ])('$name', ({ date, text }) => {
    expect(localDateText(date)).toBe(text);
  });
});
