import type { CSSProperties } from 'react';
import { memo, useEffect, useRef, useState } from 'react';
import { requestFrame } from '../../../platform/frames.ts';
import { screenPixelRatio } from '../../../platform/pixel_ratio.ts';

/** The holder's photo, decoded once for all three places on the card. */
export interface DecodedPhoto {
  bytes: Uint8Array;
  url: string;
  image: HTMLImageElement;
  width: number;
  height: number;
}

/**
 * Decodes the photo bytes, once per byte array: the display screen hands over a new array only
 * when the photo changes, so rebuilds with the same array decode nothing. The object URL lives as
 * long as its bytes are shown. Bytes that are no image give null, leaving the photo places empty.
 */
export function useDecodedPhoto(bytes: Uint8Array): DecodedPhoto | null {
  const [photo, setPhoto] = useState<DecodedPhoto | null>(null);

  useEffect(() => {
    let current = true;
    let url: string | null = null;
    // Started after the frame that shows the card, which the photo's place would not hold up.
    const cancelFrame = requestFrame(() => {
      // The bytes come from base64 decoding, never from a shared buffer.
      const photoUrl = URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>]));
      url = photoUrl;
      const image = new Image();
      image.src = photoUrl;
      image.decode().then(
        () => {
          const { naturalWidth: width, naturalHeight: height } = image;
          if (current && width > 0 && height > 0) {
            setPhoto({ bytes, url: photoUrl, image, width, height });
          }
        },
        () => {
          // Not an image the browser can decode: the photo places stay empty.
        },
      );
    });
    return () => {
      current = false;
      cancelFrame();
      if (url !== null) URL.revokeObjectURL(url);
    };
  }, [bytes]);

  // A photo of earlier bytes has had its URL revoked and is no longer the holder's photo.
  return photo?.bytes === bytes ? photo : null;
}

export interface Size {
  width: number;
  height: number;
}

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
 * the image's whole rectangle comes out opaque, the photo's transparent corners in the tint.
 */
export const TintedPhoto = memo(function TintedPhoto({
  tint,
  ...place
}: PlaceProps & { tint: Tint }) {
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const { photo, box } = place;

  useEffect(() => {
    const canvas = canvasRef.current;
    if (canvas === null) return;
    // Drawn at the screen's own pixel density, so the miniature is as sharp as an image would be.
    const { width, height } = fitWithin(photo, box);
    const density = screenPixelRatio();
    canvas.width = Math.max(1, Math.round(width * density));
    canvas.height = Math.max(1, Math.round(height * density));
    const context = canvas.getContext('2d');
    if (context === null) return;
    context.drawImage(photo.image, 0, 0, canvas.width, canvas.height);
    context.globalCompositeOperation = tint.blend;
    context.fillStyle = tint.color;
    context.fillRect(0, 0, canvas.width, canvas.height);
  }, [photo, box, tint.color, tint.blend]);

  return <canvas ref={canvasRef} aria-hidden="true" style={placeStyle(place)} />;
});
