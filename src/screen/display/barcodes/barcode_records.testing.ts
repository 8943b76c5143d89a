import { findSample } from '../../../../demo/samples.ts';
import { barcodeSummaryOf, initialLicenceRecord } from '../lookup/licence_record.ts';

/** The two barcode texts of one card: the Code 128's licence number and the PDF417's summary. */
export interface BarcodeRecord {
  name: string;
  licenseNumber: string;
  summary: string;
}

const DEMO_LICENCES = ['KV1001', 'KV1002', 'KV1003', 'KV1004', 'KV1005'] as const;

/** The texts a demo licence puts into the record, which its two barcodes are made of. */
export function demoBarcodeRecord(referenceno: string): BarcodeRecord {
  const sample = findSample(referenceno);
  if (sample === undefined) throw new Error(`no demo licence ${referenceno}`);
  const record = { ...initialLicenceRecord(), ...sample.licenseInfo };
  return {
    name: `demo licence ${referenceno}`,
    licenseNumber: record.licenseNumber,
    summary: barcodeSummaryOf(record),
  };
}

/**
 * A summary of exactly `bytes` UTF-8 bytes: the demo licences' summaries one after another, as
 * often as it takes, cut at the last whole character that fits and filled up with spaces. Its
 * letters beyond ASCII come from KV1004.
 */
export function summaryOfBytes(bytes: number): string {
  const encoder = new TextEncoder();
  const source = DEMO_LICENCES.map((referenceno) => demoBarcodeRecord(referenceno).summary).join(
    ' ',
  );
  let text = '';
  let length = 0;
  for (const char of source.repeat(Math.ceil(bytes / source.length) + 1)) {
    const size = encoder.encode(char).length;
    if (length + size > bytes) break;
    text += char;
    length += size;
  }
  return text + ' '.repeat(bytes - length);
}

/**
 * The cards the barcodes are measured and held to: every demo licence, and summaries of 40, 400
 * and 900 bytes beside the first licence's number.
 */
export function barcodeRecords(): BarcodeRecord[] {
  const first = demoBarcodeRecord(DEMO_LICENCES[0]);
  return [
    ...DEMO_LICENCES.map(demoBarcodeRecord),
    ...[40, 400, 900].map((bytes) => ({
      name: `a ${bytes}-byte summary`,
      licenseNumber: first.licenseNumber,
      summary: summaryOfBytes(bytes),
    })),
  ];
}
