/**
 * What a person is told about a failed exchange: the network could not be reached (or went while
 * the answer was coming), the service did not answer in time, or what it sent cannot be read.
 */
export type FailureKind = 'network' | 'timeout' | 'unreadable';

/**
 * A failure as a plain record, so that it can cross from a worker: `postMessage` keeps the name
 * of built-in errors only.
 */
export interface FailureRecord {
  kind: FailureKind;
  name: string;
  message: string;
  /**
   * The browser refused the exchange before any byte of an answer: no connection, or, across
   * origins, a service that does not allow the page; a page is not told which.
   */
  noAnswer?: true;
}

/** A failed exchange; its name and message are the platform's technical description. */
export class PostFailure extends Error {
  readonly kind: FailureKind;
  readonly noAnswer: boolean;

  constructor({ kind, name, message, noAnswer }: FailureRecord) {
    super(message);
    this.name = name;
    this.kind = kind;
    this.noAnswer = noAnswer === true;
  }

  toRecord(): FailureRecord {
    const record: FailureRecord = { kind: this.kind, name: this.name, message: this.message };
    if (this.noAnswer) record.noAnswer = true;
    return record;
  }
}

/** The kind of any failure of a lookup: what is not the exchange's own is an unreadable answer. */
export function failureKindOf(error: unknown): FailureKind {
  return error instanceof PostFailure ? error.kind : 'unreadable';
}
