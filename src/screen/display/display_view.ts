import type { BuildBarcode } from './card/barcode_cache.ts';
import type { LicenceRecord } from './lookup/licence_record.ts';

/**
 * What the licence views show, read from the display screen's state: the same object while no
 * value in it has changed, so a repeat that changes nothing renders no view.
 */
export interface DisplayView {
  readonly record: Readonly<LicenceRecord>;
  readonly frontImage: string;
  readonly backImage: string;
  readonly photoBytes: Uint8Array;
  readonly buildBarcode: BuildBarcode;
}
