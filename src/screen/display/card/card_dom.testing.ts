import { vi } from 'vitest';

/**
 * A PNG's signature and header chunk declaring this size: all the card reads of a photo before
 * its decoding, which the DOM emulation stands in for.
 */
export function photoHeaderBytes(width: number, height: number): Uint8Array {
  const u32 = (n: number) => [n >>> 24, (n >> 16) & 0xff, (n >> 8) & 0xff, n & 0xff];
  return new Uint8Array([
    ...[0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a],
    ...u32(13),
    ...[0x49, 0x48, 0x44, 0x52],
    ...u32(width),
    ...u32(height),
    ...[8, 6, 0, 0, 0, 0, 0, 0, 0],
  ]);
}

/**
 * The DOM emulation has no animations, image decoding or canvas: these stand in where the card
 * uses them. Every picture decodes to the size asked for; `animate` defaults to an animation that
 * never ends. `restoreCardDom` takes them away again.
 */
export function stubCardDom(animate?: Element['animate']) {
  Element.prototype.animate =
    animate ?? (() => ({ finished: new Promise(() => {}), cancel() {} }) as never);
  Object.defineProperty(HTMLImageElement.prototype, 'decode', {
    configurable: true,
    value: () => Promise.resolve(),
  });
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
  vi.stubGlobal('createImageBitmap', (_file: Blob, options: ImageBitmapOptions = {}) =>
    Promise.resolve({ width: options.resizeWidth, height: options.resizeHeight, close() {} }),
  );
}

export function restoreCardDom() {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  Reflect.deleteProperty(Element.prototype, 'animate');
  Reflect.deleteProperty(HTMLImageElement.prototype, 'decode');
}
