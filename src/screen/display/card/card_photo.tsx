import type { CSSProperties } from 'react';
import { memo, useEffect, useRef, useState } from 'react';
import { describeError } from '../../../platform/describe_error.ts';
import { requestFrame } from '../../../platform/frames.ts';
import { log } from '../../../platform/log.ts';
import type { PictureSize } from '../../../platform/picture_still.ts';
import { decodeStills } from '../../../platform/picture_still.ts';
import { readImageHeader } from './image_header.ts';
import { photoRefusal } from './photo_limits.ts';

/**
 * The holder's photo, decoded once for all three places on the card, each place's picture a still
 * of its first frame at the size it is drawn.
 */
export interface DecodedPhoto {
  bytes: Uint8Array;
  /** As shown: a photo turned by its EXIF orientation is measured turned. */
  width: number;
  height: number;
  /** The picture of each place, by the size of its box, at the screen's pixel density. */
  stills: ReadonlyMap<number, ImageBitmap>;
}

function closeAll(stills: ReadonlyMap<number, ImageBitmap> | undefined): void {
  for (const bitmap of stills?.values() ?? []) bitmap.close();
}

/**
 * Decodes the photo bytes, once per byte array: the display screen hands over a new array only
 * when the photo changes, so rebuilds with the same array decode nothing. The stills live as long
 * as their bytes are shown. Bytes that are no image give null, leaving all the photo places
 * empty, and so does a photo whose header gives no size or one past the limits: it is never
 * given to a decoder. `boxes` stays the same array.
 */
export function useDecodedPhoto(bytes: Uint8Array, boxes: readonly number[]): DecodedPhoto | null {
  const [photo, setPhoto] = useState<DecodedPhoto | null>(null);

  useEffect(() => {
    let current = true;
    let made: ReadonlyMap<number, ImageBitmap> | undefined;
    // Started after the frame that shows the card, which the photo's place would not hold up.
    const cancelFrame = requestFrame(() => {
      const header = readImageHeader(bytes);
      const refusal = photoRefusal(header);
      if (refusal !== null || header.kind !== 'size') {
        log(refusal ?? 'The photo is not shown: its size cannot be read.');
        return;
      }
      const { width, height } = header;
      // Each place's still is decoded at the size it is drawn in its box.
      decodeStills(
        bytes,
        boxes.map((box) => fitWithin({ width, height }, box)),
      ).then(
        (copies) => {
          const stills = new Map(boxes.map((box, i) => [box, copies[i]]));
          if (!current) return closeAll(stills);
          made = stills;
          setPhoto({ bytes, width, height, stills });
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
      closeAll(made);
    };
  }, [bytes, boxes]);

  // The stills of earlier bytes have been let go and are no longer the holder's photo.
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

export interface Tint {
  /** CSS colour of the fully opaque tint. */
  color: string;
  blend: 'soft-light' | 'color';
}

/** Draws the place's still into the canvas, then the tint over it with its blend mode. */
function useStillDrawing(photo: DecodedPhoto, box: number, tint?: Tint) {
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const color = tint?.color;
  const blend = tint?.blend;
  useEffect(() => {
    const canvas = canvasRef.current;
    const bitmap = photo.stills.get(box);
    const context = canvas?.getContext('2d');
    if (canvas == null || bitmap === undefined || context == null) return;
    canvas.width = bitmap.width;
    canvas.height = bitmap.height;
    context.drawImage(bitmap, 0, 0);
    if (color === undefined || blend === undefined) return;
    context.globalCompositeOperation = blend;
    context.fillStyle = color;
    context.fillRect(0, 0, canvas.width, canvas.height);
  }, [photo, box, color, blend]);
  return canvasRef;
}

/** The photo centred in its square box at (left, top), its first frame only. */
export const CardPhoto = memo(function CardPhoto(props: PlaceProps) {
  const canvasRef = useStillDrawing(props.photo, props.box);
  return (
    <canvas
      ref={canvasRef}
      role="img"
      aria-label="Photo of the licence holder"
      style={placeStyle(props)}
    />
  );
});

/**
 * The photo through a colour filter: the opaque tint is composed over it with the blend mode, so
 * the image's whole rectangle comes out opaque, the photo's transparent corners in the tint.
 */
export const TintedPhoto = memo(function TintedPhoto({
  tint,
  ...place
}: PlaceProps & { tint: Tint }) {
  const canvasRef = useStillDrawing(place.photo, place.box, tint);
  return <canvas ref={canvasRef} aria-hidden="true" style={placeStyle(place)} />;
});
