import type { ReactNode } from 'react';
import { useEffect } from 'react';
import type { DisplayPlatform } from '../../platform/display_platform.ts';
import { monotonicNow, requestFrame, wallClockNow } from '../../platform/frames.ts';
import { renderOffscreen } from '../../platform/offscreen.tsx';
import { DisplayState } from './display_state.ts';
import type { AnswerReading } from './lookup/answer_reading.ts';
import { readAnswer } from './lookup/answer_reading.ts';
import { placeholderPortraitBase64 } from './lookup/placeholder_portrait.ts';
import type { PendingLookup } from './lookup_outcome.ts';
import { ResultView } from './result_view.tsx';

/** A found answer for nobody, with texts as long as a licence's. */
function rehearsalAnswer(): AnswerReading {
  const answer = {
    message: 'Data Found',
    applicantInfo: {
      image: { applicantPhoto: `data:image/png;base64,${placeholderPortraitBase64}` },
      licenseInfo: {
        name: 'Anna Maria Example',
        dateOfBirth: '01-01-1990',
        bloodGroup: 'O+',
        fatherName: 'Paul Example',
        issueDate: '01-01-2020',
        validTill: '31-12-2039',
        licenseNumber: 'KL00 20000000',
        issueOffice: 'KAVU Office Example',
        kavuRefNumber: 'KV0000',
        firstIssueDate: '01-01-2010',
        vehicleClass: 'MCWG, LMV',
        activeStatus: 'Active',
        licenseType: 'Professional',
      },
      Address: {
        'permanent Address': {
          'permanent door': '1',
          'permanent village': 'Example',
          'permanent street name': 'Example Street',
          'permanent district': 'Example',
          'present police station': 'Example',
          'present postal': '000000',
        },
      },
    },
  };
  // Read here, as the lookup worker reads an answer: the rehearsal meets that code too.
  return readAnswer(
    new TextEncoder().encode(JSON.stringify(answer)),
    'application/json; charset=utf-8',
    true,
  );
}

const nothing = () => {};

/** Reports its commit, which comes after that of everything inside it. */
function Committed({ onCommit, children }: { onCommit: () => void; children: ReactNode }) {
  useEffect(onCommit, [onCommit]);
  return children;
}

const nextFrame = () => new Promise<void>((resolve) => void requestFrame(() => resolve()));

// The card comes at the frame after the page, its barcodes one frame later.
const FRAMES_TO_BARCODES = 3;

/** Waits for the step, or rejects once the signal has aborted. */
function unlessStopped<T>(step: Promise<T>, signal: AbortSignal): Promise<T> {
  return Promise.race([
    step,
    new Promise<never>((_, reject) => {
      const stopped = () => reject(new Error('the rehearsal was stopped'));
      if (signal.aborted) stopped();
      else signal.addEventListener('abort', stopped, { once: true });
    }),
  ]);
}

/**
 * Runs a display screen once where nobody sees it: a found answer for nobody is read and applied,
 * then the page is rendered (in a transition, which gives way to input) and laid out, its card
 * and barcodes drawn, so that the first real screen meets nothing for the first time. Nothing of
 * it reaches the overlay, the toasts, the orientation, the log or the network, and it looks up
 * nothing a second time. An abort of the signal (a real display screen has opened) takes it
 * away at once.
 */
export async function rehearseDisplayScreen(signal: AbortSignal): Promise<void> {
  const platform: DisplayPlatform = {
    lookupEndpointUrl: '',
    post: async () => rehearsalAnswer(),
    forgetAnswers: nothing,
    configureOverlay: nothing,
    showOverlay: nothing,
    dismissOverlay: nothing,
    showToast: nothing,
    closeScreen: nothing,
    setOrientations: nothing,
    log: nothing,
    nextFrame: () => nothing,
    now: monotonicNow,
    wallNow: wallClockNow,
    after: () => nothing,
    isOnline: () => true,
    watchConnection: () => nothing,
    keepScreenOn: () => nothing,
  };
  const state = new DisplayState(platform, () => ({ refid: '', dob: '' }));
  const lookups: PendingLookup[] = [];
  let remove = nothing;
  try {
    state.attach((lookup) => lookups.push(lookup));
    await unlessStopped(lookups[0], signal);
    await unlessStopped(
      new Promise<void>((committed) => {
        remove = renderOffscreen(
          <Committed onCommit={committed}>
            <ResultView state={state} />
          </Committed>,
        );
      }),
      signal,
    );
    for (let frame = 0; frame < FRAMES_TO_BARCODES; frame++) {
      await unlessStopped(nextFrame(), signal);
    }
  } finally {
    state.close();
    remove();
  }
}
