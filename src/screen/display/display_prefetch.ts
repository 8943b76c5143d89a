import { prepareHologramPaint } from '../../platform/hologram_canvas.ts';
import { whenIdle } from '../../platform/idle.ts';
import { prepareLookupPost } from '../../platform/lookup_post.ts';
import { decodePicture } from '../../platform/picture_decode.ts';
import { loadBarcodes } from './card/barcode_module.ts';
import { BARCODES } from './card/card_layout.ts';
import {
  barcodeSummaryOf,
  cardArtFor,
  DEFAULT_CARD_ART,
  initialLicenceRecord,
} from './lookup/licence_record.ts';

// The emblem that the hologram masks its rainbow with.
const EMBLEM = 'resources/ss.svg';

const CARD_ART = [
  DEFAULT_CARD_ART,
  ...['Non Professional', 'Professional'].flatMap((type) => {
    const art = cardArtFor(type)!;
    return [art.frontImage, art.backImage];
  }),
];

const picture = (path: string) => `${import.meta.env.BASE_URL}${path}`;

// Made up, with texts as long as a licence's.
const THROW_AWAY_RECORD = {
  ...initialLicenceRecord(),
  name: 'Anna Maria Example',
  licenseNumber: 'KL00 20000000',
  issueDate: '01-01-2020',
  validTill: '31-12-2039',
  vehicleClass: 'MCWG, LMV',
};

/** Makes one barcode nobody sees, so that its encoder is compiled before a card needs it. */
async function throwAwayBarcode(index: number): Promise<void> {
  const { generator, field, width, height } = BARCODES[index];
  const module = await loadBarcodes();
  const data =
    field === 'barcodeSummary' ? barcodeSummaryOf(THROW_AWAY_RECORD) : THROW_AWAY_RECORD[field];
  module[generator]().svg(data, width, height);
}

export interface WarmUp {
  /** Starts the warm-up; nothing while it runs, or while it is held. */
  start(): void;
  /**
   * Stops the warm-up where it has got to and holds it there, against any start, until the
   * returned function lets go: a display screen holds it while it is open.
   */
  hold(): () => void;
}

/**
 * What the display screen's first showing would otherwise meet cold, one step an idle moment:
 * the lookup worker, the barcode chunk and a barcode of each kind, the card art and the emblem,
 * and last a rehearsal of the screen itself (`rehearse`), which runs its code and lays out its
 * views once and ends when its signal aborts. Steps already done are not done again; one that
 * failed, or was stopped, is tried again at the next start.
 */
export function createWarmUp(rehearse: (signal: AbortSignal) => Promise<void>): WarmUp {
  const steps: readonly ((signal: AbortSignal) => Promise<void>)[] = [
    prepareLookupPost,
    async () => void (await loadBarcodes()),
    ...BARCODES.map((_, index) => () => throwAwayBarcode(index)),
    ...CARD_ART.map((path) => () => decodePicture(picture(path))),
    () => decodePicture(picture(EMBLEM), 'mask'),
    prepareHologramPaint,
    rehearse,
  ];
  const done = new Set<number>();
  let run: { stop: AbortController; cancelIdle(): void } | null = null;
  let holds = 0;

  const runFrom = (step: number, signal: AbortSignal): void => {
    if (signal.aborted) return;
    while (done.has(step)) step++;
    if (step >= steps.length) {
      run = null;
      return;
    }
    run!.cancelIdle = whenIdle(() => {
      if (signal.aborted) return;
      steps[step](signal)
        .then(
          () => done.add(step),
          // Left for the next warm-up, for example once the network is back.
          () => {},
        )
        .finally(() => runFrom(step + 1, signal));
    });
  };

  return {
    start() {
      if (run !== null || holds > 0) return;
      run = { stop: new AbortController(), cancelIdle: () => {} };
      runFrom(0, run.stop.signal);
    },
    hold() {
      holds++;
      run?.cancelIdle();
      run?.stop.abort();
      run = null;
      return () => void holds--;
    },
  };
}
