import type * as Barcodes from '../barcodes/barcodes.ts';

/** The barcode encoders, a chunk of their own so that they stay out of the app's first load. */
export type BarcodeModule = typeof Barcodes;

let loaded: BarcodeModule | null = null;
let loading: Promise<BarcodeModule> | null = null;

/** Loads the encoders' chunk once for the run; a failed load is tried again at the next call. */
export function loadBarcodes(): Promise<BarcodeModule> {
  loading ??= import('../barcodes/barcodes.ts').then(
    (module) => (loaded = module),
    (error: unknown) => {
      // Let the next card try again, for example once the network is back.
      loading = null;
      throw error;
    },
  );
  return loading;
}

/** The encoders if their chunk has loaded, else null. */
export function loadedBarcodes(): BarcodeModule | null {
  return loaded;
}
