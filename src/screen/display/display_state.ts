import type { ConnectionEvent } from '../../platform/connection_events.ts';
import { describeError } from '../../platform/describe_error.ts';
import type { DisplayPlatform } from '../../platform/display_platform.ts';
import { SAME_ANSWER } from '../../platform/https_post.ts';
import type { LoadingOverlayStyle } from '../../platform/loading_overlay_style.ts';
import { ALL_ORIENTATIONS, PORTRAIT_ONLY } from '../../platform/orientation.ts';
import type { FailureKind } from '../../platform/post_failure.ts';
import { failureKindOf, PostFailure } from '../../platform/post_failure.ts';
import type { ToastRequest } from '../../platform/toast_request.ts';
import { failureToastText } from '../shared/failure_toast.ts';
import { RebuildRequest } from '../shared/rebuild_request.ts';
import type { BarcodeGenerator } from './barcodes/barcodes.ts';
import type { DisplayView } from './display_view.ts';
import { notFoundToast } from './live/freshness.ts';
import { LiveCheck } from './live/live_check.ts';
import { repeatPaceMs } from './live/repeat_pace.ts';
import type { AnswerReading, FoundReading } from './lookup/answer_reading.ts';
import type { CardArt, LicenceRecord } from './lookup/licence_record.ts';
import { DEFAULT_CARD_ART, initialLicenceRecord, RECORD_FIELDS } from './lookup/licence_record.ts';
import { LOOKUP_HEADERS, requestBody } from './lookup/lookup_protocol.ts';
import { decodeStrictBase64, photoBase64Part } from './lookup/photo_base64.ts';
import { placeholderPortraitBase64 } from './lookup/placeholder_portrait.ts';
import { unreachableServiceLine } from './lookup/unreachable_service.ts';
import { LocalDayClock } from './verdict/local_day_clock.ts';

/** What a lookup completes with: "true" after a found licence, "" after not found or a failure. */
export type PendingLookup = Promise<string>;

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

// The display screen closes with these: the user has to hear why at once. A failure's toast
// says more, and stays longer to be read.
const toast = (message: string, length: ToastRequest['length'] = 'short'): ToastRequest => ({
  message,
  length,
  fontSize: 18,
  role: 'alert',
});

/**
 * The display screen's state: the licence record and its presentation, and the lookups that fill
 * them. Each build of the screen starts one lookup; once it has ended and the pace has run out,
 * the next build is requested, so lookups follow one another while the screen is open, one frame
 * each: quickly while the licence is new or has just been asked about, calmly after that. Once a
 * licence is shown, a failed try keeps it, says so on the freshness line, and is tried again
 * after a growing wait.
 */
export class DisplayState {
  frontImage = DEFAULT_CARD_ART;
  backImage = DEFAULT_CARD_ART;
  photoBytes: Uint8Array = decodeStrictBase64(placeholderPortraitBase64);
  photoLoaded = false;
  record: LicenceRecord = initialLicenceRecord();
  readonly live: LiveCheck;
  /** The local day the licence's validity is judged against. */
  readonly day: LocalDayClock;

  private started = false;
  private closed = false;
  private overlayUp = false;
  private lastLookupStart: number | null = null;
  /** When the latest spell of quick repeats began: the first licence shown, or an ask since. */
  private quickSince: number | null = null;
  private inFlight: AbortController | null = null;
  private waiting: { hurry(): void; cancel(): void } | null = null;
  /** The answer last applied in full, which the next one is compared with. */
  private applied: AnswerReading | null = null;
  private shown: DisplayView | null = null;
  private readonly viewListeners = new Set<() => void>();
  private newest: PendingLookup | null = null;
  private result: string | null = null;
  private onBuild: ((lookup: PendingLookup) => void) | null = null;
  private stopWatching: () => void = () => {};
  private releaseScreen: (() => void) | null = null;
  private readonly rebuild: RebuildRequest;
  private readonly platform: DisplayPlatform;
  private readonly inputs: () => { refid: string; dob: string };

  constructor(platform: DisplayPlatform, inputs: () => { refid: string; dob: string }) {
    this.platform = platform;
    this.inputs = inputs;
    this.rebuild = new RebuildRequest(platform.nextFrame, () => this.build());
    this.live = new LiveCheck(platform, (kind) => this.leave(failureToastText(kind), 'long'));
    this.day = new LocalDayClock(platform);
  }

  /**
   * Connects the view, which may hear of each pending lookup; the first connection starts the
   * screen and runs its first build.
   */
  attach(onBuild: ((lookup: PendingLookup) => void) | null = null): void {
    this.onBuild = onBuild;
    if (this.started) return;
    this.started = true;
    this.onLoading();
    this.platform.showOverlay('Loading..', 'custom');
    this.overlayUp = true;
    this.platform.setOrientations(PORTRAIT_ONLY);
    this.stopWatching = this.platform.watchConnection((event) => this.onConnection(event));
    this.build();
  }

  detach(): void {
    this.onBuild = null;
  }

  /**
   * The screen has left the page stack for good, by a lookup's outcome or the back action: its
   * exchange ends, and the overlay goes if this screen put it up. Nothing of it runs after this.
   */
  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.rebuild.cancel();
    this.waiting?.cancel();
    this.waiting = null;
    this.onBuild = null;
    this.inFlight?.abort();
    this.applied = null;
    this.platform.forgetAnswers();
    if (this.overlayUp) this.platform.dismissOverlay();
    this.stopWatching();
    this.releaseScreen?.();
    this.live.stop();
    this.day.stop();
    this.platform.setOrientations(ALL_ORIENTATIONS);
  }

  get isClosed(): boolean {
    return this.closed;
  }

  onLoading(): void {
    this.platform.configureOverlay(LOADING_OVERLAY_STYLE);
  }

  /**
   * A state change: applies the change and tells the views, which render what it changed. The
   * next lookup's rebuild is the lookup's own to request, when the pace has run out.
   */
  setState(change: () => void): void {
    change();
    if (this.closed) return;
    for (const listener of [...this.viewListeners]) listener();
  }

  /** Hears of every state change and every new result until the returned function is called. */
  subscribe(listener: () => void): () => void {
    this.viewListeners.add(listener);
    return () => this.viewListeners.delete(listener);
  }

  /**
   * The result the page shows: null until the first lookup has one (or after one that ended in
   * an error), then the latest, kept while a newer lookup is pending. A result of an older lookup
   * that comes after a newer one has started is ignored. A screen that never showed a licence
   * keeps null while it closes, so that it leaves with its placeholder, not an empty licence.
   */
  lookupResult(): string | null {
    return this.result;
  }

  /** Binds the page to the lookup; its result is told to the views only when it is a new one. */
  private build(): void {
    if (this.closed) return;
    const { refid, dob } = this.inputs();
    const lookup = this.loadDldata(refid, dob);
    this.newest = lookup;
    const show = (result: string | null) => {
      if (lookup !== this.newest || result === this.result) return;
      if (result === '' && !this.live.hasFound) return;
      this.result = result;
      for (const listener of [...this.viewListeners]) listener();
    };
    lookup.then(show, () => show(null));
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
   * A tap on the freshness line: one repeat at once (once the one in flight, if any, has ended),
   * and the quick pace again for a while.
   */
  checkNow(): void {
    if (this.closed || !this.live.hasFound) return;
    this.quickSince = this.platform.now();
    this.waiting?.hurry();
  }

  /** The pace after the previous start: quick for a spell, then calm, calmer to save data. */
  private paceMs(): number {
    const start = this.lastLookupStart ?? this.platform.now();
    return repeatPaceMs({
      sinceQuickSpellMs: start - (this.quickSince ?? start),
      saveData: this.platform.saveData?.() ?? false,
    });
  }

  /**
   * After a lookup has ended, the next one's rebuild is requested once the pace has run out, and
   * after a failure the backoff's wait. The rebuild's frame sends, so a page in the background
   * sends nothing; the network coming back cuts the backoff short.
   */
  private paceNext(): void {
    const { platform, live } = this;
    const waitFor = (hurry: boolean) =>
      live.nextTryAt(this.lastLookupStart, this.paceMs(), hurry) - platform.now();
    const due = () => {
      this.waiting = null;
      this.rebuild.request();
    };
    const wait = waitFor(false);
    if (wait <= 0) {
      due();
      return;
    }
    let cancel = platform.after(wait, due);
    this.waiting = {
      hurry: () => {
        cancel();
        const hurried = waitFor(true);
        if (hurried <= 0) due();
        else cancel = platform.after(hurried, due);
      },
      cancel: () => cancel(),
    };
  }

  private onConnection(event: ConnectionEvent): void {
    if (this.closed) return;
    if (event === 'offline') {
      this.live.wentOffline();
      this.inFlight?.abort();
      return;
    }
    if (event === 'online') this.live.cameOnline();
    if (this.live.hasFound) this.quickSince = this.platform.now();
    this.waiting?.hurry();
  }

  private async lookup(body: Uint8Array): Promise<string> {
    const result = await this.exchange(body);
    if (!this.closed) this.paceNext();
    return result;
  }

  private async exchange(body: Uint8Array): Promise<string> {
    const { platform } = this;
    if (this.closed) return '';
    this.lastLookupStart = platform.now();
    const exchange = new AbortController();
    this.inFlight = exchange;
    try {
      const answer = await platform.post(
        platform.lookupEndpointUrl,
        LOOKUP_HEADERS,
        body,
        exchange.signal,
        this.applied,
        !this.photoLoaded,
      );
      // A screen that has gone keeps nothing of a late answer.
      if (this.closed) return '';
      // The answer last applied in full again: the licence is confirmed, and nothing changes.
      if (answer === SAME_ANSWER) {
        this.dismissOwnOverlay();
        this.onFound();
        return 'true';
      }
      this.dismissOwnOverlay();
      if (!answer.found) {
        const { message, length } = notFoundToast(this.live.hasFound);
        this.leave(message, length);
        return '';
      }
      await this.applyFoundAnswer(answer);
      this.applied = answer;
      this.onFound();
      return 'true';
    } catch (error) {
      if (this.closed) return '';
      this.dismissOwnOverlay();
      const description = describeError(error);
      platform.log(description);
      const hint =
        error instanceof PostFailure && platform.page !== undefined
          ? unreachableServiceLine(
              error.noAnswer,
              platform.lookupEndpointUrl,
              platform.page.origin,
              platform.isOnline(),
            )
          : null;
      if (hint !== null) platform.log(hint);
      this.onFailure(failureKindOf(error));
      return '';
    } finally {
      if (this.inFlight === exchange) this.inFlight = null;
    }
  }

  /**
   * A found answer, read and checked whole where it arrived, applied in the order of the lookup's
   * steps: the photo (first answer only), the licence texts, then the card art, which is always a
   * state change. A photo that cannot be decoded leaves the record as it was.
   */
  async applyFoundAnswer(reading: FoundReading): Promise<void> {
    if (!this.photoLoaded && reading.photoText !== null) {
      this.photoBytes = await this.imageFromBase64String(reading.photoText);
    }
    this.record = reading.record;
    this.setCardArt(reading.art);
  }

  private onFound(): void {
    this.quickSince ??= this.platform.now();
    this.live.found(this.paceMs());
    this.releaseScreen ??= this.platform.keepScreenOn();
  }

  /**
   * The first lookup's failure closes the screen; once a licence is shown, a failure keeps it and
   * the next try comes after the backoff's wait.
   */
  private onFailure(kind: FailureKind): void {
    if (!this.live.hasFound) {
      this.leave(failureToastText(kind), 'long');
      return;
    }
    this.live.failed(kind, this.platform.isOnline());
  }

  /**
   * Every answer of an open screen dismisses the overlay, which after the first has no effect; a
   * closed screen never touches it again, as it may be a newer screen's by then.
   */
  private dismissOwnOverlay(): void {
    if (this.closed) return;
    this.overlayUp = false;
    this.platform.dismissOverlay();
  }

  /** A screen that has already gone neither navigates nor shows a toast. */
  private leave(message: string, length: ToastRequest['length'] = 'short'): void {
    if (this.closed) return;
    this.platform.closeScreen();
    this.close();
    this.platform.showToast(toast(message, length));
  }
}
