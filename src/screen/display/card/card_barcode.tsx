import { memo, useEffect, useMemo, useState } from 'react';
import { errorMessage } from '../../../platform/describe_error.ts';
import { log } from '../../../platform/log.ts';
import type { BarcodeModule } from './barcode_module.ts';
import { loadBarcodes, loadedBarcodes } from './barcode_module.ts';

export type { BarcodeModule };

/** The barcode encoders once they have loaded; null until then, leaving the barcodes out. */
export function useBarcodeModule(): BarcodeModule | null {
  const [module, setModule] = useState(loadedBarcodes);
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
