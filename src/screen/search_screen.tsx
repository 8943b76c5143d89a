import { useEffect, useId, useReducer, useState } from 'react';
import { globals } from '../globals/globals.ts';
import { CameraScannerView } from '../platform/camera_scanner.tsx';
import { requestMotionPermission } from '../platform/accelerometer.ts';
import {
  ALL_ORIENTATIONS,
  PORTRAIT_ONLY,
  setPreferredOrientations,
} from '../platform/orientation.ts';
import { push, useIsTopPage, usePage } from '../platform/page_stack.tsx';
import { showToast } from '../platform/toast.tsx';
import { useWindowSize } from '../platform/window_size.ts';
import { display_screen } from './display_screen.tsx';
import { MaterialIcon } from './icon.tsx';
import { localDateText } from './local_date.ts';
import { RippleButton } from './ripple_button.tsx';
import { TextController } from './text_controller.ts';
import { useRebuild } from './use_rebuild.ts';
import './search_screen.css';

const KIND_DL_NO = 'DL NO.';
const KIND_KAVU_REF = 'KAVU Ref No.';

// Run-wide values: they survive rebuilds and the display screens pushed above this one.
let _dlIdController: TextController | null = null;
const _dlId = (): TextController => (_dlIdController ??= new TextController());
let _qr_view = false;
let _verticalGroupValue = KIND_DL_NO;

function showSearchToast(message: string): void {
  showToast({ message, length: 'long' });
}

/** Validates the reference number and hands it, with the date text, to the display screen. */
export function movetodisplay(dobText: string): boolean {
  try {
    const reference = _dlId().text;
    globals.refid = reference;
    globals.dob = dobText;
    if (reference === '') {
      showSearchToast('Please enter the reference number');
      return false;
    }
    return true;
  } catch {
    showSearchToast('Please fill required fields');
    return false;
  }
}

export const search_screen = function SearchScreen() {
  const page = usePage();
  const showing = useIsTopPage();
  const { width: W, height: H } = useWindowSize();
  const requestRebuild = useRebuild();
  // Typing redraws the field at once; it is not a state change of the screen.
  const [, redrawField] = useReducer((n: number) => n + 1, 0);
  const [dobText] = useState(() => localDateText());
  const fieldId = useId();

  useEffect(() => {
    setPreferredOrientations(PORTRAIT_ONLY);
    page.onClose(() => setPreferredOrientations(ALL_ORIENTATIONS));
  }, [page]);

  const _qrCallback = (text: string) => {
    _dlId().text = text;
    requestRebuild();
  };

  const onScannerReport = (text: string | null) => {
    if (text === null) return;
    _qrCallback(text);
    if (text !== '') {
      _dlId().text = text;
      _qr_view = false;
    }
  };

  const onScanPressed = () => {
    _qr_view = true;
    _dlId().text = '';
    requestRebuild();
  };

  const onKindChosen = (value: string) => {
    _verticalGroupValue = value;
    requestRebuild();
  };

  const onGetData = () => {
    if (!movetodisplay(dobText)) return;
    // Motion sensors need the user's permission on some phones, asked for within this tap.
    void requestMotionPermission();
    push(display_screen);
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
          {_qr_view && (
            <div className="search__scanner" style={{ width: inputWidth, height: H / 6 }}>
              <CameraScannerView onCode={onScannerReport} showing={showing} />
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
                  placeholder="DL Id"
                  value={_dlId().text}
                  onChange={(event) => {
                    _dlId().text = event.target.value;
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
                onClick={onScanPressed}
              >
                <MaterialIcon name="qr_code" size={24} />
              </button>
            </div>
            <div className="search__kinds" style={{ width: inputWidth }}>
              {[KIND_DL_NO, KIND_KAVU_REF].map((kind) => (
                <label key={kind} className="search__kind">
                  <input
                    type="radio"
                    name="reference-kind"
                    value={kind}
                    checked={_verticalGroupValue === kind}
                    readOnly
                    onClick={() => onKindChosen(kind)}
                  />
                  <span>{kind}</span>
                </label>
              ))}
            </div>
            <div className="search__gap" />
            <RippleButton className="search__get-data" onClick={onGetData}>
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
