// The client of the tap game's progress endpoint: numbers, nonces and signs the engine's batches, sends
// them, and reads the service's record. Nothing here throws towards the engine and nothing is retried here.
import { base64Url, hmacSha256Hex, randomBytes, sha256 } from '../../../../core/signing';
import { jsonGet, jsonObject } from '../../../../core/jsonReaders';
import {
  failureText,
  fetchTapProgress,
  postTapBatch,
  readBatchAnswer,
  readBatchFailure,
  readFetchAnswer,
  TAP_PROGRESS_PATH,
  UNAUTHENTICATED,
  type TapProgressClient,
  type TapSyncResult,
} from '../../../../resources/tapProgress';

/** The six signed values of a batch, in wire order. */
export interface TapBatchPayload {
  readonly taps: number;
  readonly flagged: number;
  readonly elapsedMs: number;
  readonly level: number;
  readonly levelTaps: number;
  readonly seq: number;
}

const PAYLOAD_KEYS = ['taps', 'flagged', 'elapsedMs', 'level', 'levelTaps', 'seq'] as const;
const NONCE = /^[A-Za-z0-9_-]{16}$/;
const SIGNATURE = /^[0-9a-f]{64}$/;

/** One report of taps to the service. */
export class TapBatch implements TapBatchPayload {
  constructor(
    /** Accepted taps in it. */
    readonly taps: number,
    /** Refused taps in it. */
    readonly flagged: number,
    /** Time the batch covers, at least 1 ms. */
    readonly elapsedMs: number,
    /** The local level and its taps when the batch was made. */
    readonly level: number,
    readonly levelTaps: number,
    readonly seq: number,
  ) {}

  toPayload(): TapBatchPayload {
    return { taps: this.taps, flagged: this.flagged, elapsedMs: this.elapsedMs, level: this.level, levelTaps: this.levelTaps, seq: this.seq };
  }
}

/** A batch as it went out: kept whole, so that a request without an answer is sent again unchanged. */
export interface SignedTapBatch {
  readonly batch: TapBatch;
  readonly nonce: string;
  readonly sig: string;
}

/** The request body: the six values, then "nonce" and "sig". */
export function signedBody(signed: SignedTapBatch): Record<string, unknown> {
  return { ...signed.batch.toPayload(), nonce: signed.nonce, sig: signed.sig };
}

/** A stored request body read back; null unless it has six integers, a nonce and a signature of the right form. */
export function signedBatchFromJson(value: unknown): SignedTapBatch | null {
  const map = jsonObject(value);
  if (map === null) return null;
  const numbers: number[] = [];
  for (const key of PAYLOAD_KEYS) {
    const n = jsonGet(map, key);
    if (typeof n !== 'number' || !Number.isSafeInteger(n)) return null;
    numbers.push(n);
  }
  const nonce = jsonGet(map, 'nonce');
  const sig = jsonGet(map, 'sig');
  if (typeof nonce !== 'string' || !NONCE.test(nonce) || typeof sig !== 'string' || !SIGNATURE.test(sig)) return null;
  const [taps, flagged, elapsedMs, level, levelTaps, seq] = numbers as [number, number, number, number, number, number];
  return { batch: new TapBatch(taps, flagged, elapsedMs, level, levelTaps, seq), nonce, sig };
}

/** One per visit of the tap screen: its sequence starts again at 1. */
export class TapSync {
  readonly path = TAP_PROGRESS_PATH;
  /** The last sequence number handed out. */
  private sequence = 0;

  constructor(
    readonly api: TapProgressClient,
    /** A cryptographically secure source of random bytes. */
    private readonly random: (count: number) => Uint8Array = randomBytes,
  ) {}

  /** The session token the next request would carry; none when empty. */
  get token(): string | null {
    const token = this.api.token;
    return token === null || token === '' ? null : token;
  }

  nextSequence(): number {
    this.sequence += 1;
    return this.sequence;
  }

  /** The text that is signed: taps|flagged|elapsedMs|level|levelTaps|seq|nonce. */
  canonical(payload: TapBatchPayload, nonce: string): string {
    return [...PAYLOAD_KEYS.map((key) => String(payload[key])), nonce].join('|');
  }

  /** 12 secure random bytes in the URL-safe alphabet: 16 characters. */
  private nonce(): string {
    return base64Url(this.random(12));
  }

  /** The batch with a fresh nonce and its signature; null without a session token. The key is kept nowhere. */
  sign(batch: TapBatch): SignedTapBatch | null {
    const token = this.token;
    if (token === null) return null;
    const nonce = this.nonce();
    return { batch, nonce, sig: hmacSha256Hex(sha256(token), this.canonical(batch.toPayload(), nonce)) };
  }

  /** Sends a signed batch, as it was signed, and reads whatever comes back. */
  async send(signed: SignedTapBatch): Promise<TapSyncResult> {
    if (this.token === null) return UNAUTHENTICATED;
    try {
      return readBatchAnswer(await postTapBatch(this.api, signedBody(signed)));
    } catch (error) {
      const result = readBatchFailure(error);
      if (!result.finished) console.debug(`tap sync failed: ${failureText(error)}`);
      return result;
    }
  }

  /** Signs and sends; none for a batch without taps or refused taps, "unauthenticated" without a token. */
  async flush(batch: TapBatch): Promise<TapSyncResult | null> {
    if (batch.taps < 1 && batch.flagged < 1) return null;
    const signed = this.sign(batch);
    return signed === null ? UNAUTHENTICATED : this.send(signed);
  }

  /** The service's record of the progress; none without a token, for an answer that is no object, or on failure. */
  async fetch(): Promise<TapSyncResult | null> {
    if (this.token === null) return null;
    try {
      return readFetchAnswer(await fetchTapProgress(this.api));
    } catch (error) {
      console.debug(`tap fetch failed: ${failureText(error)}`);
      return null;
    }
  }
}
