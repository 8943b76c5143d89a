import { useState } from 'react';
import type { CSSProperties, ReactNode } from 'react';
import type { BarcodeGenerator } from '../barcodes/barcodes.ts';
import { CardBarcode, tryBarcode, useBarcodeModule } from './card_barcode.tsx';
import { CardFlip } from './card_flip.tsx';
import type { DecodedPhoto, Tint } from './card_photo.tsx';
import { CardPhoto, TintedPhoto, useDecodedPhoto } from './card_photo.tsx';
import { Hologram } from './hologram.tsx';
import type { LicenceRecord } from '../lookup/licence_record.ts';

/** What the card shows, all read from the display screen's state at each build. */
export interface CardInputs {
  record: LicenceRecord;
  frontImage: string;
  backImage: string;
  photoBytes: Uint8Array;
  buildBarcode(generator: BarcodeGenerator, data: string, width: number, height: number): string;
}

const CARD_WIDTH = 360;
const CARD_HEIGHT = 230;
const CONTENT_TOP = 20;
const CONTENT_HEIGHT = CARD_HEIGHT - CONTENT_TOP;
const FLIP_TOP = 50;

const PINK_SOFT_LIGHT: Tint = { color: 'rgb(233, 157, 240)', blend: 'soft-light' };
const GREY_COLOR: Tint = { color: 'rgb(61, 60, 61)', blend: 'color' };

interface TextProps {
  left: number;
  top: number;
  size: number;
  bold?: boolean;
  children: string;
}

/**
 * A card text: never wrapped, cut off where the content area ends, each line break a new line.
 * Line height 'normal' takes it from the font's own metrics.
 */
function CardText({ left, top, size, bold = false, children }: TextProps) {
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
  return <div style={style}>{children}</div>;
}

/** The card art, as high as the content area and centred in it, cut equally on both sides. */
function CardArt({ path }: { path: string }) {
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
}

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
  inputs: CardInputs;
  photo: DecodedPhoto | null;
  width: number;
}

function FrontFace({ inputs, photo, width }: FaceProps) {
  const { record } = inputs;
  return (
    <CardFace width={width} label="Licence card, front">
      <CardArt path={inputs.frontImage} />
      {photo && <CardPhoto photo={photo} left={17} top={63} box={110} />}
      <Hologram left={270} top={66} />
      <CardText left={125} top={65} size={9} bold>
        {record.name}
      </CardText>
      <CardText left={125} top={85} size={9} bold>
        {record.dateOfBirth}
      </CardText>
      <CardText left={125} top={105} size={9} bold>
        {record.bloodGroup}
      </CardText>
      <CardText left={125} top={128} size={9} bold>
        {record.fatherName}
      </CardText>
      <CardText left={125} top={150} size={9} bold>
        {record.firstIssueDate}
      </CardText>
      <CardText left={218} top={152} size={9} bold>
        {record.validTill}
      </CardText>
      <CardText left={128} top={177} size={9} bold>
        {record.licenseNumber}
      </CardText>
      <CardText left={220} top={177} size={9} bold>
        {record.issueOffice}
      </CardText>
    </CardFace>
  );
}

interface BackFaceProps extends FaceProps {
  code128: string | null;
  pdf417: string | null;
}

/** The back's left positions are fractions of the screen width, not of the card box. */
function BackFace({ inputs, photo, width, code128, pdf417 }: BackFaceProps) {
  const { record } = inputs;
  return (
    <CardFace width={width} label="Licence card, back">
      <CardArt path={inputs.backImage} />
      <CardText left={width / 1.38} top={63} size={5} bold>
        {record.kavuRefNumber}
      </CardText>
      <CardText left={width / 1.38} top={77} size={5} bold>
        {record.issueDate}
      </CardText>
      <CardText left={width / 3.3} top={125} size={8}>
        {record.vehicleClass}
      </CardText>
      {/* Locale-independent on purpose: a Turkish phone must not turn "i" into "İ". */}
      <CardText left={width / 3.3} top={70} size={8}>
        {record.address.toUpperCase()}
      </CardText>
      <CardText left={width / 3.3} top={45} size={8} bold>
        {record.licenseNumber}
      </CardText>
      {photo && (
        <TintedPhoto photo={photo} left={width / 9.6} top={13} box={50} tint={PINK_SOFT_LIGHT} />
      )}
      {photo && <TintedPhoto photo={photo} left={width / 8} top={163} box={25} tint={GREY_COLOR} />}
      <CardBarcode
        svg={code128}
        label="Code 128 barcode of the licence number"
        left={width / 3.2}
        top={21}
        width={170}
        height={20}
      />
      <CardBarcode
        svg={pdf417}
        label="PDF417 barcode of the licence summary"
        left={width / 3.2}
        top={143}
        width={230}
        height={60}
      />
    </CardFace>
  );
}

/**
 * The card area: W wide, the turning card 50 below its top. Built anew with every build of the
 * licence view; which face shows, the flip and the hologram's tilt live on across those builds.
 */
export function LicenceCard({ inputs, width }: { inputs: CardInputs; width: number }) {
  const photo = useDecodedPhoto(inputs.photoBytes);
  const barcodes = useBarcodeModule();
  const { record } = inputs;

  // Both documents are made anew at every build, each with a generator of its own.
  const code128 =
    barcodes &&
    tryBarcode(() =>
      inputs.buildBarcode(barcodes.gs1Code128Generator(), record.licenseNumber, 170, 20),
    );
  const pdf417 =
    barcodes &&
    tryBarcode(() =>
      inputs.buildBarcode(barcodes.pdf417Generator(), record.barcodeSummary, 230, 60),
    );

  return (
    <div
      style={{
        width,
        height: FLIP_TOP + CARD_HEIGHT,
        paddingTop: FLIP_TOP,
        boxSizing: 'border-box',
      }}
    >
      <CardFlip
        width={width}
        front={<FrontFace inputs={inputs} photo={photo} width={width} />}
        back={
          <BackFace inputs={inputs} photo={photo} width={width} code128={code128} pdf417={pdf417} />
        }
      />
    </div>
  );
}
