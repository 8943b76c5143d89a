import type { BarcodeGenerator } from './barcodes/barcodes.ts';
import type { LicenceRecord } from './lookup/licence_record.ts';

/** Makes one barcode document; the display state's `buildBarcode`. */
export type BuildBarcode = (
  generator: BarcodeGenerator,
  data: string,
  width: number,
  height: number,
) => string;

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
