import type { AnswerOverrides } from '../demo/samples.ts';

/** A text of exactly `length` characters, words of ten letters apart by blanks. */
function wordsOf(length: number, letter: string): string {
  return Array.from({ length }, (_, i) => (i % 11 === 10 ? ' ' : letter)).join('');
}

/**
 * A record as long as real ones get: a 60-character name, a 40-character office, and an address
 * whose door part holds a line break, so that it composes to six lines of 40 characters.
 */
export const LONG_RECORD: AnswerOverrides = {
  licenseInfo: {
    name: wordsOf(60, 'W'),
    issueOffice: wordsOf(40, 'M'),
  },
  address: {
    'permanent door': `${wordsOf(40, 'D')}\n${wordsOf(39, 'E')}`,
    'permanent street name': wordsOf(39, 'S'),
    'permanent village': wordsOf(39, 'V'),
    'present police station': wordsOf(39, 'P'),
    'permanent district': wordsOf(20, 'K'),
    'present postal': wordsOf(19, '4'),
  },
};
