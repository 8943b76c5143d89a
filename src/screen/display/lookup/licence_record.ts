import type { JsonObject, JsonValue } from './json_answer.ts';
import { compactJson, isJsonObject } from './json_answer.ts';

/** The looked-up licence's texts, named after the lookup service's JSON members. */
export interface LicenceRecord {
  name: string;
  dateOfBirth: string;
  bloodGroup: string;
  fatherName: string;
  issueDate: string;
  validTill: string;
  licenseNumber: string;
  issueOffice: string;
  address: string;
  kavuRefNumber: string;
  firstIssueDate: string;
  vehicleClass: string;
  activeStatus: string;
  barcodeSummary: string;
}

/** The picture behind both card faces until an answer's licence type selects a pair. */
export const DEFAULT_CARD_ART = 'resources/card.png';

export function initialLicenceRecord(): LicenceRecord {
  return {
    name: '',
    dateOfBirth: '',
    bloodGroup: '',
    fatherName: '',
    issueDate: '',
    validTill: '',
    licenseNumber: '',
    issueOffice: '',
    address: '',
    kavuRefNumber: '',
    firstIssueDate: '',
    vehicleClass: '',
    activeStatus: '',
    barcodeSummary: '',
  };
}

function kindOf(value: JsonValue): string {
  if (value === null) return 'null';
  if (typeof value === 'string') return 'a string';
  if (typeof value === 'boolean') return 'a boolean';
  if (Array.isArray(value)) return 'an array';
  return isJsonObject(value) ? 'an object' : 'a number';
}

function ownMember(object: JsonObject, name: string): JsonValue | undefined {
  return Object.hasOwn(object, name) ? object[name] : undefined;
}

// Messages name the path and the kind found, never the value: it may be the holder's data.
function memberAt(root: JsonObject, path: readonly string[]): JsonValue | undefined {
  let object = root;
  for (let depth = 0; depth < path.length - 1; depth++) {
    const value = ownMember(object, path[depth]);
    if (!isJsonObject(value)) {
      const name = path.slice(0, depth + 1).join('.');
      const found = value === undefined ? 'missing' : `${kindOf(value)}, not an object`;
      throw new TypeError(`"${name}" is ${found}`);
    }
    object = value;
  }
  return ownMember(object, path[path.length - 1]);
}

/** Reads a member that must be a JSON string; anything else is a failure of the lookup. */
export function readRequiredText(root: JsonObject, path: readonly string[]): string {
  const value = memberAt(root, path);
  if (typeof value === 'string') return value;
  const found = value === undefined ? 'missing' : `${kindOf(value)}, not a string`;
  throw new TypeError(`"${path.join('.')}" is ${found}`);
}

/**
 * Reads a member of any kind as text: missing and null read "null", numbers keep the digits as
 * written, arrays and objects become compact JSON.
 */
export function readAsText(root: JsonObject, path: readonly string[]): string {
  const value = memberAt(root, path);
  if (value === undefined || value === null) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'boolean') return String(value);
  return compactJson(value);
}

const SKIPPED_ADDRESS_PARTS = new Set(['', '0']);

/** Note the argument order: the address lists street name before village, district last but one. */
export function addressGeneration(
  door: string,
  village: string,
  streetName: string,
  district: string,
  policeStation: string,
  postal: string,
): string {
  const parts: readonly (readonly [string, string])[] = [
    [door, ',\n'],
    [streetName, ',\n'],
    [village, ',\n'],
    [policeStation, ',\n'],
    [district, '-'],
    [postal, ''],
  ];
  return parts
    .filter(([part]) => !SKIPPED_ADDRESS_PARTS.has(part))
    .map(([part, separator]) => part + separator)
    .join('');
}

/** The text the PDF417 barcode encodes; values go in as they are, without quotes or escaping. */
export function barcodeSummaryOf(record: LicenceRecord): string {
  return (
    `{'Name' : ${record.name}, 'LicenseNo' : ${record.licenseNumber},` +
    `'IssueDate' : ${record.issueDate},'ValidTill' : ${record.validTill},` +
    `'VehicleClass': ${record.vehicleClass}}`
  );
}

export interface CardArt {
  frontImage: string;
  backImage: string;
}

/** "Non Professional" shows the P_ pictures and "Professional" the NP_ ones; the names cross. */
export function cardArtFor(licenseType: string): CardArt | null {
  if (licenseType === 'Non Professional') {
    return { frontImage: 'resources/P_FS.png', backImage: 'resources/P_BS.png' };
  }
  if (licenseType === 'Professional') {
    return { frontImage: 'resources/NP_FS.png', backImage: 'resources/NP_BS.png' };
  }
  return null;
}

const PHOTO = ['applicantInfo', 'image', 'applicantPhoto'];
const LICENCE_INFO = ['applicantInfo', 'licenseInfo'];
const ADDRESS = ['applicantInfo', 'Address', 'permanent Address'];

type AnswerTextField = Exclude<keyof LicenceRecord, 'address' | 'barcodeSummary'>;

const TEXTS_BEFORE_ADDRESS: readonly AnswerTextField[] = [
  'name',
  'dateOfBirth',
  'bloodGroup',
  'fatherName',
  'issueDate',
  'validTill',
  'licenseNumber',
  'issueOffice',
];
const TEXTS_AFTER_ADDRESS: readonly AnswerTextField[] = [
  'kavuRefNumber',
  'firstIssueDate',
  'vehicleClass',
  'activeStatus',
];

/** Every field of the record, in its order. */
export const RECORD_FIELDS = Object.keys(
  initialLicenceRecord(),
) as readonly (keyof LicenceRecord)[];

/**
 * A copy that shares no memory with the answer: a text cut from a parsed answer may otherwise
 * keep the whole answer, photo included, alive for as long as the record holds it.
 */
export function detachedText(text: string): string {
  return (' ' + text).slice(1);
}

/** The photo text of a found answer, the first step of applying it. */
export function readPhotoText(answer: JsonObject): string {
  return readRequiredText(answer, PHOTO);
}

/**
 * Applies a found answer's licence texts to the record: the twelve texts, the address, "-" for
 * empty texts and the summary. Fields are assigned as they are read, so a failing read throws
 * and leaves the earlier ones in place. Tells whether any field now holds another value.
 */
export function applyLicenceTexts(answer: JsonObject, record: LicenceRecord): boolean {
  const before = { ...record };
  const read = (field: AnswerTextField) => {
    record[field] = detachedText(readRequiredText(answer, [...LICENCE_INFO, field]));
  };
  TEXTS_BEFORE_ADDRESS.forEach(read);
  const part = (member: string): string => readAsText(answer, [...ADDRESS, member]);
  record.address = detachedText(
    addressGeneration(
      part('permanent door'),
      part('permanent village'),
      part('permanent street name'),
      part('permanent district'),
      part('present police station'),
      part('present postal'),
    ),
  );
  TEXTS_AFTER_ADDRESS.forEach(read);
  for (const field of [...TEXTS_BEFORE_ADDRESS, ...TEXTS_AFTER_ADDRESS]) {
    if (record[field] === '') record[field] = '-';
  }
  record.barcodeSummary = barcodeSummaryOf(record);
  return RECORD_FIELDS.some((field) => record[field] !== before[field]);
}

/** The card art a found answer's licence type selects, or null to keep the pictures shown. */
export function cardArtOf(answer: JsonObject): CardArt | null {
  return cardArtFor(readAsText(answer, [...LICENCE_INFO, 'licenseType']));
}
