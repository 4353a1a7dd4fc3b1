// The card duel page's setup without its drawing: the collection (the stored answer first, then the service's),
// the five cards picked, saving them as the deck, and the way the match is asked for once they are saved.
import { apiError } from '../../../../core/apiError';
import { jsonGet, jsonList } from '../../../../core/jsonReaders';
import { ValueNotifier } from '../../../../utils/valueNotifier';
import {
  cachedCardDuel,
  EMPTY_CARD_DUEL,
  fetchCardDuel,
  readCardDuel,
  saveCardDuelDeck,
  type CardDuelClient,
  type CardDuelData,
} from '../../../../resources/cardDuel';
import type { DuelSession } from './duelSession';
import {
  DECK_SIZE,
  initialSelection,
  NO_ENTRY_MESSAGE,
  practiceFallback,
  startWay,
  suggestedSelection,
  toggleSelection,
  type DuelEntry,
} from './setup/duelSetup';

export interface LineupState {
  /** The last collection read; null until the first answer (or the stored one). */
  readonly data: CardDuelData | null;
  readonly selection: readonly string[];
  /** A match was asked for (or handed over): the setup gives way to the match. */
  readonly inMatch: boolean;
  readonly loading: boolean;
  /** The deck is being saved. */
  readonly busy: boolean;
  readonly errorText: string | null;
}

export interface LineupDeps {
  api: CardDuelClient;
  entry: DuelEntry;
  session: Pick<DuelSession, 'subscribe' | 'state' | 'phase' | 'join' | 'joinRoom' | 'playWithBotImmediately' | 'leave'>;
  /** A short message at the foot of the screen. */
  message(text: string): void;
  /** Starts fetching the pictures a payload names. */
  prewarm(payload: unknown): void;
}

export class DuelLineup {
  readonly state: ValueNotifier<LineupState>;
  private active = false;
  private asked = false;
  private loadSeq = 0;
  private saving = false;
  private overReloaded = false;
  private historyLength = -1;
  private unsubscribe: (() => void) | null = null;

  constructor(private readonly deps: LineupDeps) {
    const { entry } = deps;
    // the stored answer is painted before the first frame
    const cached = cachedCardDuel(deps.api);
    const data = cached === null ? null : readCardDuel(cached);
    const handedOver = entry.initialStart !== null;
    this.state = new ValueNotifier<LineupState>({
      data,
      selection: handedOver || data === null ? [] : initialSelection(data, entry.vsBot),
      inMatch: handedOver,
      loading: data === null,
      busy: false,
      errorText: null,
    });
  }

  /**
   * Starts, or starts again after `stop`: the collection is asked for once, and the session is watched so that
   * every finished match reads it again (recent battles, advice), keeping the selection.
   */
  start(): void {
    this.active = true;
    const { session } = this.deps;
    this.unsubscribe ??= session.subscribe(() => this.onSessionChange());
    if (this.asked) return;
    this.asked = true;
    void this.load();
  }

  stop(): void {
    this.active = false;
    this.unsubscribe?.();
    this.unsubscribe = null;
  }

  get shown(): CardDuelData {
    return this.state.value.data ?? EMPTY_CARD_DUEL;
  }

  /** Plays with lent cards: the collection is too small, and the match is against the bot. */
  get fallback(): boolean {
    return practiceFallback(this.shown, this.deps.entry.vsBot);
  }

  async load(refreshSelection = true): Promise<void> {
    // only the newest load applies what it gets, so an older answer never puts an older deck back
    const seq = ++this.loadSeq;
    try {
      const answer = await fetchCardDuel(this.deps.api);
      this.deps.prewarm(answer);
      if (seq !== this.loadSeq) return;
      const next = readCardDuel(answer);
      const keep = !refreshSelection || this.state.value.inMatch;
      this.update({
        data: next,
        selection: keep ? this.state.value.selection : initialSelection(next, this.deps.entry.vsBot),
        errorText: null,
        loading: false,
      });
    } catch (error) {
      if (seq !== this.loadSeq) return;
      this.update({ errorText: apiError(error), loading: false });
    }
  }

  toggle(id: string): void {
    if (this.state.value.inMatch) return;
    const next = toggleSelection(this.state.value.selection, id);
    this.update({ selection: next.selection });
    if (next.message !== null) this.message(next.message);
  }

  applySuggested(): void {
    if (this.state.value.inMatch) return;
    const suggested = suggestedSelection(this.shown.suggestedDeck);
    if (suggested.selection !== null) this.update({ selection: suggested.selection });
    this.message(suggested.message);
  }

  /** Saves the five (lent cards are not saved) and asks for the match the entry names. */
  async saveAndStart(): Promise<void> {
    const { selection } = this.state.value;
    if (selection.length !== DECK_SIZE || this.saving) return;
    const { api, entry, session } = this.deps;
    this.saving = true;
    this.update({ busy: true, errorText: null });
    try {
      if (!this.fallback) await saveCardDuelDeck(api, selection);
      if (!this.active) return;
      this.update({ inMatch: true });
      const way = startWay(entry);
      switch (way.kind) {
        case 'bot':
          session.playWithBotImmediately();
          break;
        case 'room':
          session.joinRoom(way.code);
          break;
        case 'none':
          this.update({ inMatch: false, errorText: NO_ENTRY_MESSAGE });
          break;
        case 'stake':
          session.join({ stake: way.stake, vsBot: false });
          break;
      }
    } catch (error) {
      if (this.active) this.update({ errorText: apiError(error) });
    } finally {
      this.saving = false;
      this.update({ busy: false });
    }
  }

  /** Leaves the match for the setup. */
  editLineup(): void {
    this.deps.session.leave();
    this.update({ inMatch: false, errorText: null });
  }

  private onSessionChange(): void {
    const { session } = this.deps;
    const n = jsonList(jsonGet(session.state, 'history')).length;
    if (n !== this.historyLength) {
      this.historyLength = n;
      this.deps.prewarm(session.state);
    }
    if (session.phase !== 'over') {
      this.overReloaded = false;
      return;
    }
    if (this.overReloaded) return;
    this.overReloaded = true;
    void this.load(false);
  }

  private message(text: string): void {
    if (text.trim() !== '') this.deps.message(text);
  }

  private update(patch: Partial<LineupState>): void {
    this.state.value = { ...this.state.value, ...patch };
  }
}
