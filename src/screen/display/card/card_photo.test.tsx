// @vitest-environment jsdom
import { act, cleanup, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { log } from '../../../platform/log.ts';
import type { Size } from './card_photo.tsx';
import { fitWithin, useDecodedPhoto } from './card_photo.tsx';

// Vitest hoists this mock above the imports, so the hook under test gets the same vi.fn that the
// tests read. One mock serves the whole file, which is why both beforeEach hooks clear its calls
// before any test counts them.
vi.mock('../../../platform/log.ts', () => ({ log: vi.fn() }));

describe('fitWithin', () => {
  // The longer side is set to the box and the other side scaled by the same factor: 300 × 400 in
  // 110 gives a height of 110 and a width of 300 * 110 / 400 = 82.5. An image that already fits,
  // such as 40 × 30, comes back at its own size.
  it.each<{ name: string; image: Size; box: number; drawn: Size }>([
    {
      name: 'the placeholder fills the front box',
      image: s(110, 110),
      box: 110,
      drawn: s(110, 110),
    },
    { name: 'a tall photo in the front box', image: s(300, 400), box: 110, drawn: s(82.5, 110) },
    { name: 'a tall photo in the pink miniature', image: s(300, 400), box: 50, drawn: s(37.5, 50) },
    {
      name: 'a tall photo in the grey miniature',
      image: s(300, 400),
      box: 25,
      drawn: s(18.75, 25),
    },
    { name: 'a wide photo', image: s(440, 220), box: 110, drawn: s(110, 55) },
    { name: 'a small photo is never enlarged', image: s(40, 30), box: 110, drawn: s(40, 30) },
  ])('$name', ({ image, box, drawn }) => {
    expect(fitWithin(image, box)).toEqual(drawn);
  });
});

function s(width: number, height: number): Size {
  return { width, height };
}

describe('useDecodedPhoto', () => {
  // URLs handed out, in order. Comparing this list with `revoked` shows whether each URL was given
  // back, and in which order.
  let made: string[];
  let revoked: string[];
  let decodes: boolean;
  let decoded: number;

  beforeEach(() => {
    vi.mocked(log).mockClear();
    decoded = 0;
    made = [];
    revoked = [];
    decodes = true;
    vi.spyOn(URL, 'createObjectURL').mockImplementation(() => {
      // Numbering by the list's length makes each URL distinct, so a test can tell the first
      // photo's URL from the second's.
      made.push(`blob:photo-${made.length}`);
      return made[made.length - 1];
    });
    vi.spyOn(URL, 'revokeObjectURL').mockImplementation((url) => void revoked.push(url));
    // The DOM emulation loads no images; decoding stands in as the browser would answer.
    Object.defineProperty(HTMLImageElement.prototype, 'decode', {
      configurable: true,
      // Reads `decodes` when called, not when defined, so a test may still switch it off after
      // this setup has run.
      value: () => {
        decoded++;
        return decodes
          ? Promise.resolve()
          : Promise.reject(new DOMException('Bad', 'EncodingError'));
      },
    });
    // Without these sizes the image would measure 0 here, and decodePlaces rejects a photo of no
    // pixels even when decode succeeds.
    vi.spyOn(HTMLImageElement.prototype, 'naturalWidth', 'get').mockReturnValue(300);
    vi.spyOn(HTMLImageElement.prototype, 'naturalHeight', 'get').mockReturnValue(400);
  });

  afterEach(() => {
    // Unmounting comes first because the hook's effect cleanup calls URL.revokeObjectURL, which
    // must still be the spy at that moment.
    cleanup();
    vi.restoreAllMocks();
    // restoreAllMocks undoes spies only. This property was defined by hand, and can be deleted
    // because it was made configurable.
    Reflect.deleteProperty(HTMLImageElement.prototype, 'decode');
  });

  /** Lets the frame after the card's first paint, and the decoding, come. */
  async function settle() {
    await act(() => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())));
    // An empty async act lets the pending promise callbacks run and applies the state they set.
    await act(async () => {});
  }

  it('decodes the same bytes once however often the card is rebuilt', async () => {
    const bytes = new Uint8Array([1, 2, 3]);
    const { result, rerender } = renderHook(({ photo }) => useDecodedPhoto(photo), {
      initialProps: { photo: bytes },
    });
    await settle();
    // Neither effect dependency changes: the bytes are the same array, and the omitted boxes fall
    // back to one shared constant rather than a new empty array per render.
    for (let i = 0; i < 5; i++) rerender({ photo: bytes });
    await settle();
    expect(made).toEqual(['blob:photo-0']);
    expect(result.current).toMatchObject({ url: 'blob:photo-0', width: 300, height: 400 });
  });

  it('lets go of the old photo when the bytes change, and of the last when the card goes', async () => {
    const { result, rerender, unmount } = renderHook(({ photo }) => useDecodedPhoto(photo), {
      initialProps: { photo: new Uint8Array([1]) },
    });
    await settle();
    rerender({ photo: new Uint8Array([2]) });
    // The old URL goes during the rerender itself, since React runs the previous effect's cleanup
    // before the next effect. The new URL waits for a frame, so it does not exist yet.
    expect(revoked).toEqual(['blob:photo-0']);
    await settle();
    expect(result.current?.url).toBe('blob:photo-1');
    unmount();
    expect(revoked).toEqual(made);
  });

  it('shows nothing for bytes that are no image', async () => {
    decodes = false;
    // A new array on every render would restart the effect, but a failed decoding sets no state,
    // so no second render follows.
    const { result } = renderHook(() => useDecodedPhoto(new Uint8Array([0])));
    await settle();
    expect(result.current).toBeNull();
  });

  it('says why it shows nothing for bytes that are no image', async () => {
    decodes = false;
    renderHook(() => useDecodedPhoto(new Uint8Array([0])));
    await settle();
    expect(vi.mocked(log).mock.calls).toEqual([['The photo is not shown: EncodingError: Bad']]);
  });

  // Vitest runs a describe body after the module has loaded, so PNG_20000, declared at the end of
  // the file, is set by now. Its first 20 bytes are the signature (8), the chunk's length and type
  // (8) and the width (4), so the height is missing.
  it.each([
    { name: 'declares too many pixels', bytes: PNG_20000, said: /PNG is 20000 × 20000/ },
    { name: 'is cut short', bytes: PNG_20000.subarray(0, 20), said: /PNG size cannot be read/ },
  ])('never decodes a photo whose header $name, and says why once', async ({ bytes, said }) => {
    const { result, rerender } = renderHook(({ photo }) => useDecodedPhoto(photo), {
      initialProps: { photo: bytes },
    });
    await settle();
    rerender({ photo: bytes });
    await settle();
    expect(result.current).toBeNull();
    // The refusal must come before the Blob is made: neither an object URL nor a decode call may
    // happen.
    expect({ made, decoded }).toEqual({ made: [], decoded: 0 });
    expect(vi.mocked(log)).toHaveBeenCalledOnce();
    expect(vi.mocked(log).mock.calls[0][0]).toMatch(said);
  });
});

describe('useDecodedPhoto with miniatures', () => {
  // Declared once because the array is an effect dependency: a literal inside the hook call would
  // restart the decoding at each render.
  const BOXES = [50, 25];
  let asked: ImageBitmapOptions[];
  let closed: ImageBitmapOptions[];
  // Index of the request that is to fail, counted from 0 within a test; null lets them all
  // succeed.
  let failAt: number | null;

  beforeEach(() => {
    vi.mocked(log).mockClear();
    asked = [];
    closed = [];
    failAt = null;
    vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:photo');
    vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {});
    Object.defineProperty(HTMLImageElement.prototype, 'decode', {
      configurable: true,
      value: () => Promise.resolve(),
    });
    vi.spyOn(HTMLImageElement.prototype, 'naturalWidth', 'get').mockReturnValue(300);
    vi.spyOn(HTMLImageElement.prototype, 'naturalHeight', 'get').mockReturnValue(400);
    vi.spyOn(window, 'devicePixelRatio', 'get').mockReturnValue(2);
    // Stands in for the browser's decoder: a picture of the size asked for, or a failure.
    vi.stubGlobal('createImageBitmap', (_file: Blob, options: ImageBitmapOptions) => {
      // push returns the new length, so one less is this request's index.
      const at = asked.push(options) - 1;
      if (at === failAt) {
        return Promise.reject(new DOMException('Cut short', 'InvalidStateError'));
      }
      return Promise.resolve({
        width: options.resizeWidth,
        height: options.resizeHeight,
        // Records the very options object the request came with, so `closed` can be compared
        // directly with `asked`.
        close: () => void closed.push(options),
      });
    });
  });

  afterEach(() => {
    cleanup();
    vi.restoreAllMocks();
    // The stubbed createImageBitmap is a global, not a spy, and needs its own undoing.
    vi.unstubAllGlobals();
    Reflect.deleteProperty(HTMLImageElement.prototype, 'decode');
  });

  /** The frame, the front's decoding, then the miniatures' and the state they end in. */
  async function settle() {
    await act(() => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())));
    // The state is set only after a chain of promises: the image's decode, then allSettled over
    // the miniatures, then the hook's own handler. Several turns leave room for all of it.
    for (let step = 0; step < 4; step++) await act(async () => {});
  }

  it('decodes each miniature at the size it is drawn, in device pixels', async () => {
    // Kept outside the callback because success sets state and renders again; a fresh array would
    // then no longer match the decoded photo's bytes.
    const bytes = new Uint8Array([1]);
    const { result } = renderHook(() => useDecodedPhoto(bytes, BOXES));
    await settle();
    // 300 × 400 fits 50 as 37.5 × 50 and 25 as 18.75 × 25, at two device pixels a pixel.
    expect(asked).toEqual([
      { resizeWidth: 75, resizeHeight: 100, resizeQuality: 'high' },
      { resizeWidth: 38, resizeHeight: 50, resizeQuality: 'high' },
    ]);
    const miniatures = result.current?.miniatures;
    expect([...(miniatures?.keys() ?? [])]).toEqual(BOXES);
    // 18.75 × 2 is 37.5 device pixels, which Math.round takes up to 38.
    expect(miniatures?.get(25)).toMatchObject({ width: 38, height: 50 });
  });

  it('lets go of the miniatures when the photo changes and when the card goes', async () => {
    const { rerender, unmount } = renderHook(({ photo }) => useDecodedPhoto(photo, BOXES), {
      initialProps: { photo: new Uint8Array([1]) },
    });
    await settle();
    rerender({ photo: new Uint8Array([2]) });
    // One photo makes two requests, one per box, so the first two belong to the old photo and are
    // closed at the rerender.
    expect(closed).toEqual(asked.slice(0, 2));
    await settle();
    unmount();
    expect(closed).toEqual(asked);
  });

  it('shows the photo nowhere when a miniature cannot be decoded, and says why', async () => {
    failAt = 1;
    const bytes = new Uint8Array([1]);
    const { result } = renderHook(() => useDecodedPhoto(bytes, BOXES));
    await settle();
    expect(result.current).toBeNull();
    // The first miniature had decoded before the second failed. It never reaches the state, so
    // decodePlaces itself has to close it.
    expect(closed).toEqual([asked[0]]);
    expect(vi.mocked(log).mock.calls).toEqual([
      ['The photo is not shown: InvalidStateError: Cut short'],
    ]);
  });
});

/** A PNG's signature and header chunk declaring 20000 × 20000, which is all the hook reads. */
const PNG_20000 = new Uint8Array([
  0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52, 0, 0, 0x4e,
  0x20, 0, 0, 0x4e, 0x20, 1, 0, 0, 0, 0, 0, 0, 0, 0,
]);
