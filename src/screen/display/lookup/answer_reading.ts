import type { CardArt, LicenceRecord } from './licence_record.ts';
import {
  applyLicenceTexts,
  cardArtOf,
  initialLicenceRecord,
  readPhotoText,
} from './licence_record.ts';
import { readLookupAnswer } from './lookup_protocol.ts';

/** A found answer, read and checked whole: what the display screen applies. */
export interface FoundReading {
  found: true;
  /** The photo text, read only when asked for: the screen takes the photo of its first answer. */
  photoText: string | null;
  /** Every field of the record, the answer's texts with "-" for empty ones and the summary. */
  record: LicenceRecord;
  /** The card art the licence type selects, or null to keep the pictures shown. */
  art: CardArt | null;
}

export type AnswerReading = { found: false } | FoundReading;

/**
 * Reads one answer as the display screen applies it: the body decoded by its charset, parsed,
 * judged found or not, and a found one's photo text (when asked for), texts and card art read in
 * the order of the lookup's steps. Any fault throws, with a message that names the member, never
 * its value. Runs in the lookup worker, so the page meets no answer's bytes.
 */
export function readAnswer(
  bytes: Uint8Array,
  contentType: string | null,
  withPhoto: boolean,
): AnswerReading {
  const { found, answer } = readLookupAnswer(bytes, contentType);
  if (!found) return { found: false };
  const photoText = withPhoto ? readPhotoText(answer) : null;
  const record = initialLicenceRecord();
  applyLicenceTexts(answer, record);
  return { found: true, photoText, record, art: cardArtOf(answer) };
}
