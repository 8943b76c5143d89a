// @vitest-environment jsdom
import { act, cleanup, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Size } from './card_photo.tsx';
import { fitWithin, useDecodedPhoto } from './card_photo.tsx';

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
    expect(fitWithin(image, box)).toEqual(drawn);
  });
});

function s(width: number, height: number): Size {
  return { width, height };
}

describe('useDecodedPhoto', () => {
  let made: string[];
  let revoked: string[];
  let decodes: boolean;

  beforeEach(() => {
    made = [];
    revoked = [];
    decodes = true;
    vi.spyOn(URL, 'createObjectURL').mockImplementation(() => {
      made.push(`blob:photo-${made.length}`);
      return made[made.length - 1];
    });
    vi.spyOn(URL, 'revokeObjectURL').mockImplementation((url) => void revoked.push(url));
    // The DOM emulation loads no images; decoding stands in as the browser would answer.
    Object.defineProperty(HTMLImageElement.prototype, 'decode', {
      configurable: true,
      value: () => (decodes ? Promise.resolve() : Promise.reject(new Error('EncodingError'))),
    });
    vi.spyOn(HTMLImageElement.prototype, 'naturalWidth', 'get').mockReturnValue(300);
    vi.spyOn(HTMLImageElement.prototype, 'naturalHeight', 'get').mockReturnValue(400);
  });

  afterEach(() => {
    cleanup();
    vi.restoreAllMocks();
    Reflect.deleteProperty(HTMLImageElement.prototype, 'decode');
  });

  /** Lets the frame after the card's first paint, and the decoding, come. */
  async function settle() {
    await act(() => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())));
    await act(async () => {});
  }

  it('decodes the same bytes once however often the card is rebuilt', async () => {
    const bytes = new Uint8Array([1, 2, 3]);
    const { result, rerender } = renderHook(({ photo }) => useDecodedPhoto(photo), {
      initialProps: { photo: bytes },
    });
    await settle();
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
    expect(revoked).toEqual(['blob:photo-0']);
    await settle();
    expect(result.current?.url).toBe('blob:photo-1');
    unmount();
    expect(revoked).toEqual(made);
  });

  it('shows nothing for bytes that are no image', async () => {
    decodes = false;
    const { result } = renderHook(() => useDecodedPhoto(new Uint8Array([0])));
    await settle();
    expect(result.current).toBeNull();
  });
});
