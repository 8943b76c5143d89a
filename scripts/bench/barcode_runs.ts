import type { RenderOptions } from 'bwip-js/generic';
import { toSVG } from 'bwip-js/generic';
import {
  gs1Code128Generator,
  pdf417Generator,
} from '../../src/screen/display/barcodes/barcodes.ts';
import { code128EncoderText } from '../../src/screen/display/barcodes/gs1_text.ts';
import { pdf417DataCodewords } from '../../src/screen/display/barcodes/pdf417_codewords.ts';
import type { Pdf417Shape } from '../../src/screen/display/barcodes/pdf417_columns.ts';
import { pdf417Shape } from '../../src/screen/display/barcodes/pdf417_columns.ts';
import { code128Widths, pdf417Matrix } from '../../src/screen/display/barcodes/symbol_encoders.ts';
import { median } from './stats.ts';

/** The two data texts of one card's barcodes. */
export interface CardBarcodeData {
  licenseNumber: string;
  summary: string;
}

/** Medians in milliseconds of making a card's two symbols one way, each and both together. */
export interface BuildTimes {
  code128: number;
  pdf417: number;
  both: number;
}

export interface BarcodeTimes {
  runs: number;
  warmUp: number;
  /** The PDF417 shape that the card's column rule picks and that the peer is told to draw. */
  shape: Pdf417Shape;
  /** The card's two generators, made afresh at every build as the card does. */
  ours: BuildTimes;
  /** bwip-js's own SVG writer for the same two symbols. */
  toSVG: BuildTimes;
  /** The encoders that both of them start from, without any drawing. */
  encoders: BuildTimes;
  crossOriginIsolated: boolean;
}

/** The options of the PDF417 encoder that bwip-js's published types leave out. */
interface Pdf417Options extends RenderOptions {
  columns: number;
  rows: number;
  eclevel: number;
  fixedeclevel: boolean;
}

type Way = 'ours' | 'toSVG' | 'encoders';

/** One way of making a card's two symbols. */
interface Build {
  code128(): unknown;
  pdf417(): unknown;
}

const utf8Bytes = (text: string): string => String.fromCharCode(...new TextEncoder().encode(text));

function builds(card: CardBarcodeData, shape: Pdf417Shape): Record<Way, Build> {
  const code128Text = code128EncoderText(card.licenseNumber);
  const summaryBytes = utf8Bytes(card.summary);
  const peerPdf417: Pdf417Options = {
    bcid: 'pdf417',
    text: summaryBytes,
    binarytext: true,
    eclevel: 2,
    fixedeclevel: true,
    ...shape,
  };
  return {
    ours: {
      code128: () => gs1Code128Generator().svg(card.licenseNumber, 170, 20),
      pdf417: () => pdf417Generator().svg(card.summary, 230, 60),
    },
    // The peer writes no human-readable text, which it would draw as glyph outlines. It gets
    // a fresh options object each time, as it writes its defaults into the one it is given.
    toSVG: {
      code128: () => toSVG({ bcid: 'code128', text: code128Text, parsefnc: true }),
      pdf417: () => toSVG({ ...peerPdf417 }),
    },
    encoders: {
      code128: () => code128Widths(code128Text),
      pdf417: () => pdf417Matrix(summaryBytes, shape),
    },
  };
}

interface Samples {
  code128: number[];
  pdf417: number[];
  both: number[];
}

const noSamples = (): Samples => ({ code128: [], pdf417: [], both: [] });

const medians = (samples: Samples): BuildTimes => ({
  code128: median(samples.code128),
  pdf417: median(samples.pdf417),
  both: median(samples.both),
});

/**
 * Medians of the three ways, taken in turns (each round in another order) so that a busy moment
 * or a collection slows all of them alike.
 */
export function measureBarcodes(card: CardBarcodeData, runs: number, warmUp: number): BarcodeTimes {
  const shape = pdf417Shape(pdf417DataCodewords(new TextEncoder().encode(card.summary)).length);
  const ways = builds(card, shape);
  const order: readonly Way[] = ['ours', 'toSVG', 'encoders'];
  const times: Record<Way, Samples> = {
    ours: noSamples(),
    toSVG: noSamples(),
    encoders: noSamples(),
  };
  for (let run = 0; run < warmUp + runs; run++) {
    for (let turn = 0; turn < order.length; turn++) {
      const way = order[(run + turn) % order.length];
      const start = performance.now();
      ways[way].code128();
      const middle = performance.now();
      ways[way].pdf417();
      const end = performance.now();
      if (run < warmUp) continue;
      times[way].code128.push(middle - start);
      times[way].pdf417.push(end - middle);
      times[way].both.push(end - start);
    }
  }
  return {
    runs,
    warmUp,
    shape,
    ours: medians(times.ours),
    toSVG: medians(times.toSVG),
    encoders: medians(times.encoders),
    crossOriginIsolated,
  };
}
