/*
 * Proves that each demo scenario shows the oddity it stands for. A table keyed by reference number
 * holds one check per scenario; one test keeps the table and the scenario list in step, and
 * another runs each check. The checks read the answer objects and their bytes without starting a
 * server, and pass the count by hand to step through answers that alternate.
 */
import { describe, expect, it } from 'vitest';
import type { DemoAnswer } from './answer.ts';
import { SAMPLES } from './samples.ts';
import type { Scenario } from './scenarios.ts';
import { findScenario, SCENARIOS } from './scenarios.ts';

const contentType = (answer: DemoAnswer) =>
  answer.headers.find(([name]) => name.toLowerCase() === 'content-type')?.[1];
/**
 * Decodes leniently: malformed bytes turn into replacement characters instead of failing, so a
 * check on the encoding itself needs isUtf8.
 */
const text = (answer: DemoAnswer) => Buffer.from(answer.body).toString('utf8');
const parsed = (answer: DemoAnswer): unknown => JSON.parse(text(answer));
const latin1 = (answer: DemoAnswer) => Buffer.from(answer.body).toString('latin1');

/** Found, and for this very reference number, so a tester sees which scenario answered. */
function isFoundFor(value: unknown, referenceno: string): boolean {
  // The cast checks nothing at run time. A missing applicantInfo gives false through the optional
  // chaining, but a top-level null would throw.
  const answer = value as {
    message?: unknown;
    applicantInfo?: { licenseInfo?: Record<string, unknown> };
  };
  return (
    answer.message === 'Data Found' &&
    answer.applicantInfo?.licenseInfo?.kavuRefNumber === referenceno
  );
}

/**
 * Throws when applicantInfo is missing, which fails the calling check.
 */
function licenseInfo(value: unknown): Record<string, unknown> {
  return (value as { applicantInfo: { licenseInfo: Record<string, unknown> } }).applicantInfo
    .licenseInfo;
}

const isUtf8 = (answer: DemoAnswer) => {
  try {
    // Without fatal, decode would replace bad bytes and this would return true for any body.
    new TextDecoder('utf-8', { fatal: true }).decode(answer.body);
    return true;
  } catch {
    return false;
  }
};

// What makes each scenario the one it is named after.
const defining: Record<string, (scenario: Scenario) => void> = {
  NOTFOUND: (s) => expect(parsed(s.answer(0))).toEqual({ message: 'Data Not Found' }),
  'FOUND-THEN-GONE': (s) => {
    // Three counts are needed: the third shows that the answers alternate, not that they switch
    // once and stay gone.
    expect(isFoundFor(parsed(s.answer(0)), s.referenceno)).toBe(true);
    expect(parsed(s.answer(1))).toEqual({ message: 'Data Not Found' });
    expect(isFoundFor(parsed(s.answer(2)), s.referenceno)).toBe(true);
  },
  SLOW: (s) => {
    expect(s.answer(0).delayMs).toBeGreaterThan(0);
    expect(isFoundFor(parsed(s.answer(0)), s.referenceno)).toBe(true);
  },
  // 2^31 - 1 ms, close to 25 days, is the longest wait that sendAnswer hands to a timer.
  SILENT: (s) => expect(s.answer(0).delayMs).toBeGreaterThanOrEqual(2 ** 31 - 1),
  'DROP-HEADERS': (s) => expect(s.answer(0).drop).toBe('before-headers'),
  'DROP-BODY': (s) => {
    // The answer still holds the whole body, so it parses below; the cut to half happens only when
    // sendAnswer writes it.
    expect(s.answer(0).drop).toBe('mid-body');
    expect(isFoundFor(parsed(s.answer(0)), s.referenceno)).toBe(true);
  },
  'BAD-CONTENT-TYPE': (s) => expect(contentType(s.answer(0))).toBe(';;;'),
  'BAD-UTF8': (s) => {
    expect(contentType(s.answer(0))).toBe('application/json; charset=utf-8');
    expect(isUtf8(s.answer(0))).toBe(false);
  },
  LATIN1: (s) => {
    expect(contentType(s.answer(0))).toBe('application/json');
    // Read as Latin-1 the name comes back intact, while the same bytes fail as UTF-8, so a client
    // that assumes UTF-8 cannot get it right by luck.
    expect(licenseInfo(JSON.parse(latin1(s.answer(0)))).name).toBe('Zoë Núñez-Ørsted');
    expect(isUtf8(s.answer(0))).toBe(false);
  },
  'UTF8-NO-CHARSET': (s) => {
    expect(contentType(s.answer(0))).toBe('application/json');
    expect(licenseInfo(parsed(s.answer(0))).name).toBe('Zoë Łukasiewicz-Núñez');
  },
  'ASCII-HIGH-BYTE': (s) => {
    expect(contentType(s.answer(0))).toBe('application/json; charset=us-ascii');
    expect(s.answer(0).body.some((byte) => byte > 127)).toBe(true);
  },
  'EMPTY-BODY': (s) => expect([s.answer(0).status, s.answer(0).body.length]).toEqual([200, 0]),
  'HTML-502': (s) => {
    expect(s.answer(0).status).toBe(502);
    expect(contentType(s.answer(0))).toMatch(/^text\/html/);
    expect(text(s.answer(0))).toMatch(/^<!DOCTYPE html>/);
  },
  'TOP-ARRAY': (s) => expect(Array.isArray(parsed(s.answer(0)))).toBe(true),
  'TOP-STRING': (s) => expect(parsed(s.answer(0))).toBe('Data Found'),
  'TOP-NUMBER': (s) => expect(typeof parsed(s.answer(0))).toBe('number'),
  'TOP-TRUE': (s) => expect(parsed(s.answer(0))).toBe(true),
  'TOP-FALSE': (s) => expect(parsed(s.answer(0))).toBe(false),
  'TOP-NULL': (s) => expect(parsed(s.answer(0))).toBeNull(),
  'NO-APPLICANT': (s) => expect(parsed(s.answer(0))).toEqual({ message: 'Data Found' }),
  'APPLICANT-STRING': (s) =>
    expect(parsed(s.answer(0))).toEqual({
      message: 'Data Found',
      applicantInfo: expect.any(String),
    }),
  'BLOOD-NULL': (s) => expect(licenseInfo(parsed(s.answer(0))).bloodGroup).toBeNull(),
  'CLASS-NUMBER': (s) =>
    expect(typeof licenseInfo(parsed(s.answer(0))).vehicleClass).toBe('number'),
  'BIG-POSTAL': (s) =>
    expect(text(s.answer(0))).toContain('"present postal":123456789012345678901}'),
  'PHOTO-LINE-BREAK': (s) => {
    const photo = (parsed(s.answer(0)) as { applicantInfo: { image: { applicantPhoto: string } } })
      .applicantInfo.image.applicantPhoto;
    // The photo must carry a data URI header, as the base64 is taken from after its comma. The
    // first line has to be exactly 76 characters, ended by CR LF.
    expect(photo.split(',')[1]).toMatch(/^[A-Za-z0-9+/]{76}\r\n/);
  },
  'TYPE-TOGGLE': (s) => {
    const types = [0, 1, 2].map((count) => licenseInfo(parsed(s.answer(count))).licenseType);
    expect(types).toEqual(['Professional', 'Non Professional', 'Professional']);
  },
  'HUGE-BODY': (s) => {
    const answer = s.answer(0);
    // A round floor below the 7,340,032 bytes of padding, so the size of the rest of the answer
    // does not matter.
    expect(answer.body.length).toBeGreaterThan(7_000_000);
    expect(isFoundFor(parsed(answer), s.referenceno)).toBe(true);
  },
  'TOO-LARGE': (s) => {
    const answer = s.answer(0);
    // Exact on purpose: 8,388,609 bytes is one more than 8 MiB, and a byte less would no longer be
    // past it.
    expect(answer.body.length).toBe(8 * 1024 * 1024 + 1);
    expect(isFoundFor(parsed(answer), s.referenceno)).toBe(true);
  },
  'DEEP-NESTING': (s) => {
    // The match stops at the innermost closing bracket; the parse on the next line shows that the
    // others balance.
    expect(text(s.answer(0))).toContain(`"nesting":${'['.repeat(100_000)}]`);
    expect(isFoundFor(parsed(s.answer(0)), s.referenceno)).toBe(true);
  },
  'ERROR-500-FOUND': (s) => {
    expect(s.answer(0).status).toBe(500);
    expect(isFoundFor(parsed(s.answer(0)), s.referenceno)).toBe(true);
  },
};

describe('SCENARIOS', () => {
  it('has a defining check for every scenario and none left over', () => {
    // Both sides are fresh arrays, so sorting leaves SCENARIOS in its own order. A reference
    // number used twice fails here too, because object keys are unique.
    expect(Object.keys(defining).sort()).toEqual(SCENARIOS.map((s) => s.referenceno).sort());
  });

  it.each(SCENARIOS.map((scenario) => ({ name: scenario.referenceno, scenario })))(
    '$name answers as its description says',
    ({ scenario }) => defining[scenario.referenceno](scenario),
  );

  it('uses reference numbers that no sample has and a person can type', () => {
    const samples = new Set(SAMPLES.map((sample) => sample.referenceno));
    for (const { referenceno } of SCENARIOS) {
      expect(samples.has(referenceno)).toBe(false);
      // Lower case would make a scenario unreachable, since the lookup turns what was typed into
      // upper case.
      expect(referenceno).toMatch(/^[A-Z0-9-]+$/);
      expect(findScenario(referenceno.toLowerCase())?.referenceno).toBe(referenceno);
    }
  });
});
