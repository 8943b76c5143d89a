import { fileURLToPath } from 'node:url';
import type { Browser } from '@playwright/test';
import { findSample } from '../../demo/samples.ts';
import {
  barcodeSummaryOf,
  initialLicenceRecord,
} from '../../src/screen/display/lookup/licence_record.ts';
import type * as BarcodeRuns from '../bench_barcodes.ts';
import type { BarcodeTimes, BuildTimes, CardBarcodeData } from '../bench_barcodes.ts';
import { bundleForPage, openIsolatedPage } from './page_bundle.ts';
import type { GroupResult } from './report.ts';
import { ms } from './stats.ts';

const RUNS = 500;
const WARM_UP = 50;
const RATIO_GOAL = 0.5;

// What the page's script leaves behind.
declare const corvaneBarcodes: typeof BarcodeRuns;

/** The two barcode texts of the card of demo licence KV1001, as the found answer makes them. */
function demoCard(): CardBarcodeData {
  const sample = findSample('KV1001');
  if (sample === undefined) throw new Error('the demo service has no licence KV1001');
  const record = { ...initialLicenceRecord(), ...sample.licenseInfo };
  return { licenseNumber: record.licenseNumber, summary: barcodeSummaryOf(record) };
}

async function inChromium(browser: Browser, baseURL: string): Promise<BarcodeTimes> {
  const script = await bundleForPage(
    fileURLToPath(new URL('../bench_barcodes.ts', import.meta.url)),
    'corvaneBarcodes',
  );
  const page = await openIsolatedPage(browser, baseURL, 'barcodes', script);
  try {
    return await page.evaluate(
      ({ card, runs, warmUp }) => corvaneBarcodes.measureBarcodes(card, runs, warmUp),
      { card: demoCard(), runs: RUNS, warmUp: WARM_UP },
    );
  } finally {
    await page.close();
  }
}

const ratio = (mine: number, theirs: number): string => `${(mine / theirs).toFixed(2)}x`;

/** What one card build spends on its two barcode documents, beside bwip-js's own SVG writer. */
export async function benchBarcodes(browser: Browser, baseURL: string): Promise<GroupResult> {
  const times = await inChromium(browser, baseURL);
  const line = (name: string, pick: (build: BuildTimes) => number) =>
    `barcodes ${name}: ours ${ms(pick(times.ours), 3)}, bwip-js toSVG ${ms(pick(times.toSVG), 3)}` +
    ` (${ratio(pick(times.ours), pick(times.toSVG))}), encoders alone ${ms(pick(times.encoders), 3)}` +
    ` (${ratio(pick(times.ours), pick(times.encoders))})`;
  const { ours, toSVG, encoders, shape } = times;
  return {
    lines: [
      `barcodes: demo licence KV1001 in Chromium, PDF417 ${shape.columns} columns by ${shape.rows} rows,` +
        ` median of ${times.runs} round-robin runs after ${times.warmUp} warm-up` +
        (times.crossOriginIsolated ? '' : ' (timer coarse: page not cross-origin isolated)'),
      line('Code 128', (build) => build.code128),
      line('PDF417', (build) => build.pdf417),
      line('both', (build) => build.both),
    ],
    figures: [
      {
        name: 'both barcodes of a card (Chromium)',
        value: ms(ours.both, 3),
        goal: '',
        met: null,
      },
      {
        name: 'barcodes over bwip-js toSVG',
        value: ratio(ours.both, toSVG.both),
        goal: `<= ${RATIO_GOAL.toFixed(1)}x`,
        met: ours.both <= RATIO_GOAL * toSVG.both,
      },
      {
        name: 'barcodes over the encoders alone',
        value: ratio(ours.both, encoders.both),
        goal: '',
        met: null,
      },
    ],
  };
}
