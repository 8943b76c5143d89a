import { errorMessage } from '../../../platform/describe_error.ts';
import type { BarcodeGenerator } from '../barcodes/barcodes.ts';

interface Made {
  data: string;
  width: number;
  height: number;
  document: string | null;
}

/**
 * One card's barcode documents. The same data at the same size gives the same document, so one
 * is made again only when its data or size changes; a document that cannot be made is reported
 * once per data text. Everything here belongs to the card and goes with it.
 */
export class BarcodeCache {
  private readonly made = new Map<string, Made>();
  private readonly reported = new Set<string>();
  private readonly log: (text: string) => void;

  constructor(log: (text: string) => void) {
    this.log = log;
  }

  document(
    place: string,
    makeGenerator: () => BarcodeGenerator,
    data: string,
    width: number,
    height: number,
  ): string | null {
    // Compared as they are: the record hands over the same text at every render, which compares
    // at once, where a key made of it would be a new text to read through each time.
    const earlier = this.made.get(place);
    if (earlier?.data === data && earlier.width === width && earlier.height === height) {
      return earlier.document;
    }
    let document: string | null;
    try {
      document = makeGenerator().svg(data, width, height);
    } catch (error) {
      // A generator that cannot encode the data must not take the card down with it.
      document = null;
      if (!this.reported.has(data)) {
        this.reported.add(data);
        this.log(errorMessage(error));
      }
    }
    this.made.set(place, { data, width, height, document });
    return document;
  }
}
