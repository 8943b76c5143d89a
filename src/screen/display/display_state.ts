import type { HttpsPost } from '../../platform/https_post.ts';
import type { LoadingMaskType, LoadingOverlayStyle } from '../../platform/loading_overlay.tsx';
import type { DeviceOrientation } from '../../platform/orientation.ts';
import { ALL_ORIENTATIONS, PORTRAIT_ONLY } from '../../platform/orientation.ts';
import type { ToastRequest } from '../../platform/toast.tsx';
import { describeError } from '../../platform/describe_error.ts';
import type { BarcodeGenerator } from './barcodes/barcodes.ts';
import type { FoundAnswerTarget, LicenceRecord } from './lookup/licence_record.ts';
import {
  applyFoundAnswer,
  DEFAULT_CARD_ART,
  initialLicenceRecord,
} from './lookup/licence_record.ts';
import { LOOKUP_HEADERS, readLookupAnswer, requestBody } from './lookup/lookup_protocol.ts';
import { decodeStrictBase64, photoBase64Part } from './lookup/photo_base64.ts';
import { placeholderPortraitBase64 } from './lookup/placeholder_portrait.ts';

/** What a lookup completes with: "true" after a found licence, "" after not found or a failure. */
export type PendingLookup = Promise<string>;

/** The device and network facilities the display screen works through. */
export interface DisplayPlatform {
  lookupEndpointUrl: string;
  post: HttpsPost;
  configureOverlay(style: LoadingOverlayStyle): void;
  showOverlay(status: string, maskType: LoadingMaskType): void;
  dismissOverlay(): void;
  showToast(request: ToastRequest): void;
  /** Pops the display screen from the page stack. */
  closeScreen(): void;
  setOrientations(orientations: readonly DeviceOrientation[]): void;
  log(text: string): void;
  /** Runs the callback at the next frame (never while the app is in the background). */
  nextFrame(callback: () => void): void;
}

const OVERLAY_BLUE = 'rgba(0, 27, 68, 0.502)';

export const LOADING_OVERLAY_STYLE: LoadingOverlayStyle = {
  indicator: 'wave',
  indicatorSize: 45,
  backgroundColor: OVERLAY_BLUE,
  indicatorColor: '#fcf9de',
  textColor: '#fcf9de',
  fontSize: 20,
  radius: 10,
  contentPadding: 30,
  maskColor: OVERLAY_BLUE,
  userInteractions: true,
  dismissOnTap: false,
};

const toast = (message: string): ToastRequest => ({ message, length: 'short', fontSize: 18 });

/**
 * The display screen's state: the licence record and its presentation, and the lookups that fill
 * them. Each build of the screen starts one lookup; the lookup's state changes request the next
 * build, so lookups follow one another while answers keep being found.
 */
export class DisplayState implements FoundAnswerTarget {
  frontImage = DEFAULT_CARD_ART;
  backImage = DEFAULT_CARD_ART;
  photoBytes: Uint8Array = decodeStrictBase64(placeholderPortraitBase64);
  photoLoaded = false;
  record: LicenceRecord = initialLicenceRecord();

  private started = false;
  private closed = false;
  private rebuildRequested = false;
  private onBuild: ((lookup: PendingLookup) => void) | null = null;
  private readonly platform: DisplayPlatform;
  private readonly inputs: () => { refid: string; dob: string };

  constructor(platform: DisplayPlatform, inputs: () => { refid: string; dob: string }) {
    this.platform = platform;
    this.inputs = inputs;
  }

  /** Connects the view; the first connection starts the screen and runs its first build. */
  attach(onBuild: (lookup: PendingLookup) => void): void {
    this.onBuild = onBuild;
    if (this.started) return;
    this.started = true;
    this.onLoading();
    this.platform.showOverlay('Loading..', 'custom');
    this.platform.setOrientations(PORTRAIT_ONLY);
    this.build();
  }

  detach(): void {
    this.onBuild = null;
  }

  /** The screen has left the page stack for good, by a lookup's outcome or the back action. */
  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.platform.setOrientations(ALL_ORIENTATIONS);
  }

  get isClosed(): boolean {
    return this.closed;
  }

  onLoading(): void {
    this.platform.configureOverlay(LOADING_OVERLAY_STYLE);
  }

  /** A state change: applies the change and asks for one rebuild at the next frame. */
  setState(change: () => void): void {
    change();
    if (this.closed || this.rebuildRequested) return;
    this.rebuildRequested = true;
    this.platform.nextFrame(() => {
      this.rebuildRequested = false;
      this.build();
    });
  }

  private build(): void {
    if (this.closed) return;
    const { refid, dob } = this.inputs();
    const lookup = this.loadDldata(refid, dob);
    this.onBuild?.(lookup);
  }

  setCardArt(art: { frontImage: string; backImage: string } | null): void {
    this.setState(() => {
      if (art === null) return;
      this.frontImage = art.frontImage;
      this.backImage = art.backImage;
    });
  }

  imageFromBase64String(photoText: string): Promise<Uint8Array> {
    const data = photoBase64Part(photoText);
    this.setState(() => {
      this.photoLoaded = true;
    });
    try {
      return Promise.resolve(decodeStrictBase64(data));
    } catch (error) {
      return Promise.reject(error);
    }
  }

  buildBarcode(generator: BarcodeGenerator, data: string, width: number, height: number): string {
    return generator.svg(data, width, height);
  }

  loadDldata(referenceno: string, dateofbirth: string): PendingLookup {
    const body = requestBody(referenceno, dateofbirth);
    return this.lookup(body);
  }

  private async lookup(body: Uint8Array): Promise<string> {
    const { platform } = this;
    try {
      const answer = await platform.post(platform.lookupEndpointUrl, LOOKUP_HEADERS, body);
      const { found, answer: json } = readLookupAnswer(answer.body, answer.contentType);
      platform.dismissOverlay();
      if (!found) {
        this.leave('Please enter valid details');
        return '';
      }
      await applyFoundAnswer(json, this);
      return 'true';
    } catch (error) {
      platform.dismissOverlay();
      const description = describeError(error);
      platform.log(description);
      this.leave(`Data not found. ${description}`);
      return '';
    }
  }

  /** A screen that has already gone neither navigates nor shows a toast. */
  private leave(message: string): void {
    if (this.closed) return;
    this.platform.closeScreen();
    this.close();
    this.platform.showToast(toast(message));
  }
}
