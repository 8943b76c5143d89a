import type { AnswerReading } from '../../screen/display/lookup/answer_reading.ts';
import type { FailureRecord } from '../post_failure.ts';

/** What the page asks of the lookup worker. Ids are the page's, one per exchange. */
export type ToLookupWorker =
  | {
      type: 'post';
      id: number;
      url: string;
      headers: [string, string][];
      body: Uint8Array;
      /** The answer the page last applied in full, which this one is compared with; null for none. */
      sameAs: number | null;
      /** Whether the page still takes a photo, which is then read too. */
      withPhoto: boolean;
    }
  | { type: 'abort'; id: number }
  /** The screen that compared with the kept answers has gone: nothing of them stays. */
  | { type: 'forget' };

/**
 * What the worker tells the page: that it has started, that it is still at work while exchanges
 * are open, and one of the last three per exchange: the answer read, or the same answer as the
 * one applied, or a failure.
 */
export type FromLookupWorker =
  | { type: 'ready' }
  | { type: 'alive' }
  | { type: 'answer'; id: number; reading: AnswerReading }
  | { type: 'same'; id: number }
  | { type: 'failure'; id: number; failure: FailureRecord };

/** How often the worker says it is alive while it has exchanges open. */
export const ALIVE_EVERY_MS = 1000;

/**
 * How long the page waits for the worker to say it has started, and, while exchanges are open,
 * for its next message; past it, the worker is taken for gone.
 */
export const SILENCE_LIMIT_MS = 5000;
