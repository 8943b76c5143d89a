import type { CSSProperties } from 'react';
import { memo, useEffect, useRef, useState } from 'react';
import { describeError } from '../../../platform/describe_error.ts';
import { requestFrame } from '../../../platform/frames.ts';
import { log } from '../../../platform/log.ts';
import type { PictureSize } from '../../../platform/picture_decode.ts';
import { PhotoFile } from '../../../platform/picture_decode.ts';
import { readImageHeader } from './image_header.ts';
import { photoRefusal } from './photo_limits.ts';

/** The holder's photo, decoded once for all three places on the card. */
export interface DecodedPhoto {
  bytes: Uint8Array;
  url: string;
  /** As shown: a photo turned by its EXIF orientation is measured turned. */
  width: number;
  height: number;
  /** The picture of each miniature, by the size of its box, decoded at its drawn size. */
  miniatures: ReadonlyMap<number, ImageBitmap>;
}

function closeAll(miniatures: ReadonlyMap<number, ImageBitmap> | undefined): void {
  for (const bitmap of miniatures?.values() ?? []) bitmap.close();
}

const NO_MINIATURES: readonly number[] = [];

/**
 * Decodes the photo bytes, once per byte array: the display screen hands over a new array only
 * when the photo changes, so rebuilds with the same array decode nothing. The object URL and the
 * miniatures' pictures live as long as their bytes are shown. Bytes that are no image give null,
 * leaving all the photo places empty, and so does a photo whose header declares more pixels than
 * a phone should decode: it is never given to a decoder. `miniatureBoxes` stays the same array.
 */
export function useDecodedPhoto(
  bytes: Uint8Array,
  miniatureBoxes: readonly number[] = NO_MINIATURES,
): DecodedPhoto | null {
  const [photo, setPhoto] = useState<DecodedPhoto | null>(null);

  useEffect(() => {
    let current = true;
    let release = () => {};
    let made: ReadonlyMap<number, ImageBitmap> | undefined;
    // Started after the frame that shows the card, which the photo's place would not hold up.
    const cancelFrame = requestFrame(() => {
      const refusal = photoRefusal(readImageHeader(bytes));
      if (refusal !== null) {
        log(refusal);
        return;
      }
      const file = new PhotoFile(bytes);
      release = () => file.release();
      // Each miniature's picture is decoded at the size it is drawn in its box.
      file
        .decode((shown) => miniatureBoxes.map((box) => fitWithin(shown, box)))
        .then(
          ({ width, height, copies }) => {
            const miniatures = new Map(miniatureBoxes.map((box, i) => [box, copies[i]]));
            if (!current) return closeAll(miniatures);
            made = miniatures;
            setPhoto({ bytes, url: file.url, width, height, miniatures });
          },
          (error: unknown) => {
            // Not an image the browser can decode: the photo places stay empty.
            if (current) log(`The photo is not shown: ${describeError(error)}`);
          },
        );
    });
    return () => {
      current = false;
      cancelFrame();
      release();
      closeAll(made);
    };
  }, [bytes, miniatureBoxes]);

  // A photo of earlier bytes has had its URL revoked and is no longer the holder's photo.
  return photo?.bytes === bytes ? photo : null;
}

export type Size = PictureSize;

/** The photo's drawn size in a square box: scaled down to fit, keeping its shape, never enlarged. */
export function fitWithin({ width, height }: Size, box: number): Size {
  if (width <= box && height <= box) return { width, height };
  // The longer side fills the box exactly; scaling it by a ratio could miss by a rounding error.
  return width >= height
    ? { width: box, height: (height * box) / width }
    : { width: (width * box) / height, height: box };
}

interface PlaceProps {
  photo: DecodedPhoto;
  left: number;
  top: number;
  box: number;
}

function placeStyle({ photo, left, top, box }: PlaceProps): CSSProperties {
  const { width, height } = fitWithin(photo, box);
  return {
    position: 'absolute',
    left: left + (box - width) / 2,
    top: top + (box - height) / 2,
    width,
    height,
  };
}

/** The photo centred in its square box at (left, top). */
export const CardPhoto = memo(function CardPhoto(props: PlaceProps) {
  return <img src={props.photo.url} alt="Photo of the licence holder" style={placeStyle(props)} />;
});

export interface Tint {
  /** CSS colour of the fully opaque tint. */
  color: string;
  blend: 'soft-light' | 'color';
}

/**
 * The photo through a colour filter: the opaque tint is composed over it with the blend mode, so
 * the image's whole rectangle comes out opaque, the photo's transparent corners in the tint. Its
 * picture is the photo's miniature for this box, already at the canvas's size in device pixels.
 */
export const TintedPhoto = memo(function TintedPhoto({
  tint,
  ...place
}: PlaceProps & { tint: Tint }) {
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const { photo, box } = place;

  useEffect(() => {
    const canvas = canvasRef.current;
    const bitmap = photo.miniatures.get(box);
    const context = canvas?.getContext('2d');
    if (canvas == null || bitmap === undefined || context == null) return;
    canvas.width = bitmap.width;
    canvas.height = bitmap.height;
    context.drawImage(bitmap, 0, 0);
    context.globalCompositeOperation = tint.blend;
    context.fillStyle = tint.color;
    context.fillRect(0, 0, canvas.width, canvas.height);
  }, [photo, box, tint.color, tint.blend]);

  return <canvas ref={canvasRef} aria-hidden="true" style={placeStyle(place)} />;
});
