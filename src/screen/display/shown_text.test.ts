import { describe, expect, it } from 'vitest';
import { initialLicenceRecord } from './lookup/licence_record.ts';
import { ADDRESS_LIMIT, shownField, shownText, TEXT_LIMIT } from './shown_text.ts';

const characters = (text: string) =>
  [...new Intl.Segmenter(undefined, { granularity: 'grapheme' }).segment(text)].length;

describe('shownText', () => {
  it.each([
    { name: 'a short text', text: 'Aurelio', shown: 'Aurelio' },
    { name: 'exactly the limit', text: 'x'.repeat(10), shown: 'x'.repeat(10) },
    { name: 'one character over', text: 'x'.repeat(11), shown: `${'x'.repeat(10)}…` },
    { name: 'a long word', text: 'x'.repeat(1_000_000), shown: `${'x'.repeat(10)}…` },
    { name: 'spaces and line breaks', text: 'ab cd\nef gh ij', shown: 'ab cd\nef g…' },
    {
      name: 'letters with marks, counted as one each',
      text: 'e\u0301\u0323'.repeat(10),
      shown: 'e\u0301\u0323'.repeat(10),
    },
    {
      name: 'letters with marks, never parted from them',
      text: 'e\u0301\u0323'.repeat(11),
      shown: `${'e\u0301\u0323'.repeat(10)}…`,
    },
    { name: 'right-to-left letters', text: 'שלום '.repeat(3), shown: 'שלום שלום …' },
    {
      name: 'emoji sequences, never split',
      text: '👩‍👩‍👧🇸🇪'.repeat(6),
      shown: `${'👩‍👩‍👧🇸🇪'.repeat(5)}…`,
    },
    {
      name: 'emoji of two code units, never split',
      text: '😀'.repeat(11),
      shown: `${'😀'.repeat(10)}…`,
    },
  ])('$name', ({ text, shown }) => {
    expect(shownText(text, 10)).toBe(shown);
  });

  it('keeps a text whose many code units make no more characters than the limit', () => {
    const family = '👩‍👩‍👧';
    expect(shownText(family.repeat(10), 10)).toBe(family.repeat(10));
  });

  it('cuts a letter carrying a million marks between code points, to a bounded length', () => {
    const shown = shownText(`a${'\u0301'.repeat(1_000_000)}`, 10);
    expect(shown.length).toBeLessThanOrEqual(10 * 16 + 1);
    expect(shown.startsWith('a\u0301')).toBe(true);
    expect(shown.endsWith('…')).toBe(true);
  });

  it('keeps fewer characters when each carries many marks, never parting one from them', () => {
    const heavy = `e${'\u0301'.repeat(20)}`;
    expect(shownText(heavy.repeat(10), 10)).toBe(`${heavy.repeat(7)}…`);
  });
});

describe('shownField', () => {
  it.each([
    { field: 'name', limit: TEXT_LIMIT },
    { field: 'activeStatus', limit: TEXT_LIMIT },
    { field: 'address', limit: ADDRESS_LIMIT },
  ] as const)('shows $field to $limit characters', ({ field, limit }) => {
    const record = { ...initialLicenceRecord(), [field]: 'é'.repeat(limit) };
    expect(shownField(record, field)).toBe('é'.repeat(limit));
    const longer = { ...record, [field]: 'é'.repeat(limit + 1) };
    expect(characters(shownField(longer, field))).toBe(limit + 1);
    expect(shownField(longer, field).endsWith('é…')).toBe(true);
  });
});
