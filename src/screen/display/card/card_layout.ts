import type { LicenceRecord } from '../lookup/licence_record.ts';
import type { BarcodeModule } from './card_barcode.tsx';
import type { Tint } from './card_photo.tsx';

// Where everything sits on the card's two faces, in logical pixels.

export const CARD_WIDTH = 360;
export const CARD_HEIGHT = 230;
export const CONTENT_TOP = 20;
export const CONTENT_HEIGHT = CARD_HEIGHT - CONTENT_TOP;
export const FLIP_TOP = 50;

export const PINK_SOFT_LIGHT: Tint = { color: 'rgb(233, 157, 240)', blend: 'soft-light' };
export const GREY_COLOR: Tint = { color: 'rgb(61, 60, 61)', blend: 'color' };
export const PHOTO_BOX = 110;
export const PINK_BOX = 50;
export const GREY_BOX = 25;
/** The front photo's box and the back's two miniatures', each given a picture of its size. */
export const PHOTO_BOXES: readonly number[] = [PHOTO_BOX, PINK_BOX, GREY_BOX];

type CardTextField = keyof LicenceRecord;

/**
 * A text layer; on the back the left is the screen width divided by `perW`. The caption names the
 * value for a screen reader: on the card art it is painted beside the value.
 */
export interface TextLayerPlace {
  field: CardTextField;
  caption: string;
  top: number;
  size: number;
  bold: boolean;
  left?: number;
  perW?: number;
  upperCase?: boolean;
}

export const FRONT_TEXTS: readonly TextLayerPlace[] = [
  { field: 'name', caption: 'Name', left: 125, top: 65, size: 9, bold: true },
  { field: 'dateOfBirth', caption: 'Date of birth', left: 125, top: 85, size: 9, bold: true },
  { field: 'bloodGroup', caption: 'Blood group', left: 125, top: 105, size: 9, bold: true },
  { field: 'fatherName', caption: 'Father or husband', left: 125, top: 128, size: 9, bold: true },
  { field: 'firstIssueDate', caption: 'First issued', left: 125, top: 150, size: 9, bold: true },
  { field: 'validTill', caption: 'Valid till', left: 218, top: 152, size: 9, bold: true },
  { field: 'licenseNumber', caption: 'Licence number', left: 128, top: 177, size: 9, bold: true },
  { field: 'issueOffice', caption: 'Issuing office', left: 220, top: 177, size: 9, bold: true },
];

// The back's left positions are fractions of the screen width, not of the card box.
export const BACK_TEXTS: readonly TextLayerPlace[] = [
  { field: 'kavuRefNumber', caption: 'KAVU reference', perW: 1.38, top: 63, size: 5, bold: true },
  { field: 'issueDate', caption: 'Issued', perW: 1.38, top: 77, size: 5, bold: true },
  { field: 'vehicleClass', caption: 'Vehicle class', perW: 3.3, top: 125, size: 8, bold: false },
  {
    field: 'address',
    caption: 'Address',
    perW: 3.3,
    top: 70,
    size: 8,
    bold: false,
    upperCase: true,
  },
  { field: 'licenseNumber', caption: 'Licence number', perW: 3.3, top: 45, size: 8, bold: true },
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

// Both stand W / 3.2 from the left.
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
