import { memo, useEffect, useMemo, useState } from 'react';
import { errorMessage } from '../../../platform/describe_error.ts';
import { log } from '../../../platform/log.ts';
import type * as Barcodes from '../barcodes/barcodes.ts';

/** The barcode encoders, a chunk of their own so that they stay out of the app's first load. */
export type BarcodeModule = typeof Barcodes;

let loaded: BarcodeModule | null = null;
let loading: Promise<BarcodeModule> | null = null;

function loadBarcodes(): Promise<BarcodeModule> {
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

/** The barcode encoders once they have loaded; null until then, leaving the barcodes out. */
export function useBarcodeModule(): BarcodeModule | null {
  const [module, setModule] = useState(loaded);
  useEffect(() => {
    if (module !== null) return;
    let current = true;
    loadBarcodes().then(
      (ready) => {
        if (current) setModule(ready);
      },
      (error: unknown) => log(errorMessage(error)),
    );
    return () => {
      current = false;
    };
  }, [module]);
  return module;
}

interface CardBarcodeProps {
  svg: string | null;
  label: string;
  left: number;
  top: number;
  width: number;
  height: number;
}

/** A barcode document drawn at its own size at (left, top); as an image, so nothing in it runs. */
export const CardBarcode = memo(function CardBarcode({
  svg,
  label,
  left,
  top,
  width,
  height,
}: CardBarcodeProps) {
  const src = useMemo(
    () => (svg === null ? null : `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`),
    [svg],
  );
  if (src === null) return null;
  return (
    <img
      role="img"
      alt={label}
      src={src}
      style={{ position: 'absolute', left, top, width, height }}
    />
  );
});
