/*
 * Runs the search screen's logic without a view: the platform is replaced by a list of toasts and
 * a rebuild counter, and the lookup inputs by a plain object. The tests press, type and scan
 * through the state's methods, then compare what reached those three. Run-wide values are made
 * afresh for each state unless a test passes its own.
 */
import { describe, expect, it } from 'vitest';
import type { ToastRequest } from '../../platform/toast_request.ts';
import { KIND_KAVU_REF, SearchRunValues, SearchState } from './search_state.ts';

function searchOn(run = new SearchRunValues()) {
  const toasts: ToastRequest[] = [];
  // Returned below as a function, since a plain number would be copied at 0 and never show later
  // requests.
  let rebuilds = 0;
  // Filled with a marker text, so a test can tell a written value from one left untouched.
  const inputs = { refid: 'before', dob: 'before' };
  const state = new SearchState(
    run,
    { showToast: (t) => toasts.push(t), requestRebuild: () => (rebuilds += 1) },
    inputs,
    '2026-12-20',
  );
  return { state, run, toasts, inputs, rebuilds: () => rebuilds };
}

describe('movetodisplay', () => {
  it('refuses an empty reference with a long toast, having written both inputs', () => {
    const { state, toasts, inputs } = searchOn();
    expect(state.movetodisplay()).toBe(false);
    expect(inputs).toEqual({ refid: '', dob: '2026-12-20' });
    expect(toasts).toEqual([{ message: 'Please enter the reference number', length: 'long' }]);
  });

  it('hands over the reference exactly as typed, blanks included', () => {
    const { state, toasts, inputs } = searchOn();
    state.typeReference('  KV 1001 ');
    expect(state.movetodisplay()).toBe(true);
    expect(inputs).toEqual({ refid: '  KV 1001 ', dob: '2026-12-20' });
    expect(toasts).toEqual([]);
  });
});

describe('the scanner and the radio buttons', () => {
  it('the scan button opens the box and empties the field, as one state change', () => {
    const { state, rebuilds } = searchOn();
    state.typeReference('typed');
    state.onScanPressed();
    expect([state.scannerShown, state.referenceText, rebuilds()]).toEqual([true, '', 1]);
  });

  it('the scan button closes the box that shows, leaving the field, and opens it again', () => {
    const { state, rebuilds } = searchOn();
    state.onScanPressed();
    state.typeReference('typed while it showed');
    state.onScanPressed();
    // Two presses make two rebuilds; the typing between them asks for none.
    expect([state.scannerShown, state.referenceText, rebuilds()]).toEqual([
      false,
      'typed while it showed',
      2,
    ]);
    state.onScanPressed();
    expect([state.scannerShown, state.referenceText, rebuilds()]).toEqual([true, '', 3]);
  });

  // Each expected count includes the rebuild of the press that opens the box: a code gives 1 + 1 =
  // 2, and a null report, which returns early, leaves it at 1.
  it.each<{ name: string; report: string | null; text: string; open: boolean; rebuilds: number }>([
    {
      name: 'a code fills the field and closes the box',
      report: 'KV1002',
      text: 'KV1002',
      open: false,
      rebuilds: 2,
    },
    {
      name: 'an empty code empties the field, the box stays',
      report: '',
      text: '',
      open: true,
      rebuilds: 2,
    },
    {
      name: 'a report without text changes nothing',
      report: null,
      text: '',
      open: true,
      rebuilds: 1,
    },
  ])('$name', ({ report, text, open, rebuilds }) => {
    const { state, rebuilds: count } = searchOn();
    state.onScanPressed();
    state.onScannerReport(report);
    expect([state.referenceText, state.scannerShown, count()]).toEqual([text, open, rebuilds]);
  });

  it('a radio button changes only the selection', () => {
    const { state, inputs, rebuilds } = searchOn();
    state.typeReference('KV1001');
    state.onKindChosen(KIND_KAVU_REF);
    expect([state.selectedKind, rebuilds()]).toEqual([KIND_KAVU_REF, 1]);
    // The chosen kind is not handed over: the lookup gets the same reference whichever button is
    // selected.
    state.movetodisplay();
    expect(inputs.refid).toBe('KV1001');
  });

  it('the run-wide values outlive the screen that set them', () => {
    const run = new SearchRunValues();
    const first = searchOn(run).state;
    first.typeReference('KV1003');
    first.onKindChosen(KIND_KAVU_REF);
    // A second state on the same run values stands for the screen opened again; it reads the text
    // and the selection from them, having no copy of its own.
    const next = searchOn(run).state;
    expect([next.referenceText, next.selectedKind, next.scannerShown]).toEqual([
      'KV1003',
      KIND_KAVU_REF,
      false,
    ]);
  });
});
