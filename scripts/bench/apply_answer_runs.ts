import { DisplayState } from '../../src/screen/display/display_state.ts';
import { readAnswer } from '../../src/screen/display/lookup/answer_reading.ts';
import { quietPlatform } from '../../src/screen/display/quiet_platform.testing.ts';
import { median } from './stats.ts';

export interface ApplyTimes {
  /** Reading the answer's bytes as the lookup worker does, `readAnswer`. */
  readMs: number;
  /** `applyFoundAnswer` of a display state that has not taken a photo yet. */
  applyMs: number;
  nativeBase64: boolean;
}

const CONTENT_TYPE = 'application/json; charset=utf-8';

// A state that neither posts, navigates nor schedules frames: only the applying is timed.
const freshState = () => new DisplayState(quietPlatform(), () => ({ refid: '', dob: '' }));

/**
 * Medians of reading and of applying one found answer, each run on its own parsed copy and a
 * fresh state, as a display screen meets its first answer. Runs in Node and in a page alike.
 */
export async function measureApplying(
  answerText: string,
  runs: number,
  warmUp: number,
): Promise<ApplyTimes> {
  const bytes = new TextEncoder().encode(answerText);
  const readTimes: number[] = [];
  const applyTimes: number[] = [];
  for (let run = 0; run < warmUp + runs; run++) {
    const state = freshState();
    const readStart = performance.now();
    const reading = readAnswer(bytes, CONTENT_TYPE, true);
    if (!reading.found) throw new Error('the answer was not found');
    const applyStart = performance.now();
    await state.applyFoundAnswer(reading);
    const end = performance.now();
    if (!state.view().photoLoaded) throw new Error('the answer was not applied');
    if (run < warmUp) continue;
    readTimes.push(applyStart - readStart);
    applyTimes.push(end - applyStart);
  }
  const nativeBase64 =
    typeof (Uint8Array as unknown as { fromBase64?: unknown }).fromBase64 === 'function';
  return { readMs: median(readTimes), applyMs: median(applyTimes), nativeBase64 };
}
