// Loaded only when the scanner opens: the decoder and its WebAssembly are a large download.
import { BarcodeDetector, prepareZXingModule } from 'barcode-detector/ponyfill';
import readerWasmUrl from 'zxing-wasm/reader/zxing_reader.wasm?url';
import { keepForOffline } from './offline_copy.ts';

export interface BarcodeReader {
  /** The texts of the codes found in this frame of the video. */
  read(source: HTMLVideoElement): Promise<string[]>;
}

type DetectorConstructor = {
  new (options?: { formats?: string[] }): {
    detect(source: HTMLVideoElement): Promise<{ rawValue: string }[]>;
  };
  getSupportedFormats(): Promise<readonly string[]>;
};

async function nativeDetector(): Promise<DetectorConstructor | null> {
  const native = (globalThis as { BarcodeDetector?: DetectorConstructor }).BarcodeDetector;
  if (native === undefined) return null;
  try {
    const formats = await native.getSupportedFormats();
    return formats.length > 0 ? native : null;
  } catch {
    return null;
  }
}

export async function createBarcodeReader(): Promise<BarcodeReader> {
  const native = await nativeDetector();
  let Detector: DetectorConstructor;
  if (native !== null) {
    Detector = native;
  } else {
    // The decoder's WebAssembly comes from the app's own files, never from a CDN.
    await prepareZXingModule({
      overrides: {
        locateFile: (path: string, prefix: string) =>
          path.endsWith('.wasm') ? readerWasmUrl : prefix + path,
      },
      fireImmediately: true,
    });
    keepForOffline(readerWasmUrl);
    Detector = BarcodeDetector as unknown as DetectorConstructor;
  }
  // Every symbology the decoder knows, not only QR codes.
  const formats = [...(await Detector.getSupportedFormats())];
  const detector = new Detector({ formats });
  return {
    async read(source) {
      const codes = await detector.detect(source);
      return codes.map((code) => code.rawValue);
    },
  };
}
