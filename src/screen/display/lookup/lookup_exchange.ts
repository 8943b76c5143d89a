import type { DisplayPlatform } from '../../../platform/display_platform.ts';
import type { SameAnswer } from '../../../platform/https_post.ts';
import type { AnswerReading } from './answer_reading.ts';
import { LOOKUP_HEADERS } from './lookup_protocol.ts';

type ExchangeFacilities = Pick<DisplayPlatform, 'post' | 'lookupEndpointUrl' | 'forgetAnswers'>;

/**
 * A display screen's exchanges with the lookup service, one at a time: the one in flight, which
 * going offline or closing the screen ends, and the answer last applied in full, which each new
 * answer is compared with.
 */
export class LookupExchange {
  private inFlight: AbortController | null = null;
  private applied: AnswerReading | null = null;
  private readonly platform: ExchangeFacilities;

  constructor(platform: ExchangeFacilities) {
    this.platform = platform;
  }

  async send(body: Uint8Array, withPhoto: boolean): Promise<AnswerReading | SameAnswer> {
    const { platform } = this;
    const exchange = new AbortController();
    this.inFlight = exchange;
    try {
      return await platform.post(
        platform.lookupEndpointUrl,
        LOOKUP_HEADERS,
        body,
        exchange.signal,
        this.applied,
        withPhoto,
      );
    } finally {
      if (this.inFlight === exchange) this.inFlight = null;
    }
  }

  appliedInFull(answer: AnswerReading): void {
    this.applied = answer;
  }

  abort(): void {
    this.inFlight?.abort();
  }

  /** The screen has gone: its exchange ends, and nothing of its answers is kept. */
  end(): void {
    this.abort();
    this.applied = null;
    this.platform.forgetAnswers();
  }
}
