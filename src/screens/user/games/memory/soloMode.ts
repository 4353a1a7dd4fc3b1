// What the memory screen keeps for its solo mode: the solo session and the user's records, which both modes
// show. The records load once when the screen opens and once more at the end of each run.
import { fetchSoloRecords, NO_SOLO_RECORDS, readSoloRecords, type MemorySoloClient, type SoloRecords } from '../../../../resources/memorySolo';
import { ValueNotifier } from '../../../../utils/valueNotifier';
import type { SoloSessionView } from './SoloView';

/** The solo session as the screen owns it. */
export interface OwnedSoloSession extends SoloSessionView {
  dispose(): void;
}

export class SoloMode {
  readonly records = new ValueNotifier<SoloRecords>(NO_SOLO_RECORDS);
  private loading = false;
  /** A run ended while a load was on its way: its answer may predate the run. */
  private loadAgain = false;
  private ended = false;
  private stopWatching: (() => void) | null = null;
  private lastPhase: SoloSessionView['phase'];

  constructor(
    readonly session: OwnedSoloSession,
    private readonly api: MemorySoloClient,
  ) {
    this.lastPhase = session.phase;
  }

  /** Loads the records and follows the session for the end of each run; once. */
  start(): void {
    if (this.ended || this.stopWatching !== null) return;
    this.stopWatching = this.session.subscribe(() => {
      const { phase } = this.session;
      if (phase === 'over' && this.lastPhase !== 'over') this.loadRecords();
      this.lastPhase = phase;
    });
    this.loadRecords();
  }

  /** One request at a time; a failure keeps the records held and shows nothing. */
  loadRecords(): void {
    if (this.ended) return;
    if (this.loading) {
      this.loadAgain = true;
      return;
    }
    this.loading = true;
    fetchSoloRecords(this.api)
      .then(
        (answer) => {
          // read whole, then applied in one change
          if (!this.ended) this.records.value = readSoloRecords(answer);
        },
        () => undefined,
      )
      .finally(() => {
        this.loading = false;
        if (!this.loadAgain) return;
        this.loadAgain = false;
        this.loadRecords();
      });
  }

  /** Stops following the session, then disposes it; no leave is sent. */
  dispose(): void {
    if (this.ended) return;
    this.ended = true;
    this.stopWatching?.();
    this.stopWatching = null;
    this.session.dispose();
  }
}
