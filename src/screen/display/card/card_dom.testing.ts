import { vi } from 'vitest';

/**
 * The DOM emulation has no animations, image decoding or canvas: these stand in where the card
 * uses them. Every photo decodes to the size given; `animate` defaults to an animation that never
 * ends. `restoreCardDom` takes them away again.
 */
export function stubCardDom(
  photo: { width: number; height: number },
  animate?: Element['animate'],
) {
  Element.prototype.animate =
    animate ?? (() => ({ finished: new Promise(() => {}), cancel() {} }) as never);
  Object.defineProperty(HTMLImageElement.prototype, 'decode', {
    configurable: true,
    value: () => Promise.resolve(),
  });
  vi.spyOn(HTMLImageElement.prototype, 'naturalWidth', 'get').mockReturnValue(photo.width);
  vi.spyOn(HTMLImageElement.prototype, 'naturalHeight', 'get').mockReturnValue(photo.height);
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
  vi.stubGlobal('createImageBitmap', () => Promise.resolve({ close() {} }));
  vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:photo');
  vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {});
}

export function restoreCardDom() {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  Reflect.deleteProperty(Element.prototype, 'animate');
  Reflect.deleteProperty(HTMLImageElement.prototype, 'decode');
}
