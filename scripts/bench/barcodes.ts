/*
 * Compares the time the app takes to make a card's two barcodes with bwip-js's SVG writer and with
 * the bare encoders. Each record is measured in turn in one Chromium page, and its medians come
 * back paired with the record. Every card gets a report line, while the two goals are judged on
 * the card with the highest ratio in each comparison.
 */
import { fileURLToPath } from 'node:url';
import type { Browser } from '@playwright/test';
import type { BarcodeRecord } from '../../src/screen/display/barcodes/barcode_records.testing.ts';
import { barcodeRecords } from '../../src/screen/display/barcodes/barcode_records.testing.ts';
import type * as BarcodeRuns from './barcode_runs.ts';
import type { BarcodeTimes, BuildTimes } from './barcode_runs.ts';
import { bundleForPage, openIsolatedPage } from './page_bundle.ts';
import type { GroupResult } from './report.ts';
import { ms } from './stats.ts';

const RUNS = 300;
const WARM_UP = 30;
/**
 * Upper bounds on our time divided by the other's, for both barcodes together. With 4 ms of ours,
 * 10 ms of `toSVG` meets the first (0.4), and 3.2 ms of the encoders meets the second (1.25).
 */
const TO_SVG_GOAL = 0.5;
const ENCODERS_GOAL = 1.3;

// What the page's script leaves behind.
declare const corvaneBarcodes: typeof BarcodeRuns;

interface CardTimes {
  record: BarcodeRecord;
  times: BarcodeTimes;
}

async function inChromium(browser: Browser, baseURL: string): Promise<CardTimes[]> {
  const script = await bundleForPage(
    fileURLToPath(new URL('./barcode_runs.ts', import.meta.url)),
    'corvaneBarcodes',
  );
  const page = await openIsolatedPage(browser, baseURL, 'barcodes', script);
  try {
    const cards: CardTimes[] = [];
    // One card at a time, each awaited before the next, so that measurements don't overlap in the
    // page. Each call does its own warm-up.
    for (const record of barcodeRecords()) {
      const card = { licenseNumber: record.licenseNumber, summary: record.summary };
      const times = await page.evaluate(
        ({ card, runs, warmUp }) => corvaneBarcodes.measureBarcodes(card, runs, warmUp),
        { card, runs: RUNS, warmUp: WARM_UP },
      );
      cards.push({ record, times });
    }
    return cards;
  } finally {
    await page.close();
  }
}

/**
 * A ratio of two medians, not a median of per-run ratios; below 1 means ours is faster.
 */
const ratio = (mine: number, theirs: number): string => `${(mine / theirs).toFixed(2)}x`;

const describeCard = ({ record, times }: CardTimes): string => {
  const { ours, toSVG, encoders, shape } = times;
  const part = (name: string, pick: (build: BuildTimes) => number) =>
    `${name} ${ms(pick(ours), 3)} (${ratio(pick(ours), pick(toSVG))} of toSVG, ` +
    `${ratio(pick(ours), pick(encoders))} of the encoders)`;
  // The summary's length is counted in UTF-8 bytes, which is what the PDF417 shape is worked out
  // from; a character outside ASCII counts as more than one.
  return (
    `barcodes, ${record.name} (${new TextEncoder().encode(record.summary).length}-byte summary, ` +
    `PDF417 ${shape.columns} columns by ${shape.rows} rows): ` +
    `${part('Code 128', (b) => b.code128)}, ${part('PDF417', (b) => b.pdf417)}, ` +
    part('both', (b) => b.both)
  );
};

/** The card whose two barcodes come off worst against the other way of making them. */
function worst(cards: readonly CardTimes[], against: (times: BarcodeTimes) => BuildTimes) {
  // Uses the median of the two builds timed together, which need not equal the sum of their
  // separate medians.
  const share = ({ times }: CardTimes) => times.ours.both / against(times).both;
  // On a tie the earlier card stays. Without a starting value `reduce` throws on an empty list, so
  // there must be at least one record.
  const card = cards.reduce((a, b) => (share(b) > share(a) ? b : a));
  return { share: share(card), name: card.record.name };
}

/**
 * What one card build spends on its two barcode documents, beside bwip-js's own SVG writer and
 * the bare encoders, for every demo licence and for short, long and very long summaries.
 */
export async function benchBarcodes(browser: Browser, baseURL: string): Promise<GroupResult> {
  const cards = await inChromium(browser, baseURL);
  const [first] = cards;
  // The two comparisons are searched separately and may name different cards.
  const againstToSVG = worst(cards, (times) => times.toSVG);
  const againstEncoders = worst(cards, (times) => times.encoders);
  // Goals are tested on the unrounded share: 0.503 is printed as 0.50x yet misses a goal of 0.5.
  // The run counts and the isolation note are taken from the first card, as all cards share the
  // same settings and page.
  return {
    lines: [
      `barcodes: in Chromium, medians of ${first.times.runs} round-robin runs after ` +
        `${first.times.warmUp} warm-up` +
        (first.times.crossOriginIsolated ? '' : ' (timer coarse: page not cross-origin isolated)'),
      ...cards.map(describeCard),
    ],
    figures: [
      {
        name: `both barcodes of a card (Chromium, ${first.record.name})`,
        value: ms(first.times.ours.both, 3),
        goal: '',
        met: null,
      },
      {
        name: `barcodes over bwip-js toSVG, worst of ${cards.length} cards`,
        value: `${againstToSVG.share.toFixed(2)}x (${againstToSVG.name})`,
        goal: `<= ${TO_SVG_GOAL.toFixed(1)}x`,
        met: againstToSVG.share <= TO_SVG_GOAL,
      },
      {
        name: `barcodes over the encoders alone, worst of ${cards.length} cards`,
        value: `${againstEncoders.share.toFixed(2)}x (${againstEncoders.name})`,
        goal: `<= ${ENCODERS_GOAL.toFixed(1)}x`,
        met: againstEncoders.share <= ENCODERS_GOAL,
      },
    ],
  };
}
