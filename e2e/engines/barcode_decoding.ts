import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { prepareZXingModule, readBarcodes } from 'zxing-wasm/reader';
import type { Pixels } from './pixels.ts';

let prepared: Promise<unknown> | undefined;

/** The reader's WebAssembly from the package itself: it would fetch it from a CDN otherwise. */
function prepareReader(): Promise<unknown> {
  prepared ??= (() => {
    const wasm = readFileSync(
      createRequire(import.meta.url).resolve('zxing-wasm/reader/zxing_reader.wasm'),
    );
    return prepareZXingModule({
      overrides: { wasmBinary: new Uint8Array(wasm).buffer },
      fireImmediately: true,
    });
  })();
  return prepared;
}

export interface Decoded {
  format: string;
  /** The symbol's bytes as text, one character a byte, as a scanner would send them. */
  bytes: string;
  text: string;
}

/** Every Code 128 and PDF417 symbol ZXing finds in the picture. */
export async function decodeBarcodes(pixels: Pixels): Promise<Decoded[]> {
  await prepareReader();
  // The reader takes any object with the fields of an ImageData.
  const image = {
    width: pixels.width,
    height: pixels.height,
    data: new Uint8ClampedArray(pixels.data),
  } as unknown as ImageData;
  const results = await readBarcodes(image, { formats: ['Code128', 'PDF417'], tryHarder: true });
  return results.map(({ format, bytes, text }) => ({
    format,
    bytes: String.fromCharCode(...bytes),
    text,
  }));
}
