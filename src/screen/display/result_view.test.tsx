// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import type { ComponentType, MemoExoticComponent } from 'react';
import { memo, Profiler } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { foundAnswer as sampleFoundAnswer, notFoundAnswer } from '../../../demo/samples.ts';
import { SAME_ANSWER } from '../../platform/https_post.ts';
import type { BarcodeGenerator } from './barcodes/barcodes.ts';
import type * as BarcodeModule from './card/card_barcode.tsx';
import { restoreCardDom, stubCardDom } from './card/card_dom.testing.ts';
import type * as PhotoModule from './card/card_photo.tsx';
import type * as CardModule from './card/licence_card.tsx';
import { DisplayState } from './display_state.ts';
import type * as FreshnessModule from './live/freshness_line.tsx';
import { readAnswer } from './lookup/answer_reading.ts';
import { placeholderPortraitBase64 } from './lookup/placeholder_portrait.ts';
import type { PendingLookup } from './lookup_outcome.ts';
import { stubResizeObserver } from './page/layout_dom.testing.ts';
import type * as DetailsModule from './page/licence_details.tsx';
import type * as PageModule from './page/licence_page.tsx';
import { quietPlatform } from './quiet_platform.testing.ts';
import { ResultView } from './result_view.tsx';

/**
 * The ids of the profiled views in the order their Profilers report. The tests empty it just
 * before the step they measure, so that earlier renders don't count.
 */
const renders: string[] = [];

/**
 * The photo is the same in each answer made here, so two answers differ only in the `licenseInfo`
 * texts given.
 */
const foundAnswer = ({ licenseInfo = {} }: { licenseInfo?: Record<string, string> } = {}) =>
  sampleFoundAnswer({ licenseInfo, applicantPhoto: placeholderPortraitBase64 });

/**
 * The same memo boundary as the real view, with a Profiler inside it: the Profiler reports
 * exactly when the real view's own function runs.
 */
function profiled<P extends object>(id: string, view: ComponentType<P>) {
  // `memo` returns an object that holds the wrapped component in `type` and its comparison in
  // `compare`, which is null when none was given. Both are carried over to the new `memo`, so it
  // skips a render in the same cases as the real one.
  const real = view as MemoExoticComponent<ComponentType<P>> & {
    type: ComponentType<P>;
    compare: ((a: P, b: P) => boolean) | null;
  };
  const Inner = real.type;
  return memo(
    (props: P) => (
      <Profiler id={id} onRender={(name) => renders.push(name)}>
        <Inner {...props} />
      </Profiler>
    ),
    real.compare ?? undefined,
  );
}

// Vitest hoists `vi.mock` above the imports, so `ResultView` is loaded with the profiled view in
// place. The module's other exports pass through unchanged.
vi.mock('./page/licence_page.tsx', async (original) => {
  const real = await original<typeof PageModule>();
  return { ...real, LicencePage: profiled('page', real.LicencePage) };
});
// `ResultView` doesn't import the details itself. The mock replaces the module for whoever imports
// it, so the page gets the profiled details too.
vi.mock('./page/licence_details.tsx', async (original) => {
  const real = await original<typeof DetailsModule>();
  return { ...real, LicenceDetails: profiled('details', real.LicenceDetails) };
});
vi.mock('./live/freshness_line.tsx', async (original) => {
  const real = await original<typeof FreshnessModule>();
  return { ...real, FreshnessLine: profiled('freshness', real.FreshnessLine) };
});
vi.mock('./card/licence_card.tsx', async (original) => {
  const real = await original<typeof CardModule>();
  return { ...real, LicenceCard: profiled('card', real.LicenceCard) };
});
vi.mock('./card/card_photo.tsx', async (original) => {
  const real = await original<typeof PhotoModule>();
  return {
    ...real,
    CardPhoto: profiled('photo', real.CardPhoto),
    TintedPhoto: profiled('miniature', real.TintedPhoto),
  };
});
vi.mock('./card/card_barcode.tsx', async (original) => {
  const real = await original<typeof BarcodeModule>();
  return {
    ...real,
    CardBarcode: profiled('barcode', real.CardBarcode),
    // Loaded at once, so that the barcodes take part from the first repeat.
    useBarcodeModule: () => ({
      gs1Code128Generator: (): BarcodeGenerator => ({ svg: (data) => `<svg>${data}</svg>` }),
      pdf417Generator: (): BarcodeGenerator => ({ svg: (data) => `<svg>${data}</svg>` }),
    }),
  };
});

/**
 * The answer is turned into real JSON bytes, so it goes through `readAnswer` like a response body
 * rather than being handed over as an object.
 */
const answerText = (value: unknown) => ({
  contentType: 'application/json; charset=utf-8',
  body: new TextEncoder().encode(JSON.stringify(value)),
});

/**
 * A display screen whose frames and clock the test moves, bound to the view as the screen does.
 * `SAME_ANSWER` among the answers is what the lookup worker sends for an unchanged answer.
 */
function displayed(answers: unknown[], { wallClockMoves = false } = {}) {
  const frames: (() => void)[] = [];
  let timers: { at: number; run: () => void }[] = [];
  let clock = 0;
  const platform = quietPlatform({
    post: async (_url, _headers, _body, _signal, _sameAs, withPhoto = false) => {
      // Each post takes the next answer from the list, and once the list is used up the answer is
      // the not-found one.
      const answer = answers.shift() ?? notFoundAnswer();
      if (answer === SAME_ANSWER) return SAME_ANSWER;
      const { body, contentType } = answerText(answer);
      return readAnswer(body, contentType, withPhoto);
    },
    ...(wallClockMoves && { wallNow: () => new Date(2026, 11, 20, 14, 2, 37 + clock / 1000) }),
    nextFrame: (callback) => {
      frames.push(callback);
      return () => {};
    },
    now: () => clock,
    // A wait falls due by the test's clock, so none runs until `nextAnswer` has moved the clock
    // far enough. Cancelling removes this very timer object, even if another has the same due
    // time.
    after: (ms, run) => {
      const timer = { at: clock + ms, run };
      timers.push(timer);
      return () => (timers = timers.filter((t) => t !== timer));
    },
  });
  const state = new DisplayState(platform, () => ({ refid: 'KV1001', dob: '2026-12-20' }));
  let lookup: PendingLookup | null = null;
  render(<ResultView state={state} />);
  // The callback keeps only the newest pending lookup, which is the one `first` and `nextAnswer`
  // wait for.
  state.attach((next) => (lookup = next));
  /** Runs frames and due waits until the next lookup has completed. */
  const nextAnswer = async () => {
    await act(async () => {
      clock += 1000;
      const due = () => timers.filter((timer) => timer.at <= clock);
      // Frames and waits may queue further ones, so both lists are looked at again on each pass.
      // The clock stands still meanwhile: a callback that asked for a new frame every time it ran
      // would keep this loop from ending.
      while (frames.length > 0 || due().length > 0) {
        const running = due();
        // The due timers leave the list before they run, so none runs twice and a wait set by one
        // of them is kept for a later pass.
        timers = timers.filter((timer) => !running.includes(timer));
        running.forEach((timer) => timer.run());
        frames.splice(0).forEach((run) => run());
      }
      // Read only after the loop, because the frames and waits above may have replaced the pending
      // lookup.
      await lookup;
    });
  };
  /** The first answer, and the browser frame after it, in which the card's barcodes arrive. */
  const first = async () => {
    await act(async () => void (await lookup));
    // This is the browser's own frame, not the platform's `nextFrame`, so the test's frame queue
    // doesn't drive it.
    await act(() => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())));
  };
  return { state, nextAnswer, first };
}

beforeEach(() => {
  // Emptied in place, because the Profilers push to this same array.
  renders.length = 0;
  stubCardDom();
  stubResizeObserver();
});

afterEach(() => {
  // The views are unmounted while the card's DOM stubs are still there.
  cleanup();
  restoreCardDom();
});

const count = (id: string) => renders.filter((name) => name === id).length;

describe('repeated found answers', () => {
  it('an unchanged answer renders no view below the display screen', async () => {
    const screen = displayed([foundAnswer(), foundAnswer(), foundAnswer(), foundAnswer()]);
    await screen.first();
    // The second answer is the first without the photo to take: settle into the steady state.
    await screen.nextAnswer();
    await screen.nextAnswer();
    // Shows that the barcodes had rendered by now; otherwise the empty list below could just mean
    // that they never appeared.
    expect(renders).toContain('barcode');
    renders.length = 0;
    await screen.nextAnswer();
    await screen.nextAnswer();
    expect(renders).toEqual([]);
  });

  it('an answer the worker found the same renders the freshness line and nothing else', async () => {
    // Each `nextAnswer` moves the wall time on by one second from 14:02:37, so every repeat has a
    // new time, unlike in the test above, where the wall time is fixed.
    const screen = displayed([foundAnswer(), foundAnswer(), SAME_ANSWER, SAME_ANSWER], {
      wallClockMoves: true,
    });
    await screen.first();
    await screen.nextAnswer();
    const shown = screen.state.view();
    renders.length = 0;
    await screen.nextAnswer();
    await screen.nextAnswer();
    // The page's Profiler reports the line too, which renders within it.
    expect(renders).toEqual(['freshness', 'page', 'freshness', 'page']);
    // The same object, not just an equal one: `ResultView` memoizes the card element on it, so a
    // fresh copy would make a new element.
    expect(screen.state.view()).toBe(shown);
  });

  it('an answer that changes one text renders the views that show it', async () => {
    const renamed = foundAnswer({ licenseInfo: { activeStatus: 'Suspended' } });
    // Built from the sample again and not from `renamed`, so this answer does not carry the
    // 'Suspended' status on.
    const newNumber = foundAnswer({ licenseInfo: { licenseNumber: 'KV-2' } });
    const screen = displayed([foundAnswer(), foundAnswer(), foundAnswer(), renamed, newNumber]);
    await screen.first();
    await screen.nextAnswer();
    await screen.nextAnswer();
    renders.length = 0;
    // The status shows in the details only: the card and its barcodes stay as they are.
    await screen.nextAnswer();
    expect(screen.state.view().record.activeStatus).toBe('Suspended');
    // A Profiler reports once per commit, so the details rendering inside the page adds no second
    // 'page' entry.
    expect([count('page'), count('details'), count('barcode')]).toEqual([1, 1, 0]);
    expect([count('photo'), count('miniature')]).toEqual([0, 0]);
    renders.length = 0;
    // The licence number is in both barcodes' data.
    await screen.nextAnswer();
    expect(count('barcode')).toBe(2);
    expect(count('details')).toBe(1);
  });
});
