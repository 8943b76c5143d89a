import { describeError } from '../../platform/describe_error.ts';
import type { DisplayPlatform } from '../../platform/display_platform.ts';
import type { LoadingOverlayStyle } from '../../platform/loading_overlay_style.ts';
import { ALL_ORIENTATIONS, PORTRAIT_ONLY } from '../../platform/orientation.ts';
import type { ToastRequest } from '../../platform/toast_request.ts';
import { RebuildRequest } from '../shared/rebuild_request.ts';
import type { BarcodeGenerator } from './barcodes/barcodes.ts';
import type { DisplayView } from './display_view.ts';
import type { JsonObject } from './lookup/json_answer.ts';
import type { CardArt, LicenceRecord } from './lookup/licence_record.ts';
import {
  applyLicenceTexts,
  cardArtOf,
  DEFAULT_CARD_ART,
  initialLicenceRecord,
  readPhotoText,
  RECORD_FIELDS,
} from './lookup/licence_record.ts';
import { LOOKUP_HEADERS, readLookupAnswer, requestBody } from './lookup/lookup_protocol.ts';
import { decodeStrictBase64, photoBase64Part } from './lookup/photo_base64.ts';
import { placeholderPortraitBase64 } from './lookup/placeholder_portrait.ts';

/** What a lookup completes with: "true" after a found licence, "" after not found or a failure. */
export type PendingLookup = Promise<string>;

/** Lookups of one screen start at least this far apart, however fast the service answers. */
export const LOOKUP_INTERVAL_MS = 1000;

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

// The display screen closes with these: the user has to hear why at once.
const toast = (message: string): ToastRequest => ({
  message,
  length: 'short',
  fontSize: 18,
  role: 'alert',
});

/**
 * The display screen's state: the licence record and its presentation, and the lookups that fill
 * them. Each build of the screen starts one lookup; the lookup's state changes request the next
 * build, so lookups follow one another while answers keep being found.
 */
export class DisplayState {
  frontImage = DEFAULT_CARD_ART;
  backImage = DEFAULT_CARD_ART;
  photoBytes: Uint8Array = decodeStrictBase64(placeholderPortraitBase64);
  photoLoaded = false;
  record: LicenceRecord = initialLicenceRecord();

  private started = false;
  private closed = false;
  private lastLookupStart: number | null = null;
  private shown: DisplayView | null = null;
  private onBuild: ((lookup: PendingLookup) => void) | null = null;
  private readonly rebuild: RebuildRequest;
  private readonly platform: DisplayPlatform;
  private readonly inputs: () => { refid: string; dob: string };

  constructor(platform: DisplayPlatform, inputs: () => { refid: string; dob: string }) {
    this.platform = platform;
    this.inputs = inputs;
    this.rebuild = new RebuildRequest(platform.nextFrame, () => this.build());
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
    this.rebuild.cancel();
    this.onBuild = null;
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
    if (!this.closed) this.rebuild.request();
  }

  private build(): void {
    if (this.closed) return;
    const { refid, dob } = this.inputs();
    const lookup = this.loadDldata(refid, dob);
    this.onBuild?.(lookup);
  }

  /** The values the licence views show, as one object that changes only when a value does. */
  view(): DisplayView {
    const { shown, record } = this;
    const same =
      shown !== null &&
      shown.frontImage === this.frontImage &&
      shown.backImage === this.backImage &&
      shown.photoBytes === this.photoBytes &&
      RECORD_FIELDS.every((field) => shown.record[field] === record[field]);
    if (same) return shown;
    this.shown = {
      record: Object.freeze({ ...record }),
      frontImage: this.frontImage,
      backImage: this.backImage,
      photoBytes: this.photoBytes,
      buildBarcode: (generator, data, width, height) =>
        this.buildBarcode(generator, data, width, height),
    };
    return this.shown;
  }

  setCardArt(art: CardArt | null): void {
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

  /**
   * How long a new lookup waits before it sends: the rest of the interval since the previous one
   * started. The wait ends at a frame, so a page in the background sends nothing.
   */
  private pace(): Promise<void> | null {
    const { platform, lastLookupStart } = this;
    if (lastLookupStart === null) return null;
    const wait = lastLookupStart + LOOKUP_INTERVAL_MS - platform.now();
    if (wait <= 0) return null;
    return new Promise((resolve) => platform.after(wait, () => platform.nextFrame(resolve)));
  }

  private async lookup(body: Uint8Array): Promise<string> {
    const { platform } = this;
    const paced = this.pace();
    if (paced !== null) await paced;
    if (this.closed) return '';
    this.lastLookupStart = platform.now();
    try {
      const answer = await platform.post(platform.lookupEndpointUrl, LOOKUP_HEADERS, body);
      const { found, answer: json } = readLookupAnswer(answer.body, answer.contentType);
      platform.dismissOverlay();
      // A screen that has gone keeps nothing of a late answer.
      if (this.closed) return '';
      if (!found) {
        this.leave('Please enter valid details');
        return '';
      }
      await this.applyFoundAnswer(json);
      return 'true';
    } catch (error) {
      platform.dismissOverlay();
      const description = describeError(error);
      platform.log(description);
      this.leave(`Data not found. ${description}`);
      return '';
    }
  }

  /**
   * A found answer, in the order of the lookup's steps: the photo (first answer only), the
   * licence texts, then the card art, which is always a state change: once the photo is loaded,
   * its rebuild is what starts the next lookup.
   */
  async applyFoundAnswer(answer: JsonObject): Promise<void> {
    if (!this.photoLoaded) {
      this.photoBytes = await this.imageFromBase64String(readPhotoText(answer));
    }
    applyLicenceTexts(answer, this.record);
    this.setCardArt(cardArtOf(answer));
  }

  /** A screen that has already gone neither navigates nor shows a toast. */
  private leave(message: string): void {
    if (this.closed) return;
    this.platform.closeScreen();
    this.close();
    this.platform.showToast(toast(message));
  }
}
