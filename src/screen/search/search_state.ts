import type { ToastRequest } from '../../platform/toast_request.ts';

/** Holds a text field's text outside the view, so it outlives the screen's rebuilds. */
export class TextController {
  text = '';
}

export const KIND_DL_NO = 'DL NO.';
export const KIND_KAVU_REF = 'KAVU Ref No.';
export const REFERENCE_KINDS = [KIND_DL_NO, KIND_KAVU_REF] as const;

/** The search screen's values that outlive its rebuilds and the display screens pushed above it. */
export class SearchRunValues {
  private controller: TextController | null = null;
  /** Whether the scanner box is shown. */
  _qr_view = false;
  /** The selected radio button's value; only shown, never sent. */
  _verticalGroupValue: string = KIND_DL_NO;

  /** The reference field's text, created on first use and never released. */
  get _dlId(): TextController {
    return (this.controller ??= new TextController());
  }
}

/** One set for the whole run. */
export const searchRunValues = new SearchRunValues();

/** What the search screen's logic reaches outside itself. */
export interface SearchPlatform {
  showToast(request: ToastRequest): void;
  /** The screen's state changed: one rebuild at the next frame. */
  requestRebuild(): void;
}

/** Where a lookup's inputs go for the display screen to read. */
export interface LookupInputs {
  refid: string;
  dob: string;
}

/** The search screen's state and operations; the view only lays them out. */
export class SearchState {
  readonly dobText: string;
  private readonly run: SearchRunValues;
  private readonly platform: SearchPlatform;
  private readonly inputs: LookupInputs;

  constructor(
    run: SearchRunValues,
    platform: SearchPlatform,
    inputs: LookupInputs,
    dobText: string,
  ) {
    this.run = run;
    this.platform = platform;
    this.inputs = inputs;
    this.dobText = dobText;
  }

  get referenceText(): string {
    return this.run._dlId.text;
  }

  get scannerShown(): boolean {
    return this.run._qr_view;
  }

  get selectedKind(): string {
    return this.run._verticalGroupValue;
  }

  /** Typing edits the field's text; the field redraws itself, the screen does not rebuild. */
  typeReference(text: string): void {
    this.run._dlId.text = text;
  }

  /** Validates the reference number and hands it, with the date text, to the display screen. */
  movetodisplay(): boolean {
    try {
      const reference = this.run._dlId.text;
      this.inputs.refid = reference;
      this.inputs.dob = this.dobText;
      if (reference === '') {
        this.toast('Please enter the reference number');
        return false;
      }
      return true;
    } catch {
      this.toast('Please fill required fields');
      return false;
    }
  }

  _qrCallback(text: string): void {
    this.run._dlId.text = text;
    this.platform.requestRebuild();
  }

  /** A scanner report: a code with text fills the field and closes the box before the rebuild. */
  onScannerReport(text: string | null): void {
    if (text === null) return;
    this._qrCallback(text);
    if (text !== '') {
      this.run._dlId.text = text;
      this.run._qr_view = false;
    }
  }

  /**
   * Opens the scanner box on an empty field; pressed while the box shows, closes it (which stops
   * the camera) and leaves the field as it is, so a box whose camera failed can be closed.
   */
  onScanPressed(): void {
    if (this.run._qr_view) {
      this.run._qr_view = false;
    } else {
      this.run._qr_view = true;
      this.run._dlId.text = '';
    }
    this.platform.requestRebuild();
  }

  onKindChosen(kind: string): void {
    this.run._verticalGroupValue = kind;
    this.platform.requestRebuild();
  }

  private toast(message: string): void {
    this.platform.showToast({ message, length: 'long' });
  }
}
