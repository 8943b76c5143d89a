import type { LicenseInfo } from '../demo/samples.ts';

/** A text of the card drawn 360 wide: where it starts, and the font it is set in. */
export interface TextLayer {
  field: keyof LicenseInfo;
  left: number;
  top: number;
  size: number;
  bold: boolean;
}

export const FRONT_TEXTS: TextLayer[] = [
  { field: 'name', left: 125, top: 65, size: 9, bold: true },
  { field: 'dateOfBirth', left: 125, top: 85, size: 9, bold: true },
  { field: 'bloodGroup', left: 125, top: 105, size: 9, bold: true },
  { field: 'fatherName', left: 125, top: 128, size: 9, bold: true },
  { field: 'firstIssueDate', left: 125, top: 150, size: 9, bold: true },
  { field: 'validTill', left: 218, top: 152, size: 9, bold: true },
  { field: 'licenseNumber', left: 128, top: 177, size: 9, bold: true },
  { field: 'issueOffice', left: 220, top: 177, size: 9, bold: true },
];

/** The back's left positions: fractions of the 360-wide card the art was drawn for. */
export const BACK_TEXTS: TextLayer[] = [
  { field: 'kavuRefNumber', left: 360 / 1.38, top: 63, size: 5, bold: true },
  { field: 'issueDate', left: 360 / 1.38, top: 77, size: 5, bold: true },
  { field: 'vehicleClass', left: 360 / 3.3, top: 125, size: 8, bold: false },
  { field: 'licenseNumber', left: 360 / 3.3, top: 45, size: 8, bold: true },
];
