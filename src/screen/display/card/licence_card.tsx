import type { CSSProperties, ReactNode } from 'react';
import { memo, useEffect, useMemo, useState } from 'react';
import { requestFrame } from '../../../platform/frames.ts';
import { log } from '../../../platform/log.ts';
import { pageFontFamily, textWidth } from '../../../platform/text_width.ts';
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
  BACK_LEFTS,
  BACK_TEXTS,
  BARCODES,
  CARD_HEIGHT,
  CARD_WIDTH,
  cardScale,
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
import { CARD_LINE_HEIGHT, fitText } from './text_fit.ts';

/** How a card text's lines measure, in the page's font, at a font size. */
function lineWidthAt(bold: boolean): (line: string, size: number) => number {
  const family = pageFontFamily();
  const weight = bold ? 700 : 400;
  return (line, size) => textWidth(line, `${weight} ${size}px ${family}`);
}

interface TextProps {
  caption: string;
  place: TextLayerPlace;
  text: string;
}

/**
 * A card text: never wrapped, each line break a new line, in its place on the art. One too wide
 * (or a block too tall) for its place is drawn smaller, and where even that does not fit it is
 * cut with "…"; the element keeps its whole text all the same. It is the value of a description
 * list item whose caption only a screen reader sees.
 */
const CardText = memo(function CardText({ caption, place, text }: TextProps) {
  const { left, right, top, bottom, size, bold } = place;
  const fit = useMemo(() => {
    const height = bottom === undefined ? undefined : bottom - top;
    return fitText(text.split('\n'), size, { width: right - left, height }, lineWidthAt(bold));
  }, [text, left, right, top, bottom, size, bold]);
  const clamp: CSSProperties =
    fit.cut && bottom !== undefined
      ? { display: '-webkit-box', WebkitBoxOrient: 'vertical', WebkitLineClamp: fit.lines }
      : {};
  const style: CSSProperties = {
    position: 'absolute',
    left,
    top,
    maxWidth: right - left,
    margin: 0,
    fontSize: fit.size,
    fontWeight: bold ? 700 : 400,
    lineHeight: CARD_LINE_HEIGHT,
    color: '#000000',
    whiteSpace: 'pre',
    overflow: 'hidden',
    textOverflow: 'ellipsis',
    ...clamp,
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
}: {
  layers: readonly TextLayerPlace[];
  record: Readonly<LicenceRecord>;
}) {
  const items = layers.map((place) => {
    const value = shownField(record, place.field);
    return (
      <CardText
        key={`${place.field}@${place.top}`}
        caption={place.caption}
        place={place}
        // Locale-independent on purpose: a Turkish phone must not turn "i" into "İ".
        text={place.upperCase ? value.toUpperCase() : value}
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

/**
 * A face: W wide, the card box drawn at 360 by 230 in it, its layers stacked in the clipping
 * content area. A window at least 360 wide centres the box; a narrower one scales the whole box
 * down from its top-left corner, so art, texts and pictures keep their places on one another.
 */
function CardFace({
  width,
  label,
  children,
}: {
  width: number;
  label: string;
  children: ReactNode;
}) {
  const scale = cardScale(width);
  return (
    <div
      role="group"
      aria-label={label}
      style={{ width, height: CARD_HEIGHT * scale, overflow: 'hidden' }}
    >
      <div
        style={{
          position: 'relative',
          width: CARD_WIDTH,
          height: CONTENT_HEIGHT,
          margin: scale < 1 ? 0 : `${CONTENT_TOP}px auto 0`,
          overflow: 'hidden',
          ...(scale < 1 && {
            transform: `scale(${scale}) translateY(${CONTENT_TOP}px)`,
            transformOrigin: '0 0',
          }),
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
      <TextLayers layers={FRONT_TEXTS} record={record} />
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
      <TextLayers layers={BACK_TEXTS} record={record} />
      {photo && (
        <TintedPhoto
          photo={photo}
          left={BACK_LEFTS.pinkMiniature}
          top={13}
          box={PINK_BOX}
          tint={PINK_SOFT_LIGHT}
        />
      )}
      {photo && (
        <TintedPhoto
          photo={photo}
          left={BACK_LEFTS.greyMiniature}
          top={163}
          box={GREY_BOX}
          tint={GREY_COLOR}
        />
      )}
      {BARCODES.map((place, index) => (
        <CardBarcode
          key={place.field}
          svg={barcodes[index]}
          label={place.label}
          left={BACK_LEFTS.barcodes}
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
 * The card area: W wide, the turning card 50 below its top, 230 high (scaled as the card on a
 * window narrower than the card). It renders again only when what it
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
      height={CARD_HEIGHT * cardScale(width)}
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
