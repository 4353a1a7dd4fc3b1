// The one holder of the league start announcement: every countdown card reads it, so several cards on
// screen share one request, and an answer younger than 60 s is reused.
import { monotonicNow } from '../../core/clock';
import { jsonMap, jsonObject, type JsonMap } from '../../core/jsonReaders';
import { ValueNotifier } from '../../utils/valueNotifier';
import {
  fetchLeagueCountdown,
  readLeagueCountdown,
  type LeagueCountdownClient,
  type LeagueCountdownReading,
} from '../../resources/leagueCountdown';

const REUSE_MS = 60_000;

export class LeagueCountdownStore {
  private static single: LeagueCountdownStore | null = null;

  static get instance(): LeagueCountdownStore {
    LeagueCountdownStore.single ??= new LeagueCountdownStore();
    return LeagueCountdownStore.single;
  }

  /** Tests put in a store of their own; null makes a fresh one on next use. */
  static install(store: LeagueCountdownStore | null): void {
    LeagueCountdownStore.single = store;
  }

  /** The last announcement (a copy), or null before the first. */
  readonly data = new ValueNotifier<JsonMap | null>(null);
  private fetchedAt: number | null = null;
  private inflight: Promise<void> | null = null;
  /** The server's clock minus the device's, from the last answer that said. */
  private offsetMs = 0;
  private api: LeagueCountdownClient | null = null;
  private readingOf: { data: JsonMap | null; reading: LeagueCountdownReading } | null = null;

  /** `wallNow`: the device's clock in epoch milliseconds. */
  constructor(private readonly wallNow: () => number = () => Date.now()) {}

  /** Completes when the announcement is current; never fails. */
  refresh(api: LeagueCountdownClient, options: { force?: boolean } = {}): Promise<void> {
    const previous = this.api;
    this.api = api;
    if (options.force !== true && previous === api && this.fetchedAt !== null) {
      if (monotonicNow() - this.fetchedAt < REUSE_MS) return Promise.resolve();
    }
    if (this.inflight !== null) return this.inflight;
    const run = this.load(api).finally(() => {
      this.inflight = null;
    });
    this.inflight = run;
    return run;
  }

  private async load(api: LeagueCountdownClient): Promise<void> {
    try {
      const answer = await fetchLeagueCountdown(api);
      if (jsonObject(answer) === null) return;
      const copy = jsonMap(answer);
      const serverNow = readLeagueCountdown(copy).serverNow;
      if (serverNow !== null) this.offsetMs = serverNow - this.wallNow();
      this.fetchedAt = monotonicNow();
      this.data.value = copy;
    } catch {
      // the last announcement stays
    }
  }

  /** The stored announcement as read. */
  get reading(): LeagueCountdownReading {
    const data = this.data.value;
    if (this.readingOf?.data !== data) this.readingOf = { data, reading: readLeagueCountdown(data) };
    return this.readingOf.reading;
  }

  get active(): boolean {
    return this.data.value !== null && this.reading.active;
  }

  /** Whole milliseconds until the start on the server's clock; 0 without a start or once it has passed. */
  get left(): number {
    const startsAt = this.data.value === null ? null : this.reading.startsAt;
    if (startsAt === null) return 0;
    const ms = Math.trunc(startsAt - (this.wallNow() + this.offsetMs));
    return ms > 0 ? ms : 0;
  }

  /** Whether a card shows anything: an active announcement with time left. */
  get showing(): boolean {
    return this.active && this.left > 0;
  }
}
