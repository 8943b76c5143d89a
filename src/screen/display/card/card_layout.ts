import type { LicenceRecord } from '../lookup/licence_record.ts';
import type { BarcodeModule } from './card_barcode.tsx';
import type { Tint } from './card_photo.tsx';

// Where everything sits on the card's two faces, in card units: logical pixels of a card drawn
// 360 wide, which a narrower window scales down as one drawing.

export const CARD_WIDTH = 360;
export const CARD_HEIGHT = 230;
export const CONTENT_TOP = 20;
export const CONTENT_HEIGHT = CARD_HEIGHT - CONTENT_TOP;
export const FLIP_TOP = 50;

/** How much smaller than drawn the card shows in a window W wide: narrower than the card only. */
export function cardScale(width: number): number {
  return Math.min(1, width / CARD_WIDTH);
}

export const PINK_SOFT_LIGHT: Tint = { color: 'rgb(233, 157, 240)', blend: 'soft-light' };
export const GREY_COLOR: Tint = { color: 'rgb(61, 60, 61)', blend: 'color' };
export const PHOTO_BOX = 110;
export const PINK_BOX = 50;
export const GREY_BOX = 25;
/** The front photo's box and the back's two miniatures', each given a picture of its size. */
export const PHOTO_BOXES: readonly number[] = [PHOTO_BOX, PINK_BOX, GREY_BOX];

type CardTextField = keyof LicenceRecord;

/**
 * The back's left positions: the card art was drawn for a 360-wide card with them at these
 * fractions of its width.
 */
export const BACK_LEFTS = {
  references: CARD_WIDTH / 1.38,
  texts: CARD_WIDTH / 3.3,
  pinkMiniature: CARD_WIDTH / 9.6,
  greyMiniature: CARD_WIDTH / 8,
  barcodes: CARD_WIDTH / 3.2,
} as const;

/**
 * A text layer: where it starts and, in `right`, where its place ends on the art (the next text,
 * a picture or the card's edge); a block of lines also ends at `bottom`. The caption names the
 * value for a screen reader: on the card art it is painted beside the value.
 */
export interface TextLayerPlace {
  field: CardTextField;
  caption: string;
  left: number;
  right: number;
  top: number;
  bottom?: number;
  size: number;
  bold: boolean;
  upperCase?: boolean;
}

const EMBLEM_LEFT = 270;

export const FRONT_TEXTS: readonly TextLayerPlace[] = [
  { field: 'name', caption: 'Name', left: 125, right: EMBLEM_LEFT, top: 65, size: 9, bold: true },
  {
    field: 'dateOfBirth',
    caption: 'Date of birth',
    left: 125,
    right: EMBLEM_LEFT,
    top: 85,
    size: 9,
    bold: true,
  },
  {
    field: 'bloodGroup',
    caption: 'Blood group',
    left: 125,
    right: CARD_WIDTH,
    top: 105,
    size: 9,
    bold: true,
  },
  {
    field: 'fatherName',
    caption: 'Father or husband',
    left: 125,
    right: CARD_WIDTH,
    top: 128,
    size: 9,
    bold: true,
  },
  {
    field: 'firstIssueDate',
    caption: 'First issued',
    left: 125,
    right: 218,
    top: 150,
    size: 9,
    bold: true,
  },
  {
    field: 'validTill',
    caption: 'Valid till',
    left: 218,
    right: CARD_WIDTH,
    top: 152,
    size: 9,
    bold: true,
  },
  {
    field: 'licenseNumber',
    caption: 'Licence number',
    left: 128,
    right: 220,
    top: 177,
    size: 9,
    bold: true,
  },
  {
    field: 'issueOffice',
    caption: 'Issuing office',
    left: 220,
    right: CARD_WIDTH,
    top: 177,
    size: 9,
    bold: true,
  },
];

const REFERENCES_RIGHT = 344;
const TEXTS_RIGHT = 348;

export const BACK_TEXTS: readonly TextLayerPlace[] = [
  {
    field: 'kavuRefNumber',
    caption: 'KAVU reference',
    left: BACK_LEFTS.references,
    right: REFERENCES_RIGHT,
    top: 63,
    size: 5,
    bold: true,
  },
  {
    field: 'issueDate',
    caption: 'Issued',
    left: BACK_LEFTS.references,
    right: REFERENCES_RIGHT,
    top: 77,
    size: 5,
    bold: true,
  },
  {
    field: 'vehicleClass',
    caption: 'Vehicle class',
    left: BACK_LEFTS.texts,
    right: TEXTS_RIGHT,
    top: 125,
    size: 8,
    bold: false,
  },
  // Between the licence number and the vehicle class, clear of the references on its right.
  {
    field: 'address',
    caption: 'Address',
    left: BACK_LEFTS.texts,
    right: 256,
    top: 70,
    bottom: 125,
    size: 8,
    bold: false,
    upperCase: true,
  },
  {
    field: 'licenseNumber',
    caption: 'Licence number',
    left: BACK_LEFTS.texts,
    right: TEXTS_RIGHT,
    top: 45,
    size: 8,
    bold: true,
  },
];

/** A barcode on the back face: its data, its symbology and its place. */
export interface BarcodePlace {
  field: 'licenseNumber' | 'barcodeSummary';
  generator: keyof BarcodeModule;
  label: string;
  top: number;
  width: number;
  height: number;
}

// Both stand at `BACK_LEFTS.barcodes`.
export const BARCODES: readonly BarcodePlace[] = [
  {
    field: 'licenseNumber',
    generator: 'gs1Code128Generator',
    label: 'Code 128 barcode of the licence number',
    top: 21,
    width: 170,
    height: 20,
  },
  {
    field: 'barcodeSummary',
    generator: 'pdf417Generator',
    label: 'PDF417 barcode of the licence summary',
    top: 143,
    width: 230,
    height: 60,
  },
];
