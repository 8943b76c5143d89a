import { describe, expect, it } from 'vitest';
import { LocalDayClock } from './local_day_clock.ts';
import {
  licenceAnnouncement,
  localDay,
  statusVerdict,
  untilNextMidnightMs,
  validTillDay,
} from './status_verdict.ts';

const TODAY = localDay(new Date(2026, 5, 15, 9, 30));

describe('statusVerdict', () => {
  it.each([
    { activeStatus: 'Active', kind: 'valid' },
    { activeStatus: 'VALID', kind: 'valid' },
    { activeStatus: 'Active till 2039', kind: 'valid' },
    { activeStatus: '  active.', kind: 'valid' },
    { activeStatus: '(Expired)', kind: 'notValid' },
    { activeStatus: 'suspended', kind: 'notValid' },
    { activeStatus: 'Revoked', kind: 'notValid' },
    { activeStatus: 'Cancelled', kind: 'notValid' },
    { activeStatus: 'Canceled', kind: 'notValid' },
    { activeStatus: 'Disqualified until 2030', kind: 'notValid' },
    { activeStatus: 'Surrendered', kind: 'notValid' },
    { activeStatus: 'Inactive', kind: 'notValid' },
    { activeStatus: 'WITHDRAWN', kind: 'notValid' },
    { activeStatus: 'Not active', kind: 'unknown' },
    { activeStatus: 'Activated', kind: 'unknown' },
    { activeStatus: '12 Active', kind: 'valid' },
    { activeStatus: 'Actíve', kind: 'unknown' },
    { activeStatus: '-', kind: 'unknown' },
    { activeStatus: '', kind: 'unknown' },
  ])('judges "$activeStatus" by its first word as $kind', ({ activeStatus, kind }) => {
    expect(statusVerdict(activeStatus, '-', TODAY)).toEqual({ kind, endedOn: null });
  });

  it.each([
    { validTill: '14-06-2026', verdict: { kind: 'notValid', endedOn: '14-06-2026' } },
    { validTill: '2026-06-14', verdict: { kind: 'notValid', endedOn: '2026-06-14' } },
    { validTill: '31-12-1999', verdict: { kind: 'notValid', endedOn: '31-12-1999' } },
    { validTill: '15-06-2026', verdict: { kind: 'valid', endedOn: null } },
    { validTill: '2026-06-16', verdict: { kind: 'valid', endedOn: null } },
    { validTill: '31-02-2025', verdict: { kind: 'valid', endedOn: null } },
    { validTill: '31/12/2025', verdict: { kind: 'valid', endedOn: null } },
    { validTill: ' 31-12-2025', verdict: { kind: 'valid', endedOn: null } },
    { validTill: '1-1-2025', verdict: { kind: 'valid', endedOn: null } },
    { validTill: '-', verdict: { kind: 'valid', endedOn: null } },
  ])('an Active licence valid till "$validTill" on 15-06-2026', ({ validTill, verdict }) => {
    expect(statusVerdict('Active', validTill, TODAY)).toEqual(verdict);
  });

  it('makes a lapsed date not valid whatever the status says', () => {
    expect(statusVerdict('Not active', '01-01-2020', TODAY)).toEqual({
      kind: 'notValid',
      endedOn: '01-01-2020',
    });
  });
});

describe('validTillDay', () => {
  it.each([
    { text: '29-02-2024', day: 20240229 },
    { text: '29-02-2025', day: null },
    { text: '2000-02-29', day: 20000229 },
    { text: '1900-02-29', day: null },
    { text: '31-04-2025', day: null },
    { text: '00-01-2025', day: null },
    { text: '01-13-2025', day: null },
    { text: '2025-12-31', day: 20251231 },
    { text: '0050-01-31', day: 500131 },
  ])('reads "$text" as $day', ({ text, day }) => {
    expect(validTillDay(text)).toBe(day);
  });
});

describe('licenceAnnouncement', () => {
  it.each([
    {
      verdict: { kind: 'valid', endedOn: null },
      said: 'Licence of Ann Lee. Status: Active, valid.',
    },
    {
      verdict: { kind: 'notValid', endedOn: null },
      said: 'Licence of Ann Lee. Status: Active, not valid.',
    },
    { verdict: { kind: 'unknown', endedOn: null }, said: 'Licence of Ann Lee. Status: Active.' },
    {
      verdict: { kind: 'notValid', endedOn: '31-12-2025' },
      said: 'Licence of Ann Lee. Status: Active, not valid. Validity ended on 31-12-2025.',
    },
  ] as const)('says $said', ({ verdict, said }) => {
    expect(licenceAnnouncement('Ann Lee', 'Active', verdict)).toBe(said);
  });
});

describe('LocalDayClock', () => {
  it('reads the day when asked and tells its listeners at each local midnight', () => {
    let now = new Date(2026, 5, 15, 23, 59, 58);
    const timers: { ms: number; run: () => void }[] = [];
    const day = new LocalDayClock({
      wallNow: () => now,
      after: (ms, run) => {
        timers.push({ ms, run });
        return () => {};
      },
    });
    let told = 0;
    day.subscribe(() => (told += 1));
    expect(timers.map((t) => t.ms)).toEqual([2000]);
    expect(day.today()).toBe(20260615);

    now = new Date(2026, 5, 16, 0, 0, 0);
    timers[0].run();
    expect([told, day.today()]).toEqual([1, 20260616]);
    expect(timers[1].ms).toBe(24 * 3600_000);

    day.stop();
    timers[1].run();
    expect(told).toBe(1);
  });

  it('waits to the next midnight from any time of day', () => {
    expect(untilNextMidnightMs(new Date(2026, 5, 15, 0, 0, 0))).toBe(24 * 3600_000);
    expect(untilNextMidnightMs(new Date(2026, 5, 15, 12, 0, 0, 500))).toBe(12 * 3600_000 - 500);
  });
});
