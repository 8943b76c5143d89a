import type { ConnectionEvent } from '../../platform/connection_events.ts';
import type { DisplayPlatform } from '../../platform/display_platform.ts';
import { SAME_ANSWER } from '../../platform/https_post.ts';
import type { LoadingOverlayStyle } from '../../platform/loading_overlay_style.ts';
import { failureKindOf } from '../../platform/post_failure.ts';
import type { ToastRequest } from '../../platform/toast_request.ts';
import { failureToastText } from '../shared/failure_toast.ts';
import { RebuildRequest } from '../shared/rebuild_request.ts';
import type { DisplayView } from './display_view.ts';
import { keptView } from './display_view.ts';
import { notFoundToast } from './live/freshness.ts';
import { LiveCheck } from './live/live_check.ts';
import { LookupPace } from './live/lookup_pace.ts';
import type { FoundReading } from './lookup/answer_reading.ts';
import { logLookupFailure } from './lookup/failure_log.ts';
import type { CardArt, LicenceRecord } from './lookup/licence_record.ts';
import { DEFAULT_CARD_ART, initialLicenceRecord } from './lookup/licence_record.ts';
import { LookupExchange } from './lookup/lookup_exchange.ts';
import { requestBody } from './lookup/lookup_protocol.ts';
import { decodeStrictBase64, photoBase64Part } from './lookup/photo_base64.ts';
import { placeholderPortraitBase64 } from './lookup/placeholder_portrait.ts';
import type { LookupOutcome, PendingLookup } from './lookup_outcome.ts';
import { NewestOutcome } from './lookup_outcome.ts';
import { ScreenHold } from './screen_hold.ts';
import { LocalDayClock } from './verdict/local_day_clock.ts';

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
  readonly live: LiveCheck;
  /** The local day the licence's validity is judged against. */
  readonly day: LocalDayClock;

  private frontImage = DEFAULT_CARD_ART;
  private backImage = DEFAULT_CARD_ART;
  private photoBytes: Uint8Array = decodeStrictBase64(placeholderPortraitBase64);
  private photoLoaded = false;
  private record: LicenceRecord = initialLicenceRecord();
  private shown: DisplayView | null = null;
  private started = false;
  private closed = false;
  private onBuild: ((lookup: PendingLookup) => void) | null = null;
  private readonly viewListeners = new Set<() => void>();
  private readonly outcome: NewestOutcome;
  private readonly rebuild: RebuildRequest;
  private readonly pace: LookupPace;
  private readonly hold: ScreenHold;
  private readonly exchanges: LookupExchange;
  private readonly platform: DisplayPlatform;
  private readonly inputs: () => { refid: string; dob: string };

  constructor(platform: DisplayPlatform, inputs: () => { refid: string; dob: string }) {
    this.platform = platform;
    this.inputs = inputs;
    this.rebuild = new RebuildRequest(platform.nextFrame, () => this.build());
    this.live = new LiveCheck(platform, (kind) => this.leave(failureToastText(kind), 'long'));
    this.outcome = new NewestOutcome(() => this.tellViews(), this.live);
    this.pace = new LookupPace(platform, this.live, () => this.rebuild.request());
    this.hold = new ScreenHold(platform);
    this.exchanges = new LookupExchange(platform);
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
    this.hold.take((event) => this.onConnection(event));
    this.build();
  }

  detach(): void {
    this.onBuild = null;
  }

  /**
   * The screen has left the page stack for good, by a lookup's outcome or the back action: its
   * exchange ends, and what it holds of the device is given back. Nothing of it runs after this.
   */
  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.rebuild.cancel();
    this.pace.stop();
    this.onBuild = null;
    this.exchanges.end();
    this.hold.release();
    this.live.stop();
    this.day.stop();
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
    if (!this.closed) this.tellViews();
  }

  /** Hears of every state change and every new outcome until the returned function is called. */
  subscribe(listener: () => void): () => void {
    this.viewListeners.add(listener);
    return () => this.viewListeners.delete(listener);
  }

  /** The outcome the page shows, null until there is one to show (`NewestOutcome`). */
  lookupOutcome(): LookupOutcome | null {
    return this.outcome.current();
  }

  /** The values the licence views show, as one object that changes only when a value does. */
  view(): DisplayView {
    const { record, frontImage, backImage, photoBytes, photoLoaded } = this;
    this.shown = keptView(this.shown, { record, frontImage, backImage, photoBytes, photoLoaded });
    return this.shown;
  }

  setCardArt(art: CardArt | null): void {
    this.setState(() => {
      if (art === null) return;
      this.frontImage = art.frontImage;
      this.backImage = art.backImage;
    });
  }

  async imageFromBase64String(photoText: string): Promise<Uint8Array> {
    const data = photoBase64Part(photoText);
    this.setState(() => {
      this.photoLoaded = true;
    });
    return decodeStrictBase64(data);
  }

  async loadDldata(referenceno: string, dateofbirth: string): PendingLookup {
    const outcome = await this.exchange(requestBody(referenceno, dateofbirth));
    if (!this.closed) this.pace.ended();
    return outcome;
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

  /** A tap on the freshness line: a repeat at once (after any in flight), then quick ones again. */
  checkNow(): void {
    if (this.closed || !this.live.hasFound) return;
    this.pace.quickAgain();
    this.pace.hurry();
  }

  /** Binds the page to the newest lookup; its outcome is told to the views only when it is new. */
  private build(): void {
    if (this.closed) return;
    const { refid, dob } = this.inputs();
    const lookup = this.loadDldata(refid, dob);
    this.outcome.follow(lookup);
    this.onBuild?.(lookup);
  }

  private tellViews(): void {
    for (const listener of [...this.viewListeners]) listener();
  }

  private onConnection(event: ConnectionEvent): void {
    if (this.closed) return;
    if (event === 'offline') {
      this.live.wentOffline();
      this.exchanges.abort();
      return;
    }
    if (event === 'online') this.live.cameOnline();
    if (this.live.hasFound) this.pace.quickAgain();
    this.pace.hurry();
  }

  private async exchange(body: Uint8Array): Promise<LookupOutcome> {
    if (this.closed) return 'closed';
    this.pace.started();
    try {
      const answer = await this.exchanges.send(body, !this.photoLoaded);
      // A screen that has gone keeps nothing of a late answer.
      if (this.closed) return 'closed';
      this.hold.answered();
      // The answer last applied in full again: the licence is confirmed, and nothing changes.
      if (answer === SAME_ANSWER) return this.onFound();
      if (!answer.found) {
        const { message, length } = notFoundToast(this.live.hasFound);
        this.leave(message, length);
        return 'not found';
      }
      await this.applyFoundAnswer(answer);
      this.exchanges.appliedInFull(answer);
      return this.onFound();
    } catch (error) {
      if (this.closed) return 'closed';
      this.hold.answered();
      logLookupFailure(this.platform, error);
      // The first lookup's failure closes the screen; once a licence is shown, a failure keeps
      // it and the next try comes after the backoff's wait.
      const kind = failureKindOf(error);
      if (this.live.hasFound) this.live.failed(kind, this.platform.isOnline());
      else this.leave(failureToastText(kind), 'long');
      return 'failed';
    }
  }

  private onFound(): 'found' {
    this.live.found(this.pace.found());
    this.hold.licenceShown();
    return 'found';
  }

  /** A screen that has already gone neither navigates nor shows a toast. */
  private leave(message: string, length: ToastRequest['length'] = 'short'): void {
    if (this.closed) return;
    this.platform.closeScreen();
    this.close();
    this.platform.showToast(toast(message, length));
  }
}
