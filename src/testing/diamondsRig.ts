// A hand-stepped clock that counts its live one-second tickers, and a diamonds client whose answers the test sets.
import { act } from '@testing-library/react';
import { ManualClock, type Cancel } from '../core/clock';
import { RequestError } from '../core/requestError';

export class TickerClock extends ManualClock {
  /** One-second tickers made and not yet cancelled. */
  live = 0;

  override every(ms: number, fn: () => void): Cancel {
    const cancel = super.every(ms, fn);
    if (ms !== 1000) return cancel;
    this.live += 1;
    let done = false;
    return () => {
      if (!done) this.live -= 1;
      done = true;
      cancel();
    };
  }

  /** Moves time on inside act, letting answers settle. */
  async step(ms: number): Promise<void> {
    await act(async () => {
      await this.advanceAsync(ms);
    });
  }
}

export class DiamondsFake {
  gets = 0;
  posts = 0;
  /** Each GET answers the next (the last one repeats). */
  answers: unknown[] = [];
  /** null: the collection fails with 409. */
  collectAnswer: unknown = { awarded: 69 };
  /** Answered collections hold until the test releases them. */
  private held: (() => void)[] = [];
  holdCollect = false;

  get(): Promise<unknown> {
    this.gets += 1;
    return Promise.resolve(this.answers.length > 1 ? this.answers.shift() : this.answers[0]);
  }

  post(): Promise<unknown> {
    this.posts += 1;
    const answer = this.collectAnswer;
    const settle = (): Promise<unknown> =>
      answer === null ? Promise.reject(new RequestError('badResponse', 'answer 409', { status: 409, body: { message: 'هنوز زمان دریافت نرسیده است' } })) : Promise.resolve(answer);
    if (!this.holdCollect) return settle();
    return new Promise((resolve, reject) => this.held.push(() => void settle().then(resolve, reject)));
  }

  release(): void {
    for (const go of this.held.splice(0)) go();
  }
}

const iso = (ms: number): string => new Date(ms).toISOString();

/** The service's answer at server time `t`: 10 diamonds, an hour gathered, the next collection `waitMs` away. */
export function diamondsAnswer(t: number, waitMs = 90_000, extra: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    diamonds: 10,
    ptsPerDay: 166,
    pendingPoints: 69,
    intervalMs: 3_600_000,
    capMs: 259_200_000,
    capped: false,
    serverTime: iso(t),
    lastCollectAt: iso(t - 3_600_000),
    nextCollectAt: iso(t + waitMs),
    ...extra,
  };
}
