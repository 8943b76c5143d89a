import type { KeyboardEvent } from 'react';
import { useEffect, useId, useReducer, useRef, useState } from 'react';
import { globals } from '../globals/globals.ts';
import { requestMotionPermission } from '../platform/accelerometer.ts';
import { CameraScannerView } from '../platform/camera_scanner.tsx';
import { whenIdle } from '../platform/idle.ts';
import {
  ALL_ORIENTATIONS,
  PORTRAIT_ONLY,
  setPreferredOrientations,
} from '../platform/orientation.ts';
import { push, useIsTopPage, usePage } from '../platform/page_stack.tsx';
import { showToast } from '../platform/toast.tsx';
import { useWindowSize } from '../platform/window_size.ts';
import type * as displayScreenModule from './display_screen.tsx';
import { localDateText } from './search/local_date.ts';
import { RippleButton } from './search/ripple_button.tsx';
import { REFERENCE_KINDS, searchRunValues, SearchState } from './search/search_state.ts';
import { useFocusWhenUncovered } from './search/use_focus_when_uncovered.ts';
import { useIdlePrefetch } from './search/use_idle_prefetch.ts';
import { useRebuild } from './search/use_rebuild.ts';
import { failureToastText } from './shared/failure_toast.ts';
import { MaterialIcon } from './shared/icon.tsx';
import './search_screen.css';

type DisplayModule = typeof displayScreenModule;

let displayModule: Promise<DisplayModule> | null = null;

/**
 * The display screen is a chunk of its own, kept out of the app's first load: fetched while the
 * search screen waits for its user, or at the press if that comes first. A fetch that failed is
 * tried again the next time.
 */
function loadDisplayModule(): Promise<DisplayModule> {
  displayModule ??= import('./display_screen.tsx').catch((error: unknown) => {
    displayModule = null;
    throw error;
  });
  return displayModule;
}

/** In an idle moment, the display screen's chunk, then its own warm-up. */
const warmDisplayScreen = () =>
  void whenIdle(() => {
    loadDisplayModule().then(
      (module) => module.warmDisplayScreen(),
      // Left for the next warm-up, or for the press.
      () => {},
    );
  });

// One display screen a press: a second press while its chunk is on the way does nothing.
let opening = false;

export const search_screen = function SearchScreen() {
  const page = usePage();
  const showing = useIsTopPage();
  const { width: W, height: H } = useWindowSize();
  const requestRebuild = useRebuild();
  // Typing redraws the field at once; it is not a state change of the screen.
  const [, redrawField] = useReducer((n: number) => n + 1, 0);
  const [state] = useState(
    () => new SearchState(searchRunValues, { showToast, requestRebuild }, globals, localDateText()),
  );
  const fieldId = useId();
  const getDataRef = useRef<HTMLButtonElement>(null);
  // Back on "Get data", not in the field, whose keyboard would cover the toast that may be showing.
  useFocusWhenUncovered(showing, getDataRef);
  // The display screen's code and pictures, ready before "Get data" is pressed.
  useIdlePrefetch(warmDisplayScreen);

  useEffect(() => {
    setPreferredOrientations(PORTRAIT_ONLY);
    page.onClose(() => setPreferredOrientations(ALL_ORIENTATIONS));
  }, [page]);

  const onGetData = () => {
    if (opening || !state.movetodisplay()) return;
    // Motion sensors need the user's permission on some phones, asked for within this tap.
    void requestMotionPermission();
    opening = true;
    loadDisplayModule()
      .then(
        (module) => push(module.display_screen),
        // Only a phone that has never had the screen's chunk and cannot reach the app now.
        () => showToast({ message: failureToastText('network'), length: 'long', role: 'alert' }),
      )
      .finally(() => (opening = false));
  };

  // The keyboard's Go key (Enter) does what "Get data" does; not while a word is being composed.
  const onFieldKey = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key !== 'Enter' || event.nativeEvent.isComposing) return;
    event.preventDefault();
    onGetData();
  };

  const inputWidth = W / 1.5;
  return (
    <main className="search" style={{ height: H }}>
      <div className="search__panel" style={{ height: H - 100 }}>
        <div className="search__panel-content">
          <header className="search__header">
            <div className="search__logo-cell">
              <img src="resources/logo.png" alt="" width={50} height={50} />
            </div>
            <h1 className="search__title">Corvane</h1>
          </header>
          {state.scannerShown && (
            <div className="search__scanner" style={{ width: inputWidth, height: H / 6 }}>
              <CameraScannerView onCode={(text) => state.onScannerReport(text)} showing={showing} />
            </div>
          )}
          <div className="search__inputs">
            <div className="search__reference-row">
              <div className="search__field" style={{ width: inputWidth }}>
                <span className="search__field-icon" aria-hidden="true">
                  <MaterialIcon name="tag" size={16} color="#ffffff" />
                </span>
                <input
                  id={fieldId}
                  className="search__field-input"
                  type="text"
                  inputMode="text"
                  autoComplete="off"
                  spellCheck={false}
                  enterKeyHint="go"
                  placeholder="DL Id"
                  value={state.referenceText}
                  onKeyDown={onFieldKey}
                  onFocus={warmDisplayScreen}
                  onChange={(event) => {
                    state.typeReference(event.target.value);
                    redrawField();
                  }}
                />
                <label className="search__field-label" htmlFor={fieldId}>
                  DL
                </label>
              </div>
              <button
                type="button"
                className="search__scan-button"
                aria-label="Scan a code"
                onClick={() => state.onScanPressed()}
              >
                <MaterialIcon name="qr_code" size={24} />
              </button>
            </div>
            <div
              className="search__kinds"
              style={{ width: inputWidth }}
              role="radiogroup"
              aria-label="Kind of number"
            >
              {REFERENCE_KINDS.map((kind) => (
                <label key={kind} className="search__kind">
                  <input
                    type="radio"
                    name="reference-kind"
                    value={kind}
                    checked={state.selectedKind === kind}
                    readOnly
                    onClick={() => state.onKindChosen(kind)}
                  />
                  <span>{kind}</span>
                </label>
              ))}
            </div>
            <div className="search__gap" />
            <RippleButton className="search__get-data" onClick={onGetData} ref={getDataRef}>
              <MaterialIcon name="person_search" size={24} color="#ffffff" />
              <span className="search__get-data-gap" />
              <span>Get data</span>
            </RippleButton>
          </div>
        </div>
      </div>
    </main>
  );
};
