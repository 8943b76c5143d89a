// @vitest-environment jsdom
import { act, cleanup, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { log } from '../../../platform/log.ts';
import { photoHeaderBytes } from './card_dom.testing.ts';
import type { Size } from './card_photo.tsx';
import { fitWithin, useDecodedPhoto } from './card_photo.tsx';

// Vitest moves this above the imports, so the hook logs into the mock and the tests can read what
// was said from its calls.
vi.mock('../../../platform/log.ts', () => ({ log: vi.fn() }));

describe('fitWithin', () => {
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
    // A photo of 300 × 400 in a box of 110 comes out 300 × 110 / 400 = 82.5 wide. The exact
    // comparison holds because the longer side is set to the box itself, not computed.
    expect(fitWithin(image, box)).toEqual(drawn);
  });
});

function s(width: number, height: number): Size {
  return { width, height };
}

describe('useDecodedPhoto', () => {
  // One array serves every render. The hook's effect depends on its identity, so an array made
  // anew in each render would close the stills and start the decoding again.
  const BOXES = [110, 50, 25];
  const PHOTO = photoHeaderBytes(300, 400);
  // `asked` takes the options of each decode in call order and `closed` the same objects as their
  // pictures are closed, so comparing the two shows which stills were let go.
  let asked: ImageBitmapOptions[];
  let closed: ImageBitmapOptions[];
  let failAt: number | null;

  beforeEach(() => {
    // The mock log is shared by the whole file; without clearing it, the tests that count its
    // calls would also count those of earlier tests.
    vi.mocked(log).mockClear();
    asked = [];
    closed = [];
    failAt = null;
    // With a ratio of 2, a still sized in CSS pixels by mistake would differ from the expected
    // one.
    vi.spyOn(window, 'devicePixelRatio', 'get').mockReturnValue(2);
    // Stands in for the browser's decoder: a picture of the size asked for, or a failure.
    vi.stubGlobal('createImageBitmap', (_file: Blob, options: ImageBitmapOptions) => {
      // `push` returns the new length, so one less is this call's place in the order, which
      // `failAt` picks from; null matches no call.
      const at = asked.push(options) - 1;
      if (at === failAt) {
        return Promise.reject(new DOMException('Cut short', 'InvalidStateError'));
      }
      return Promise.resolve({
        width: options.resizeWidth,
        height: options.resizeHeight,
        close: () => void closed.push(options),
      });
    });
  });

  afterEach(() => {
    cleanup();
    vi.restoreAllMocks();
    vi.unstubAllGlobals();
  });

  /** The frame after the card's first paint, the decoding, and the state it ends in. */
  async function settle() {
    await act(() => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())));
    // The decoding passes through a chain of promises. Each empty `act` lets the waiting callbacks
    // run and applies the state they set.
    for (let step = 0; step < 4; step++) await act(async () => {});
  }

  it("decodes each place's still at the size it is drawn, in device pixels", async () => {
    const { result } = renderHook(() => useDecodedPhoto(PHOTO, BOXES));
    await settle();
    // 300 × 400 fits 110 as 82.5 × 110, 50 as 37.5 × 50 and 25 as 18.75 × 25, at two device
    // pixels a pixel.
    expect(asked).toEqual([
      { resizeWidth: 165, resizeHeight: 220, resizeQuality: 'high' },
      { resizeWidth: 75, resizeHeight: 100, resizeQuality: 'high' },
      { resizeWidth: 38, resizeHeight: 50, resizeQuality: 'high' },
    ]);
    // The photo keeps the size from its header; only the stills are scaled.
    expect(result.current).toMatchObject({ width: 300, height: 400 });
    expect([...(result.current?.stills.keys() ?? [])]).toEqual(BOXES);
    // 18.75 × 2 is 37.5, which becomes 38 whole device pixels.
    expect(result.current?.stills.get(25)).toMatchObject({ width: 38, height: 50 });
  });

  it('decodes the same bytes once however often the card is rebuilt', async () => {
    const { rerender } = renderHook(({ photo }) => useDecodedPhoto(photo, BOXES), {
      initialProps: { photo: PHOTO },
    });
    await settle();
    // The same array leaves the effect's dependencies unchanged, so the count stays at three
    // decodes rather than growing with each render.
    for (let i = 0; i < 5; i++) rerender({ photo: PHOTO });
    await settle();
    expect(asked).toHaveLength(BOXES.length);
  });

  it('lets go of the stills when the photo changes and when the card goes', async () => {
    const { rerender, unmount } = renderHook(({ photo }) => useDecodedPhoto(photo, BOXES), {
      initialProps: { photo: PHOTO },
    });
    await settle();
    rerender({ photo: photoHeaderBytes(400, 300) });
    // Checked before settling: the effect's cleanup closes the first three stills as soon as the
    // bytes change, without waiting for the new ones.
    expect(closed).toEqual(asked.slice(0, 3));
    await settle();
    unmount();
    expect(closed).toEqual(asked);
  });

  it('shows the photo nowhere when one place cannot be decoded, and says why once', async () => {
    // The second decode, the one for the box of 50, fails while its neighbours succeed.
    failAt = 1;
    const { result, rerender } = renderHook(({ photo }) => useDecodedPhoto(photo, BOXES), {
      initialProps: { photo: PHOTO },
    });
    await settle();
    rerender({ photo: PHOTO });
    await settle();
    expect(result.current).toBeNull();
    // The two pictures that were made must be closed even though the hook is never handed them:
    // its failure handler gets just the error.
    expect(closed).toEqual([asked[0], asked[2]]);
    expect(vi.mocked(log).mock.calls).toEqual([
      ['The photo is not shown: InvalidStateError: Cut short'],
    ]);
  });

  // The three cases take the three ways to a refusal: a size past the limits, a known format that
  // cannot be read, and an unknown one. Cut to 20 bytes, the PNG ends right after its width,
  // before the height.
  it.each([
    { name: 'declares too many pixels', bytes: PNG_20000, said: /PNG is 20000 × 20000/ },
    { name: 'is cut short', bytes: PNG_20000.subarray(0, 20), said: /PNG size cannot be read/ },
    {
      name: 'is of a format whose size it cannot read',
      bytes: new Uint8Array([0x42, 0x4d, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0]),
      said: /not a PNG, GIF, WebP or JPEG/,
    },
  ])('never decodes a photo whose header $name, and says why once', async ({ bytes, said }) => {
    const { result, rerender } = renderHook(({ photo }) => useDecodedPhoto(photo, BOXES), {
      initialProps: { photo: bytes },
    });
    await settle();
    rerender({ photo: bytes });
    await settle();
    expect(result.current).toBeNull();
    // The refusal comes before any decode is asked for, not from a decode that fails.
    expect(asked).toEqual([]);
    expect(vi.mocked(log)).toHaveBeenCalledOnce();
    expect(vi.mocked(log).mock.calls[0][0]).toMatch(said);
  });
});

/** A PNG's signature and header chunk declaring 20000 × 20000, which is all the hook reads. */
const PNG_20000 = photoHeaderBytes(20000, 20000);
