import type { LicenceRecord } from './lookup/licence_record.ts';
import { RECORD_FIELDS } from './lookup/licence_record.ts';

/**
 * What the licence views show, read from the display screen's state: the same object while no
 * value in it has changed, so a repeat that changes nothing renders no view.
 */
export interface DisplayView {
  readonly record: Readonly<LicenceRecord>;
  readonly frontImage: string;
  readonly backImage: string;
  readonly photoBytes: Uint8Array;
  /** Whether an answer's photo has been taken; the placeholder portrait shows until then. */
  readonly photoLoaded: boolean;
}

/** The views' object for these values: `shown` itself while every value is the same as in it. */
export function keptView(shown: DisplayView | null, values: DisplayView): DisplayView {
  const same =
    shown !== null &&
    shown.frontImage === values.frontImage &&
    shown.backImage === values.backImage &&
    shown.photoBytes === values.photoBytes &&
    shown.photoLoaded === values.photoLoaded &&
    RECORD_FIELDS.every((field) => shown.record[field] === values.record[field]);
  return same ? shown : { ...values, record: Object.freeze({ ...values.record }) };
}
