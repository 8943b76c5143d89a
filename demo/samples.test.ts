/*
 * Checks the sample licences and the two builders of found answers. The per-sample test runs over
 * SAMPLES, reading each photo through sampleAnswer, and the coverage test then makes sure the list
 * as a whole still holds the variety the app has to cope with. The remaining tests pin down
 * copying, refusal of unknown numbers and overriding.
 */
import { describe, expect, it } from 'vitest';
import { foundAnswer, sampleAnswer, SAMPLES } from './samples.ts';

/**
 * Groups of four characters, with "=" padding allowed only in the last group. Line breaks and
 * blanks fail, and so does a length that is not a multiple of four.
 */
const STRICT_BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;
/**
 * The first bytes of each format, so a photo file that does not match its declared media type is
 * caught.
 */
const MAGIC = { 'image/jpeg': [0xff, 0xd8, 0xff], 'image/png': [0x89, 0x50, 0x4e, 0x47] };

describe('sampleAnswer', () => {
  it.each(SAMPLES.map((sample) => ({ name: sample.referenceno, sample })))(
    '$name has every member the app reads, as a string, and a photo in strict base64',
    ({ sample }) => {
      const { licenseInfo, image, Address } = sampleAnswer(sample.referenceno).applicantInfo;
      expect(Object.values(licenseInfo)).toHaveLength(13);
      expect(Object.values(licenseInfo).every((value) => typeof value === 'string')).toBe(true);
      expect(Object.values(Address['permanent Address'])).toHaveLength(6);
      expect(licenseInfo.kavuRefNumber).toBe(sample.referenceno);
      const header = `data:${sample.photo.mediaType};base64,`;
      // Compared with the flag rather than with true, so a sample marked as bare fails if a header
      // does appear.
      expect(image.applicantPhoto.startsWith(header)).toBe(sample.photo.dataUriHeader);
      // Without a header indexOf gives -1, so the slice starts at 0 and keeps the whole text;
      // base64 itself has no comma.
      const base64 = image.applicantPhoto.slice(image.applicantPhoto.indexOf(',') + 1);
      expect(base64).toMatch(STRICT_BASE64);
      const bytes = [...Buffer.from(base64, 'base64').subarray(0, 4)];
      expect(bytes.slice(0, MAGIC[sample.photo.mediaType].length)).toEqual(
        MAGIC[sample.photo.mediaType],
      );
    },
  );

  it('covers both licence types, both photo forms, empty members and letters beyond ASCII', () => {
    const infos = SAMPLES.map((sample) => sample.licenseInfo);
    expect(new Set(infos.map((info) => info.licenseType))).toEqual(
      new Set(['Professional', 'Non Professional']),
    );
    expect(new Set(SAMPLES.map((sample) => sample.photo.dataUriHeader))).toEqual(
      new Set([true, false]),
    );
    expect(new Set(SAMPLES.map((sample) => sample.photo.mediaType)).size).toBe(2);
    expect(infos.some((info) => info.bloodGroup === '')).toBe(true);
    expect(
      SAMPLES.some((sample) => Object.values(sample.address).every((part) => part === '')),
    ).toBe(true);
    // Matches a character outside the printable ASCII range, from blank to tilde.
    expect(infos.some((info) => /[^\u0020-\u007e]/u.test(info.name))).toBe(true);
  });

  it('gives a fresh copy each time, so a test can change one freely', () => {
    const changed = sampleAnswer('KV1001');
    changed.applicantInfo.licenseInfo.name = 'changed';
    // The address is a nested object of its own, so a copy of the outer levels alone would let
    // this change leak into SAMPLES.
    changed.applicantInfo.Address['permanent Address']['permanent door'] = 'changed';
    expect(sampleAnswer('KV1001').applicantInfo.licenseInfo.name).not.toBe('changed');
    expect(
      sampleAnswer('KV1001').applicantInfo.Address['permanent Address']['permanent door'],
    ).not.toBe('changed');
  });

  it('refuses a reference number that no sample has', () => {
    expect(() => sampleAnswer('KV0000')).toThrow(/KV0000/);
  });
});

describe('foundAnswer', () => {
  it('replaces members with values of any kind and keeps the rest of the sample', () => {
    const answer = foundAnswer({
      from: 'KV1002',
      licenseInfo: { bloodGroup: null },
      address: { 'present postal': 560001 },
      applicantPhoto: 'not base64',
    });
    // The untouched name shows that the override was merged into the sample's members and did not
    // replace them all.
    expect(answer.applicantInfo.licenseInfo).toMatchObject({
      bloodGroup: null,
      name: 'Mirela Sandoval Tierney',
    });
    expect(answer.applicantInfo.Address['permanent Address']['present postal']).toBe(560001);
    expect(answer.applicantInfo.image.applicantPhoto).toBe('not base64');
  });
});
