import { SAMPLES } from './samples.ts';
import { SCENARIOS } from './scenarios.ts';

const aligned = (rows: readonly (readonly [string, string])[]) => {
  const width = Math.max(...rows.map(([referenceno]) => referenceno.length));
  return rows.map(([referenceno, text]) => `    ${referenceno.padEnd(width)}  ${text}`);
};

/** The sample licences, one line each: who holds it, its type, and what it shows. */
export function sampleLines(): string[] {
  return [
    '  Sample licences to try:',
    ...aligned(
      SAMPLES.map(({ referenceno, licenseInfo, description }) => [
        referenceno,
        `${licenseInfo.name}, ${licenseInfo.licenseType}: ${description}`,
      ]),
    ),
  ];
}

/** Where the test scenarios are listed, for a console that shows only the samples. */
export const SCENARIO_HINT = `  ${SCENARIOS.length} test scenarios, odd or faulty answers: npm run demo-service -- --list`;

/** The test scenarios, one line each, under a heading of their own. */
export function scenarioLines(): string[] {
  return [
    '  Test scenarios, one odd or faulty answer each:',
    ...aligned(SCENARIOS.map(({ referenceno, description }) => [referenceno, description])),
  ];
}
