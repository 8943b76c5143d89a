import { SLOW_AFTER_MS } from './freshness.ts';

/** Repeats start this far apart while a licence has just been shown, or just asked about. */
export const QUICK_PACE_MS = 1000;
/** How long the quick pace lasts: from the licence's first showing, and from each ask since. */
export const QUICK_SPELL_MS = 30_000;
/** The pace once the quick spell is over: a licence left open asks a fifth as often. */
export const CALM_PACE_MS = 5000;
/** The calm pace where the user has asked the browser to save data. */
export const SAVE_DATA_PACE_MS = 10_000;

export interface PaceInputs {
  /** From the start of the latest quick spell to the start of the repeat that has just ended. */
  sinceQuickSpellMs: number;
  /** The browser says the user asked it to save data. */
  saveData: boolean;
}

/** How long after the start of the repeat that has just ended the next one starts. */
export function repeatPaceMs({ sinceQuickSpellMs, saveData }: PaceInputs): number {
  if (sinceQuickSpellMs < QUICK_SPELL_MS) return QUICK_PACE_MS;
  return saveData ? SAVE_DATA_PACE_MS : CALM_PACE_MS;
}

/**
 * How long a found answer counts as confirmed when the next repeat comes at the given pace: at
 * the quick pace as ever, and at a calmer one the wait for that repeat on top, so that a service
 * that answers in time never turns the line.
 */
export function confirmedForMs(paceMs: number): number {
  return paceMs <= QUICK_PACE_MS ? SLOW_AFTER_MS : SLOW_AFTER_MS + paceMs;
}
