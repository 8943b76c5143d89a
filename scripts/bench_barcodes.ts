import { toSVG } from 'bwip-js/node';
import {
  buildBarcode,
  gs1Code128Generator,
  pdf417Generator,
} from '../src/screen/display/barcodes/barcodes.ts';

const LICENCE_NUMBER = 'KL-01-2019-0003127';
const SUMMARY =
  "{'Name' : Aurelio Brandt Okonkwo-Vale, 'LicenseNo' : KL-01-2019-0003127," +
  "'IssueDate' : 12-03-2019,'ValidTill' : 11-03-2039,'VehicleClass': MCWG, LMV, TRANS}";
// The columns the card's rule picks for this summary (98 data codewords); rows follow from them.
const SUMMARY_COLUMNS = 4;

const WARM_UP = 50;
const RUNS = 500;

function median(times: number[]): number {
  const sorted = [...times].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

function milliseconds(run: () => void): number {
  const start = performance.now();
  run();
  return performance.now() - start;
}

/** Median times of the two, run in turns so that a busy machine slows both alike. */
function compare(mine: () => void, theirs: () => void): [number, number] {
  for (let i = 0; i < WARM_UP; i++) {
    mine();
    theirs();
  }
  const mineTimes: number[] = [];
  const theirTimes: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    mineTimes.push(milliseconds(mine));
    theirTimes.push(milliseconds(theirs));
  }
  return [median(mineTimes), median(theirTimes)];
}

/** What one card build spends on its two barcode documents, beside bwip-js's own SVG writer. */
export async function benchBarcodes(): Promise<string[]> {
  // The card makes both generators afresh at every build, so the runs do too. The peer draws
  // the same symbols without human-readable text, which it would draw as glyph outlines.
  const code128 = compare(
    () => buildBarcode(gs1Code128Generator(), LICENCE_NUMBER, 170, 20),
    () => toSVG({ bcid: 'code128', text: LICENCE_NUMBER }),
  );
  const pdf417 = compare(
    () => buildBarcode(pdf417Generator(), SUMMARY, 230, 60),
    () =>
      toSVG({
        bcid: 'pdf417',
        text: SUMMARY,
        eclevel: 2,
        fixedeclevel: true,
        columns: SUMMARY_COLUMNS,
      } as Parameters<typeof toSVG>[0]),
  );
  const line = (name: string, mine: number, theirs: number) =>
    `barcodes ${name}: ${mine.toFixed(3)} ms, bwip-js toSVG ${theirs.toFixed(3)} ms, ` +
    `ratio ${(mine / theirs).toFixed(2)}`;
  return [
    `barcodes: median of ${RUNS} builds for a typical record`,
    line('Code 128', ...code128),
    line('PDF417', ...pdf417),
    line('both', code128[0] + pdf417[0], code128[1] + pdf417[1]),
  ];
}
