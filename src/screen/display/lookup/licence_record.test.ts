/*
 * Pins down how a found lookup answer becomes the texts, barcode summary and card art of a licence
 * record. The first suites call the helpers alone with small hand-built trees and literal
 * arguments. The last suite takes a complete sample answer, alters one member per row and runs the
 * steps that use those helpers, comparing the record as a whole. Those steps change the record
 * they are given, and the row callbacks change the answer, so each case starts from its own answer
 * and record.
 */
import { LosslessNumber } from 'lossless-json';
import { describe, expect, it } from 'vitest';
import { foundAnswer as sampleFoundAnswer } from '../../../../demo/samples.ts';
import type { JsonObject, JsonValue } from './json_answer.ts';
import type { CardArt, LicenceRecord } from './licence_record.ts';
import {
  addressGeneration,
  applyLicenceTexts,
  barcodeSummaryOf,
  cardArtFor,
  cardArtOf,
  initialLicenceRecord,
  readAsText,
  readPhotoText,
  readRequiredText,
} from './licence_record.ts';

/**
 * Two objects stand above the text, so rows can break the path at the first level, at the second,
 * or at the member itself.
 */
const PATH = ['applicantInfo', 'licenseInfo', 'bloodGroup'];

/**
 * An undefined value leaves the member out altogether, while null stores it. The readers tell the
 * two apart: one is reported as "missing", the other as "null, not a string".
 */
const rootWith = (value: JsonValue | undefined): JsonObject => ({
  applicantInfo: { licenseInfo: value === undefined ? {} : { bloodGroup: value } },
});

interface ReadRow {
  name: string;
  root: JsonObject;
}

describe('readRequiredText', () => {
  // The empty string must pass here: the check is on the type, not on truthiness. Turning an empty
  // text into "-" is a later step of applyLicenceTexts.
  it.each<ReadRow & { text: string }>([
    { name: 'a string', root: rootWith('B+'), text: 'B+' },
    { name: 'an empty string', root: rootWith(''), text: '' },
  ])('takes $name unchanged', ({ root, text }) => {
    expect(readRequiredText(root, PATH)).toBe(text);
  });

  // The quotes belong to the expected message. When an intermediate value is at fault, the path in
  // the message ends at that value, so those rows spell out a shorter name.
  const bloodGroup = '"applicantInfo.licenseInfo.bloodGroup"';
  // The number row matters because a LosslessNumber is itself a JavaScript object: without the
  // instanceof test in isJsonObject it would be reported as "an object".
  it.each<ReadRow & { message: string }>([
    { name: 'a missing member', root: rootWith(undefined), message: `${bloodGroup} is missing` },
    { name: 'null', root: rootWith(null), message: `${bloodGroup} is null, not a string` },
    {
      name: 'a number',
      root: rootWith(new LosslessNumber('7')),
      message: `${bloodGroup} is a number, not a string`,
    },
    {
      name: 'a boolean',
      root: rootWith(true),
      message: `${bloodGroup} is a boolean, not a string`,
    },
    {
      name: 'an array',
      root: rootWith(['B+']),
      message: `${bloodGroup} is an array, not a string`,
    },
    {
      name: 'an object',
      root: rootWith({ group: 'B+' }),
      message: `${bloodGroup} is an object, not a string`,
    },
    {
      name: 'a missing intermediate',
      root: { applicantInfo: {} },
      message: '"applicantInfo.licenseInfo" is missing',
    },
    {
      name: 'an intermediate string, without showing it',
      root: { applicantInfo: 'Asha Rao, B+' },
      message: '"applicantInfo" is a string, not an object',
    },
    {
      name: 'an intermediate null',
      root: { applicantInfo: { licenseInfo: null } },
      message: '"applicantInfo.licenseInfo" is null, not an object',
    },
    {
      name: 'an intermediate array',
      root: { applicantInfo: [{ licenseInfo: {} }] },
      message: '"applicantInfo" is an array, not an object',
    },
  ])('fails on $name', ({ root, message }) => {
    // An Error argument makes toThrow compare the complete message, where a plain string would
    // accept any message containing it. Text added to the message, such as the offending value,
    // would therefore fail the row.
    expect(() => readRequiredText(root, PATH)).toThrow(new TypeError(message));
  });
});

describe('readAsText', () => {
  // The long number has 21 digits, beyond what a double holds exactly, so a detour through Number
  // would change the text. "1.50E+3" likewise would come back as "1500".
  it.each<ReadRow & { text: string }>([
    { name: 'a string unchanged', root: rootWith(' 0 '), text: ' 0 ' },
    { name: 'a missing member as "null"', root: rootWith(undefined), text: 'null' },
    { name: 'null as "null"', root: rootWith(null), text: 'null' },
    { name: 'true', root: rootWith(true), text: 'true' },
    { name: 'false', root: rootWith(false), text: 'false' },
    {
      name: 'a long number with all its digits',
      root: rootWith(new LosslessNumber('560001234567890123456')),
      text: '560001234567890123456',
    },
    {
      name: 'a number with fraction and exponent as written',
      root: rootWith(new LosslessNumber('1.50E+3')),
      text: '1.50E+3',
    },
    {
      name: 'an array as compact JSON',
      root: rootWith(['12', new LosslessNumber('12345678901234567890'), null]),
      text: '["12",12345678901234567890,null]',
    },
    {
      name: 'an object as compact JSON',
      root: rootWith({ line: 'a "b"', no: new LosslessNumber('4') }),
      text: '{"line":"a \\"b\\"","no":4}',
    },
  ])('reads $name', ({ root, text }) => {
    expect(readAsText(root, PATH)).toBe(text);
  });

  // Leniency covers the last member only. A null there reads "null", but a null on the way down
  // still throws, because memberAt does the walking for both readers.
  it('still needs objects on the way down', () => {
    expect(() => readAsText({ applicantInfo: null }, PATH)).toThrow(
      new TypeError('"applicantInfo" is null, not an object'),
    );
  });
});

describe('addressGeneration', () => {
  interface Row {
    name: string;
    /**
     * Follows the parameter order: door, village, street name, district, police station, postal.
     * The printed order differs, so swapping two entries here changes the expected address.
     */
    parts: [string, string, string, string, string, string];
    address: string;
  }
  // A separator belongs to the part before it and disappears with that part. Door "12" and
  // district "Bengaluru" alone give "12,\n" plus "Bengaluru-", so a dash or line break can be left
  // hanging at the end. Only "" and "0" are skipped; "00", a blank and "null" are printed.
  it.each<Row>([
    {
      name: 'all six parts, street name before village',
      parts: ['12', 'Hebbal', 'Lake Road', 'Bengaluru', 'Hebbal PS', '560024'],
      address: '12,\nLake Road,\nHebbal,\nHebbal PS,\nBengaluru-560024',
    },
    { name: 'all parts empty', parts: ['', '', '', '', '', ''], address: '' },
    { name: 'all parts "0"', parts: ['0', '0', '0', '0', '0', '0'], address: '' },
    {
      name: 'a missing postal, read as "null"',
      parts: ['12', 'Hebbal', 'Lake Road', 'Bengaluru', 'Hebbal PS', 'null'],
      address: '12,\nLake Road,\nHebbal,\nHebbal PS,\nBengaluru-null',
    },
    {
      name: 'an empty postal after a district',
      parts: ['12', '', '', 'Bengaluru', '', ''],
      address: '12,\nBengaluru-',
    },
    {
      name: 'an empty district',
      parts: ['12', 'Hebbal', 'Lake Road', '', 'Hebbal PS', '560024'],
      address: '12,\nLake Road,\nHebbal,\nHebbal PS,\n560024',
    },
    {
      name: 'a district "0"',
      parts: ['', '', '', '0', 'Hebbal PS', '560024'],
      address: 'Hebbal PS,\n560024',
    },
    { name: 'only the door', parts: ['12', '', '0', '', '', '0'], address: '12,\n' },
    {
      name: '"00", a blank and "null" kept like any text',
      parts: ['00', ' ', 'null', '', '', ''],
      address: '00,\nnull,\n ,\n',
    },
  ])('composes $name', ({ parts, address }) => {
    expect(addressGeneration(...parts)).toBe(address);
  });
});

describe('barcodeSummaryOf', () => {
  // The apostrophes in the name and the comma in the vehicle class would show any quoting or
  // escaping. The uneven spacing around colons and commas is part of the expected text.
  it('writes the fixed parts around the values, unquoted', () => {
    const record: LicenceRecord = {
      ...initialLicenceRecord(),
      name: "Asha 'A' Rao",
      licenseNumber: '-',
      issueDate: '2015-06-10',
      validTill: '2035-06-09',
      vehicleClass: 'LMV, MCWG',
    };
    expect(barcodeSummaryOf(record)).toBe(
      "{'Name' : Asha 'A' Rao, 'LicenseNo' : -,'IssueDate' : 2015-06-10," +
        "'ValidTill' : 2035-06-09,'VehicleClass': LMV, MCWG}",
    );
  });
});

const P_PAIR: CardArt = { frontImage: 'resources/P_FS.png', backImage: 'resources/P_BS.png' };
const NP_PAIR: CardArt = { frontImage: 'resources/NP_FS.png', backImage: 'resources/NP_BS.png' };

// Matching is exact, without trimming or case folding. The "null" row is the text readAsText
// yields for an absent licence type, so that case ends with no card art.
describe('cardArtFor', () => {
  it.each<{ name: string; licenseType: string; art: CardArt | null }>([
    { name: '"Non Professional" to the P_ pair', licenseType: 'Non Professional', art: P_PAIR },
    { name: '"Professional" to the NP_ pair', licenseType: 'Professional', art: NP_PAIR },
    { name: 'lower case to nothing', licenseType: 'professional', art: null },
    { name: 'a trailing blank to nothing', licenseType: 'Professional ', art: null },
    { name: 'a missing type to nothing', licenseType: 'null', art: null },
  ])('maps $name', ({ licenseType, art }) => {
    // Needs toEqual, since cardArtFor builds a new object on each call and an identity check would
    // fail.
    expect(cardArtFor(licenseType)).toEqual(art);
  });
});

describe('the steps of a found answer', () => {
  // Serves only to build the photo member's text; the cases below compare that text as a string
  // and do not decode it.
  const PHOTO = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a]);
  const PHOTO_TEXT = `data:image/png;base64,${Buffer.from(PHOTO).toString('base64')}`;

  // The answer of the demo's first sample, with members every case below reads from.
  const foundAnswer = (): JsonObject =>
    sampleFoundAnswer({
      licenseInfo: {
        name: 'Asha Rao',
        dateOfBirth: '1990-04-01',
        bloodGroup: 'B+',
        fatherName: 'Vikram Rao',
        issueDate: '2015-06-10',
        validTill: '2035-06-09',
        licenseNumber: 'KA0120150001234',
        issueOffice: 'RTO Bengaluru North',
        kavuRefNumber: 'R-7781',
        firstIssueDate: '2012-01-05',
        vehicleClass: 'LMV, MCWG',
        activeStatus: 'Active',
        licenseType: 'Non Professional',
      },
      address: {
        'permanent door': '12',
        'permanent village': 'Hebbal',
        'permanent street name': 'Lake Road',
        'permanent district': 'Bengaluru',
        'present police station': 'Hebbal PS',
        'present postal': new LosslessNumber('560024'),
      },
      applicantPhoto: PHOTO_TEXT,
    }) as unknown as JsonObject;

  // What the unaltered sample answer must produce. Rows below state only their differences from
  // it. The licence type is absent because it selects card art and is not a field of the record.
  const applied: LicenceRecord = {
    name: 'Asha Rao',
    dateOfBirth: '1990-04-01',
    bloodGroup: 'B+',
    fatherName: 'Vikram Rao',
    issueDate: '2015-06-10',
    validTill: '2035-06-09',
    licenseNumber: 'KA0120150001234',
    issueOffice: 'RTO Bengaluru North',
    address: '12,\nLake Road,\nHebbal,\nHebbal PS,\nBengaluru-560024',
    kavuRefNumber: 'R-7781',
    firstIssueDate: '2012-01-05',
    vehicleClass: 'LMV, MCWG',
    activeStatus: 'Active',
    barcodeSummary:
      "{'Name' : Asha Rao, 'LicenseNo' : KA0120150001234,'IssueDate' : 2015-06-10," +
      "'ValidTill' : 2035-06-09,'VehicleClass': LMV, MCWG}",
  };

  // Returns the object inside the answer, not a copy, so assigning through it alters the answer
  // under test.
  const licenseInfo = (answer: JsonObject): JsonObject =>
    (answer.applicantInfo as JsonObject).licenseInfo as JsonObject;
  // The police station and postal members also sit in this object, although their names begin with
  // "present".
  const permanentAddress = (answer: JsonObject): JsonObject =>
    ((answer.applicantInfo as JsonObject).Address as JsonObject)['permanent Address'] as JsonObject;

  // Change is judged by comparing field values before and after. The first call fills empty fields
  // and gives true, an equal answer gives false, and a different activeStatus alone gives true
  // again.
  it('applies the texts, the address and the summary, and tells that they changed', () => {
    const record = initialLicenceRecord();
    expect(applyLicenceTexts(foundAnswer(), record)).toBe(true);
    expect(record).toEqual(applied);
    expect(applyLicenceTexts(foundAnswer(), record)).toBe(false);
    const later = foundAnswer();
    licenseInfo(later).activeStatus = 'Suspended';
    expect(applyLicenceTexts(later, record)).toBe(true);
    expect(record.activeStatus).toBe('Suspended');
  });

  // Removing the image object breaks the path one level above the photo text, so the error names
  // "applicantInfo.image" and not the full path.
  it('reads the photo text, and fails before anything when it is missing', () => {
    expect(readPhotoText(foundAnswer())).toBe(PHOTO_TEXT);
    const answer = foundAnswer();
    delete (answer.applicantInfo as JsonObject).image;
    expect(() => readPhotoText(answer)).toThrow(new TypeError('"applicantInfo.image" is missing'));
  });

  interface TextRow {
    name: string;
    /**
     * Alters the answer in place. The void return type lets rows use bare assignments and delete
     * expressions, whose results are ignored.
     */
    change: (answer: JsonObject) => void;
    record: Partial<LicenceRecord>;
  }
  it.each<TextRow>([
    {
      name: 'puts "-" for an empty blood group',
      change: (answer) => (licenseInfo(answer).bloodGroup = ''),
      record: { bloodGroup: '-' },
    },
    {
      name: 'puts "-" for an empty licence number, in the summary too',
      // The dash is put in before the summary is composed, so it must appear in both fields.
      // Composing the summary earlier would leave a gap after 'LicenseNo'.
      change: (answer) => (licenseInfo(answer).licenseNumber = ''),
      record: {
        licenseNumber: '-',
        barcodeSummary: applied.barcodeSummary.replace('KA0120150001234', '-'),
      },
    },
    {
      name: 'keeps a text of blanks',
      // Only the exact empty string becomes "-"; two blanks are a different text and stay.
      change: (answer) => (licenseInfo(answer).activeStatus = '  '),
      record: { activeStatus: '  ' },
    },
    {
      name: 'leaves an empty address empty',
      // With each part "0" nothing is left to join. The result stays "" because the dash
      // replacement runs over the twelve directly read texts and leaves the address out.
      change: (answer) => {
        for (const member of Object.keys(permanentAddress(answer))) {
          permanentAddress(answer)[member] = '0';
        }
      },
      record: { address: '' },
    },
    {
      name: 'reads a missing postal as "null"',
      // An absent member reads "null", which is not among the skipped parts, so it is printed
      // after the district's dash.
      change: (answer) => delete permanentAddress(answer)['present postal'],
      record: { address: '12,\nLake Road,\nHebbal,\nHebbal PS,\nBengaluru-null' },
    },
    {
      name: 'keeps every digit of a long numeric postal',
      // Twenty digits exceed the exact range of a double; the address must still carry them as
      // written.
      change: (answer) =>
        (permanentAddress(answer)['present postal'] = new LosslessNumber('56002412345678901234')),
      record: { address: '12,\nLake Road,\nHebbal,\nHebbal PS,\nBengaluru-56002412345678901234' },
    },
  ])('$name', ({ change, record: changed }) => {
    const answer = foundAnswer();
    change(answer);
    const record = initialLicenceRecord();
    applyLicenceTexts(answer, record);
    // The row's fields are spread last and override the base, so this also proves that the fields
    // a row does not list kept their usual values.
    expect(record).toEqual({ ...applied, ...changed });
  });

  interface CardArtRow {
    name: string;
    /**
     * Undefined asks the test to delete the member; null is stored as a real JSON null. Both read
     * "null" and select nothing.
     */
    licenseType: JsonValue | undefined;
    art: CardArt | null;
  }
  it.each<CardArtRow>([
    {
      name: '"Professional"',
      licenseType: 'Professional',
      art: { frontImage: 'resources/NP_FS.png', backImage: 'resources/NP_BS.png' },
    },
    { name: 'lower case', licenseType: 'professional', art: null },
    { name: 'a missing type', licenseType: undefined, art: null },
    { name: 'a null type', licenseType: null, art: null },
  ])('chooses the card art of $name', ({ licenseType, art }) => {
    const answer = foundAnswer();
    if (licenseType === undefined) delete licenseInfo(answer).licenseType;
    else licenseInfo(answer).licenseType = licenseType;
    expect(cardArtOf(answer)).toEqual(art);
  });

  // Each value differs from its counterpart in the applied record, so a field shows whether it was
  // written before the failure.
  const OLD: LicenceRecord = {
    name: 'old name',
    dateOfBirth: 'old dateOfBirth',
    bloodGroup: 'old bloodGroup',
    fatherName: 'old fatherName',
    issueDate: 'old issueDate',
    validTill: 'old validTill',
    licenseNumber: 'old licenseNumber',
    issueOffice: 'old issueOffice',
    address: 'old address',
    kavuRefNumber: 'old kavuRefNumber',
    firstIssueDate: 'old firstIssueDate',
    vehicleClass: 'old vehicleClass',
    activeStatus: 'old activeStatus',
    barcodeSummary: 'old barcodeSummary',
  };

  interface FailureRow {
    name: string;
    change: (answer: JsonObject) => void;
    error: Error;
    /** The fields the answer had reached before the failure; all others keep their old values. */
    updated: (keyof LicenceRecord)[];
  }
  // The rows follow the reading order: eight texts, the address, then four more. A numeric vehicle
  // class fails after eight texts, the address and two more, which makes eleven updated fields;
  // activeStatus and the summary stay old.
  it.each<FailureRow>([
    {
      name: 'a null blood group, after name and date of birth',
      change: (answer) => (licenseInfo(answer).bloodGroup = null),
      error: new TypeError('"applicantInfo.licenseInfo.bloodGroup" is null, not a string'),
      updated: ['name', 'dateOfBirth'],
    },
    {
      name: 'a numeric vehicle class, after the address',
      change: (answer) => (licenseInfo(answer).vehicleClass = new LosslessNumber('3')),
      error: new TypeError('"applicantInfo.licenseInfo.vehicleClass" is a number, not a string'),
      updated: [
        'name',
        'dateOfBirth',
        'bloodGroup',
        'fatherName',
        'issueDate',
        'validTill',
        'licenseNumber',
        'issueOffice',
        'address',
        'kavuRefNumber',
        'firstIssueDate',
      ],
    },
    {
      name: 'an address that is no object, after the first eight texts',
      // The array is met while reading the first address part, before the address is assigned, so
      // the old address must survive.
      change: (answer) => ((answer.applicantInfo as JsonObject).Address = []),
      error: new TypeError('"applicantInfo.Address" is an array, not an object'),
      updated: [
        'name',
        'dateOfBirth',
        'bloodGroup',
        'fatherName',
        'issueDate',
        'validTill',
        'licenseNumber',
        'issueOffice',
      ],
    },
  ])('stops at $name', ({ change, error, updated }) => {
    const answer = foundAnswer();
    change(answer);
    // A copy, because applyLicenceTexts writes into the record it receives and would otherwise
    // carry one row's fields into the next.
    const record = { ...OLD };
    expect(() => applyLicenceTexts(answer, record)).toThrow(error);
    const expected = { ...OLD };
    for (const field of updated) Object.assign(expected, { [field]: applied[field] });
    // Comparing the full record checks both sides: the listed fields were written, and the others
    // were left untouched by the throw.
    expect(record).toEqual(expected);
  });
});
