// The tap game's progress on the device: one JSON record in the preferences, stamped with the account it
// belongs to, so that another account signing in on the same device starts from the beginning.
import { jsonGet, jsonObject, type JsonMap } from '../../../../core/jsonReaders';
import { paymentAccountKey } from '../../../../core/paymentIds';
import { hexOf, sha256 } from '../../../../core/signing';
import { preferences } from '../../../../platform/preferences';
import { signedBatchFromJson, signedBody, type SignedTapBatch } from './tapSync';

export const TAP_PROGRESS_KEY = 'tap_game_progress_v1';

const COUNT_LIMIT = 2 ** 40;
const DAY_TEXT = /^\d{4}-\d{2}-\d{2}$/;

/** A stored count: a finite number toward zero, anything else 0, kept within 0…2^40. */
function storedCount(value: unknown): number {
  const n = typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : 0;
  return Math.min(Math.max(n, 0), COUNT_LIMIT);
}

export type TapProgressFields = Pick<TapProgress, 'level' | 'taps' | 'totalTaps' | 'pendingTaps' | 'flaggedTaps' | 'levelsToday' | 'levelsDay'>;

/** The player's progress; every change is a copy. */
export class TapProgress {
  static readonly initial = new TapProgress({ level: 1, taps: 0, totalTaps: 0, pendingTaps: 0, flaggedTaps: 0, levelsToday: 0, levelsDay: '' });

  /** Current level from 1; one above the last level means all levels done. */
  readonly level: number;
  /** Accepted taps counted in the current level. */
  readonly taps: number;
  /** All accepted taps of the game. */
  readonly totalTaps: number;
  /** Accepted taps the service has not yet acknowledged. */
  readonly pendingTaps: number;
  /** Taps the guard refused, over the whole game. */
  readonly flaggedTaps: number;
  /** Levels completed on the day `levelsDay`. */
  readonly levelsToday: number;
  /** The Tehran day (as `tehranDay` writes it) that `levelsToday` belongs to, or "". */
  readonly levelsDay: string;

  constructor(fields: TapProgressFields) {
    this.level = fields.level;
    this.taps = fields.taps;
    this.totalTaps = fields.totalTaps;
    this.pendingTaps = fields.pendingTaps;
    this.flaggedTaps = fields.flaggedTaps;
    this.levelsToday = fields.levelsToday;
    this.levelsDay = fields.levelsDay;
    Object.freeze(this);
  }

  copyWith(changes: Partial<TapProgressFields>): TapProgress {
    return new TapProgress({ ...this.fields(), ...changes });
  }

  private fields(): TapProgressFields {
    const { level, taps, totalTaps, pendingTaps, flaggedTaps, levelsToday, levelsDay } = this;
    return { level, taps, totalTaps, pendingTaps, flaggedTaps, levelsToday, levelsDay };
  }

  /** The stored keys, in their order. */
  toJson(): JsonMap {
    return { ...this.fields() };
  }

  /** Any value read as progress: counts clamped into 0…2^40, the level at least 1, a malformed day "". */
  static fromJson(value: unknown): TapProgress {
    const map = jsonObject(value) ?? {};
    const day = jsonGet(map, 'levelsDay');
    return new TapProgress({
      level: Math.max(1, storedCount(jsonGet(map, 'level'))),
      taps: storedCount(jsonGet(map, 'taps')),
      totalTaps: storedCount(jsonGet(map, 'totalTaps')),
      pendingTaps: storedCount(jsonGet(map, 'pendingTaps')),
      flaggedTaps: storedCount(jsonGet(map, 'flaggedTaps')),
      levelsToday: storedCount(jsonGet(map, 'levelsToday')),
      levelsDay: typeof day === 'string' && DAY_TEXT.test(day) ? day : '',
    });
  }
}

/** Everything the engine keeps between visits: the progress and what it had not yet got the service to count. */
export interface TapRecord {
  readonly progress: TapProgress;
  /** Accepted and refused taps not yet put into a batch. */
  readonly unsentTaps: number;
  readonly unsentFlagged: number;
  /** A batch that went out without an answer, to be sent again unchanged; or none. */
  readonly held: SignedTapBatch | null;
  /** The finished game's announcement was shown. */
  readonly finishShown: boolean;
}

export const INITIAL_TAP_RECORD: TapRecord = Object.freeze({
  progress: TapProgress.initial,
  unsentTaps: 0,
  unsentFlagged: 0,
  held: null,
  finishShown: false,
});

/** The account a record belongs to, as a SHA-256 hex digest of the account's key (the token is never stored). */
export function tapRecordOwner(token: string): string {
  return hexOf(sha256(paymentAccountKey(token)));
}

/** The stored object: the progress's seven keys, then the owner and the rest. */
export function tapRecordToJson(record: TapRecord, owner: string): JsonMap {
  return {
    ...record.progress.toJson(),
    owner,
    unsentTaps: record.unsentTaps,
    unsentFlagged: record.unsentFlagged,
    held: record.held === null ? null : signedBody(record.held),
    finishShown: record.finishShown,
  };
}

/** A stored object read back; a record of another owner, or of none, is the initial one. */
export function tapRecordFromJson(value: unknown, owner: string): TapRecord {
  const map = jsonObject(value);
  if (map === null || jsonGet(map, 'owner') !== owner) return INITIAL_TAP_RECORD;
  return {
    progress: TapProgress.fromJson(map),
    unsentTaps: storedCount(jsonGet(map, 'unsentTaps')),
    unsentFlagged: storedCount(jsonGet(map, 'unsentFlagged')),
    held: signedBatchFromJson(jsonGet(map, 'held')),
    finishShown: jsonGet(map, 'finishShown') === true,
  };
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : 'unknown error';
}

/**
 * The record under "tap_game_progress_v1" for the signed-in account. It is bound to the session it was
 * loaded for: once the token changes (a sign-out, another account) nothing more is written.
 */
export class TapStorage {
  readonly key = TAP_PROGRESS_KEY;
  /** The token the record was loaded for; undefined before the first load. */
  private boundToken: string | null | undefined = undefined;
  /** Saves land in the order they were asked for. */
  private chain: Promise<void> = Promise.resolve();

  constructor(private readonly tokenOf: () => string | null) {}

  private currentToken(): string | null {
    const token = this.tokenOf();
    return token === null || token === '' ? null : token;
  }

  /** The stored record, or the initial one when nothing usable of this account is stored; never fails. */
  async load(): Promise<TapRecord> {
    const token = this.currentToken();
    this.boundToken = token;
    if (token === null) return INITIAL_TAP_RECORD;
    try {
      const text = await preferences().get(this.key);
      if (text === null || text === '') return INITIAL_TAP_RECORD;
      return tapRecordFromJson(JSON.parse(text), tapRecordOwner(token));
    } catch (error) {
      console.debug(`tap progress load failed: ${errorText(error)}`);
      return INITIAL_TAP_RECORD;
    }
  }

  /** Stores the record for the account it was loaded for; a failure is swallowed. */
  save(record: TapRecord): Promise<void> {
    const token = this.currentToken();
    if (token === null || (this.boundToken !== undefined && token !== this.boundToken)) return this.chain;
    const text = JSON.stringify(tapRecordToJson(record, tapRecordOwner(token)));
    this.chain = this.chain.then(async () => {
      try {
        await preferences().set(this.key, text);
      } catch (error) {
        console.debug(`tap progress save failed: ${errorText(error)}`);
      }
    });
    return this.chain;
  }
}
