/*
 * Checks the text that the console listing builds from SAMPLES and SCENARIOS, deriving the
 * expected lines from the same two lists, so a new entry needs no change here.
 */
import { describe, expect, it } from 'vitest';
import { sampleLines, SCENARIO_HINT, scenarioLines } from './listing.ts';
import { SAMPLES } from './samples.ts';
import { SCENARIOS } from './scenarios.ts';

describe('the console listing', () => {
  it('shows each sample licence on one line: reference, holder, licence type, what it shows', () => {
    const [heading, ...lines] = sampleLines();
    expect(heading).toMatch(/sample licences/i);
    expect(lines).toEqual(
      SAMPLES.map(({ referenceno, licenseInfo, description }) =>
        expect.stringMatching(
          new RegExp(
            `^ +${referenceno} +${licenseInfo.name}, ${licenseInfo.licenseType}: ${description}$`,
            'u',
          ),
        ),
      ),
    );
  });

  it('keeps the test scenarios out of the samples, under a heading and a command of their own', () => {
    const scenarios = new Set(SCENARIOS.map((scenario) => scenario.referenceno));
    const samplesShown = sampleLines().join('\n');
    expect([...scenarios].filter((referenceno) => samplesShown.includes(referenceno))).toEqual([]);
    expect(SCENARIO_HINT).toContain('npm run demo-service -- --list');
    const [heading, ...lines] = scenarioLines();
    expect(heading).toMatch(/test scenarios/i);
    // The first word of a trimmed line is its reference number, since padding follows it. Order
    // counts, and because the set drops duplicates, a reference number listed twice would make the
    // two sides differ.
    expect(lines.map((line) => line.trim().split(/ +/u)[0])).toEqual([...scenarios]);
  });
});
