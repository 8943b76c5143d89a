import type { FailureKind } from '../../platform/post_failure.ts';

const FAILURE_SENTENCES: Record<FailureKind, string> = {
  network: 'Could not reach the KAVU service. Check the connection and try again.',
  timeout: 'The KAVU service did not answer in time. Try again.',
  unreadable: 'The KAVU service sent an answer the app cannot read.',
};

/** The toast of a failed lookup: a fixed start, then what a person can understand and do. */
export function failureToastText(kind: FailureKind): string {
  return `Data not found. ${FAILURE_SENTENCES[kind]}`;
}
