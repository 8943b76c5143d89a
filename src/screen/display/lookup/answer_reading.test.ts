/*
 * Runs `readAnswer` on sample answers encoded to bytes, so decoding, parsing, judging and field
 * reading are tested together. The cases cover a found answer, one not found, a later answer whose
 * photo is skipped, and faults that must throw.
 */
import { describe, expect, it } from 'vitest';
import { foundAnswer, notFoundAnswer } from '../../../../demo/samples.ts';
import { readAnswer } from './answer_reading.ts';

const UTF8 = 'application/json; charset=utf-8';
const bytes = (value: unknown) => new TextEncoder().encode(JSON.stringify(value));

describe('readAnswer', () => {
  it('reads a found answer whole: the photo text when asked for, the record and the card art', () => {
    const answer = foundAnswer({
      applicantPhoto: 'data:image/png;base64,AAAA',
      licenseInfo: { name: 'Ana Émilie', bloodGroup: '', licenseType: 'Professional' },
    });
    // The last argument asks for the photo text; the empty blood group must come back as "-".
    const reading = readAnswer(bytes(answer), UTF8, true);
    expect(reading).toMatchObject({
      found: true,
      photoText: 'data:image/png;base64,AAAA',
      record: { name: 'Ana Émilie', bloodGroup: '-' },
      art: { frontImage: 'resources/NP_FS.png', backImage: 'resources/NP_BS.png' },
    });
    // The `found` check narrows the union so that `record` can be read; were it false, `toContain`
    // would fail on the boolean.
    expect(reading.found && reading.record.barcodeSummary).toContain("{'Name' : Ana Émilie, ");
  });

  it('judges an answer without "Data Found" not found, and reads nothing more of it', () => {
    expect(readAnswer(bytes(notFoundAnswer()), UTF8, true)).toEqual({ found: false });
  });

  it('leaves the photo text of a later answer unread', () => {
    // The text is no valid photo, yet the reading succeeds with null, because `readPhotoText` is
    // not called without the flag.
    const answer = foundAnswer({ applicantPhoto: 'not base64' });
    expect(readAnswer(bytes(answer), UTF8, false)).toMatchObject({ found: true, photoText: null });
  });

  it.each([
    {
      name: 'a missing photo, when asked for',
      answer: (() => {
        // The cast makes `image` optional, which `delete` requires under strict type checks.
        const answer = foundAnswer();
        delete (answer.applicantInfo as { image?: unknown }).image;
        return answer;
      })(),
      error: /"applicantInfo\.image" is missing/,
    },
    {
      name: 'a field that is not text, after the photo',
      answer: foundAnswer({ licenseInfo: { vehicleClass: 7 } }),
      error: /vehicleClass" is a number, not a string/,
    },
  ])('fails on $name, naming the member and not its value', ({ answer, error }) => {
    // The call is wrapped in a function so that `toThrow` can catch the error.
    expect(() => readAnswer(bytes(answer), UTF8, true)).toThrow(error);
  });
});
