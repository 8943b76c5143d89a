/*
 * Checks the two pace rules at the edges of the quick spell: how soon the next repeat starts, and
 * how long an answer then counts as confirmed.
 */
import { describe, expect, it } from 'vitest';
import { confirmedForMs, repeatPaceMs } from './repeat_pace.ts';

describe('repeatPaceMs', () => {
  // A negative time is still below 30,000 ms, so it stays quick; saving data matters only after
  // the spell.
  it.each([
    { name: 'at the spell start', sinceQuickSpellMs: 0, saveData: false, pace: 1000 },
    {
      name: 'before the spell (asked while in flight)',
      sinceQuickSpellMs: -300,
      saveData: true,
      pace: 1000,
    },
    { name: 'at its last second', sinceQuickSpellMs: 29_999, saveData: true, pace: 1000 },
    { name: 'once it is over', sinceQuickSpellMs: 30_000, saveData: false, pace: 5000 },
    {
      name: 'once it is over, saving data',
      sinceQuickSpellMs: 30_000,
      saveData: true,
      pace: 10_000,
    },
  ])('$name: $pace ms', ({ sinceQuickSpellMs, saveData, pace }) => {
    expect(repeatPaceMs({ sinceQuickSpellMs, saveData })).toBe(pace);
  });
});

describe('confirmedForMs', () => {
  // Above the quick pace the wait is added to the 5000 ms base: 10,000 + 5000 = 15,000.
  it.each([
    [1000, 5000],
    [5000, 10_000],
    [10_000, 15_000],
  ])('at a pace of %i ms, %i ms', (pace, confirmed) => {
    expect(confirmedForMs(pace)).toBe(confirmed);
  });
});
