import type { CSSProperties, ReactNode } from 'react';
import { memo, useEffect, useState } from 'react';
import { requestFrame } from '../../../platform/frames.ts';
import { log } from '../../../platform/log.ts';
import type { DisplayView } from '../display_view.ts';
import type { LicenceRecord } from '../lookup/licence_record.ts';
import { shownField } from '../shown_text.ts';
import { visuallyHidden } from '../visually_hidden.ts';
import { BarcodeCache } from './barcode_cache.ts';
import type { BarcodeModule } from './card_barcode.tsx';
import { CardBarcode, useBarcodeModule } from './card_barcode.tsx';
import { CardFlip } from './card_flip.tsx';
import type { TextLayerPlace } from './card_layout.ts';
import {
  BACK_TEXTS,
  BARCODES,
  CARD_HEIGHT,
  CARD_WIDTH,
  CONTENT_HEIGHT,
  CONTENT_TOP,
  FLIP_TOP,
  FRONT_TEXTS,
  GREY_BOX,
  GREY_COLOR,
  PHOTO_BOX,
  PHOTO_BOXES,
  PINK_BOX,
  PINK_SOFT_LIGHT,
} from './card_layout.ts';
import type { DecodedPhoto } from './card_photo.tsx';
import { CardPhoto, TintedPhoto, useDecodedPhoto } from './card_photo.tsx';
import { Hologram } from './hologram.tsx';

interface TextProps {
  caption: string;
  left: number;
  top: number;
  size: number;
  bold: boolean;
  text: string;
}

/**
 * A card text: never wrapped, cut off where the content area ends, each line break a new line.
 * Line height 'normal' takes it from the font's own metrics. It is the value of a description
 * list item whose caption only a screen reader sees.
 */
const CardText = memo(function CardText({ caption, left, top, size, bold, text }: TextProps) {
  const style: CSSProperties = {
    position: 'absolute',
    left,
    top,
    margin: 0,
    fontSize: size,
    fontWeight: bold ? 700 : 400,
    lineHeight: 'normal',
    color: '#000000',
    whiteSpace: 'pre',
  };
  return (
    <div>
      <dt style={visuallyHidden}>{caption}</dt>
      <dd style={style}>{text}</dd>
    </div>
  );
});

// The list adds no box of its own: its values are placed in the content area like every layer.
const textListStyle: CSSProperties = { margin: 0 };

function TextLayers({
  layers,
  record,
  W,
}: {
  layers: readonly TextLayerPlace[];
  record: Readonly<LicenceRecord>;
  W: number;
}) {
  const items = layers.map(({ field, caption, left, perW, upperCase, top, size, bold }) => {
    const value = shownField(record, field);
    return (
      <CardText
        key={`${field}@${top}`}
        caption={caption}
        left={perW === undefined ? (left ?? 0) : W / perW}
        top={top}
        size={size}
        bold={bold}
        // Locale-independent on purpose: a Turkish phone must not turn "i" into "İ".
        text={upperCase ? value.toUpperCase() : value}
      />
    );
  });
  return <dl style={textListStyle}>{items}</dl>;
}

/** The card art, as high as the content area and centred in it, cut equally on both sides. */
const CardArtPicture = memo(function CardArtPicture({ path }: { path: string }) {
  const [failed, setFailed] = useState<string | null>(null);
  if (failed === path) return null;
  return (
    <img
      src={`${import.meta.env.BASE_URL}${path}`}
      alt=""
      draggable={false}
      onError={() => setFailed(path)}
      style={{
        position: 'absolute',
        left: '50%',
        top: 0,
        height: CONTENT_HEIGHT,
        width: 'auto',
        maxWidth: 'none',
        transform: 'translateX(-50%)',
      }}
    />
  );
});

/** A face: W wide, the card box centred in it, the layers stacked in the clipping content area. */
function CardFace({
  width,
  label,
  children,
}: {
  width: number;
  label: string;
  children: ReactNode;
}) {
  return (
    <div
      role="group"
      aria-label={label}
      style={{ width, height: CARD_HEIGHT, paddingTop: CONTENT_TOP, boxSizing: 'border-box' }}
    >
      <div
        style={{
          position: 'relative',
          width: Math.min(CARD_WIDTH, width),
          height: CONTENT_HEIGHT,
          margin: '0 auto',
          overflow: 'hidden',
        }}
      >
        {children}
      </div>
    </div>
  );
}

interface FaceProps {
  record: Readonly<LicenceRecord>;
  art: string;
  photo: DecodedPhoto | null;
  width: number;
}

const FrontFace = memo(function FrontFace({ record, art, photo, width }: FaceProps) {
  return (
    <CardFace width={width} label="Licence card, front">
      <CardArtPicture path={art} />
      {photo && <CardPhoto photo={photo} left={17} top={63} box={PHOTO_BOX} />}
      <Hologram left={270} top={66} />
      <TextLayers layers={FRONT_TEXTS} record={record} W={width} />
    </CardFace>
  );
});

interface BackFaceProps extends FaceProps {
  /** The documents of `BARCODES`, in order; null where one is not (yet) made. */
  barcodes: readonly (string | null)[];
}

const BackFace = memo(function BackFace({ record, art, photo, width, barcodes }: BackFaceProps) {
  return (
    <CardFace width={width} label="Licence card, back">
      <CardArtPicture path={art} />
      <TextLayers layers={BACK_TEXTS} record={record} W={width} />
      {photo && (
        <TintedPhoto
          photo={photo}
          left={width / 9.6}
          top={13}
          box={PINK_BOX}
          tint={PINK_SOFT_LIGHT}
        />
      )}
      {photo && (
        <TintedPhoto photo={photo} left={width / 8} top={163} box={GREY_BOX} tint={GREY_COLOR} />
      )}
      {BARCODES.map((place, index) => (
        <CardBarcode
          key={place.field}
          svg={barcodes[index]}
          label={place.label}
          left={width / 3.2}
          top={place.top}
          width={place.width}
          height={place.height}
        />
      ))}
    </CardFace>
  );
});

/**
 * True from the frame after the card first appeared. The barcodes sit on the back face, so the
 * card's first paint goes ahead without them and they follow one frame later.
 */
function useAfterFirstFrame(): boolean {
  const [after, setAfter] = useState(false);
  useEffect(() => requestFrame(() => setAfter(true)), []);
  return after;
}

/** The documents of `BARCODES`, each made again only when its data changes. */
function useBarcodeDocuments(
  barcodes: BarcodeModule | null,
  inputs: DisplayView,
): (string | null)[] {
  const [cache] = useState(() => new BarcodeCache(log));
  return BARCODES.map((place) =>
    barcodes === null
      ? null
      : cache.document(
          place.generator,
          barcodes[place.generator],
          inputs.record[place.field],
          place.width,
          place.height,
        ),
  );
}

/**
 * The card area: W wide, the turning card 50 below its top. It renders again only when what it
 * shows has changed; which face shows, the flip and the hologram's tilt live on across renders.
 */
export const LicenceCard = memo(function LicenceCard({
  inputs,
  width,
}: {
  inputs: DisplayView;
  width: number;
}) {
  const photo = useDecodedPhoto(inputs.photoBytes, PHOTO_BOXES);
  const barcodes = useBarcodeModule();
  const afterFirstFrame = useAfterFirstFrame();
  const documents = useBarcodeDocuments(afterFirstFrame ? barcodes : null, inputs);
  const { record } = inputs;

  return (
    <CardFlip
      width={width}
      top={FLIP_TOP}
      front={<FrontFace record={record} art={inputs.frontImage} photo={photo} width={width} />}
      back={
        <BackFace
          record={record}
          art={inputs.backImage}
          photo={photo}
          width={width}
          barcodes={documents}
        />
      }
    />
  );
});
