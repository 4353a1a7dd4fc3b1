// The deck setup's rules: the page's mode, the selection of five, the suggested deck, which way a
// match starts, and the texts of the start bar and the setup panels. No React here.
import { NumberParser, jsonGet, jsonList, jsonObject, textForm, type JsonMap } from '../../../../../core/jsonReaders';
import { mapsOf, type CardDuelData } from '../../../../../resources/cardDuel';
import type { Argb } from '../../../../../theme/brandTheme';
import { faNum } from '../../../../../utils/persianFormat';
import { cardIdOf } from '../../../../../widgets/cards/cardFields';
import type { MatchEntry } from '../../session/matchEntry';

export const DECK_SIZE = 5;

export const BOT_COLOR: Argb = 0xff22e7a6;
export const LOBBY_COLOR: Argb = 0xffa855f7;
export const TOP_STAKE_COLOR: Argb = 0xffffd166;
export const ONLINE_COLOR: Argb = 0xff38bdf8;

/** The inputs the page's mode follows from. */
/** What the setup reads of its match entry: all of it but the socket, which is the session's. */
export type DuelEntry = Omit<MatchEntry, 'existingSocket'>;

export interface DuelMode {
  readonly title: string;
  readonly color: Argb;
}

export function duelMode(entry: DuelEntry): DuelMode {
  if (entry.vsBot) return { title: 'نبرد با ربات', color: BOT_COLOR };
  if (entry.roomCode !== null) return { title: 'لابی خصوصی', color: LOBBY_COLOR };
  if (textForm(jsonGet(entry.initialStart, 'matchMode')) === 'lobby') return { title: 'لابی خصوصی', color: LOBBY_COLOR };
  const title = `نبرد آنلاین ${faNum(entry.stake)}`;
  return { title, color: entry.stake === 1000 ? TOP_STAKE_COLOR : ONLINE_COLOR };
}

/** The id the setup picks a card by: its "cardTypeId", else its "id"; "" when neither. */
export function setupIdOf(card: unknown): string {
  for (const key of ['cardTypeId', 'id']) {
    const value = jsonGet(card, key);
    if (value !== undefined && value !== null) return textForm(value);
  }
  return '';
}

/** Borrowed practice cards stand in against the bot while the user owns fewer than five. */
export function practiceFallback(data: CardDuelData, vsBot: boolean): boolean {
  return vsBot && data.playableCards.length < DECK_SIZE;
}

/** The cards the setup shows and picks from. */
export function shownCards(data: CardDuelData, vsBot: boolean): readonly JsonMap[] {
  return practiceFallback(data, vsBot) ? data.practiceCards : data.playableCards;
}

/** The selection a fresh answer brings: the practice cards or the saved deck, the first five ids. */
export function initialSelection(data: CardDuelData, vsBot: boolean): string[] {
  const source = vsBot && data.playableEntries < DECK_SIZE ? data.practiceCards : mapsOf(jsonGet(data.activeDeck, 'cards'));
  return source
    .map(setupIdOf)
    .filter((id) => id !== '')
    .slice(0, DECK_SIZE);
}

/** The sum of "power" of the shown cards the selection names; an id without a card adds 0. */
export function totalPower(selection: readonly string[], cards: readonly JsonMap[]): number {
  let total = 0;
  for (const id of selection) {
    const card = cards.find((c) => setupIdOf(c) === id);
    if (card !== undefined) total += NumberParser.toInt(jsonGet(card, 'power'));
  }
  return total;
}

export const DECK_FULL_MESSAGE = 'ترکیب فقط پنج کارت دارد؛ اول یکی را بردار';

export interface Toggled {
  readonly selection: readonly string[];
  /** Said to the user when the pick was refused. */
  readonly message: string | null;
}

/** Picks or unpicks one id: removing keeps the others' order, a pick appends, a sixth is refused. */
export function toggleSelection(selection: readonly string[], id: string): Toggled {
  if (selection.includes(id)) return { selection: selection.filter((x) => x !== id), message: null };
  if (selection.length >= DECK_SIZE) return { selection, message: DECK_FULL_MESSAGE };
  return { selection: [...selection, id], message: null };
}

export interface Suggested {
  /** The new selection, or null to keep the current one. */
  readonly selection: readonly string[] | null;
  readonly message: string;
}

/** The suggested deck's first five ids when it has five; not compared with the shown cards. */
export function suggestedSelection(suggestedDeck: JsonMap | null): Suggested {
  const ids = jsonList(jsonGet(suggestedDeck, 'cardTypeIds'))
    .map((v) => textForm(v))
    .filter((id) => id !== '')
    .slice(0, DECK_SIZE);
  if (ids.length === DECK_SIZE) return { selection: ids, message: 'ترکیب پیشنهادی روی میز چیده شد' };
  return { selection: null, message: 'هنوز ترکیب پیشنهادی کامل نیست' };
}

export type StartWay = { kind: 'bot' } | { kind: 'room'; code: string } | { kind: 'none' } | { kind: 'stake'; stake: number };

export const NO_ENTRY_MESSAGE = 'یک ورودی معتبر انتخاب کن';

/** How a saved deck starts its match, first matching case. */
export function startWay(entry: DuelEntry): StartWay {
  if (entry.vsBot) return { kind: 'bot' };
  if (entry.roomCode !== null && entry.roomCode !== '') return { kind: 'room', code: entry.roomCode };
  if (entry.stake < 1) return { kind: 'none' };
  return { kind: 'stake', stake: entry.stake };
}

export interface StartBarTexts {
  readonly count: string;
  readonly complete: boolean;
  readonly button: string;
  readonly entry: string;
}

export function startBarTexts(selected: number, busy: boolean, mode: DuelMode, entry: DuelEntry): StartBarTexts {
  const complete = selected === DECK_SIZE;
  return {
    complete,
    count: complete ? 'ترکیب کامل است' : `ترکیب: ${faNum(selected)} از ${faNum(DECK_SIZE)} کارت`,
    button: busy ? 'در حال قفل ترکیب…' : `ورود به ${mode.title}`,
    entry: entry.vsBot
      ? `ورودی ${faNum(entry.stake)} امتیاز · فقط سکه`
      : entry.stake < 1
        ? 'مسابقه خصوصی'
        : `ورودی ${faNum(entry.stake)} امتیاز`,
  };
}

/** The five lineup slots: the card of each selected id (null when none is shown) and the id a tap removes. */
export function lineupSlots(selection: readonly string[], cards: readonly JsonMap[]): { card: JsonMap | null; id: string | null }[] {
  const byId = new Map<string, JsonMap>();
  for (const card of cards) byId.set(cardIdOf(card), card);
  return Array.from({ length: DECK_SIZE }, (_, i) => {
    const id = selection[i];
    return id === undefined ? { card: null, id: null } : { card: byId.get(id) ?? null, id };
  });
}

const firstText = (list: unknown): string | null => {
  for (const v of jsonList(list)) {
    const t = textForm(v);
    if (t !== '') return t;
  }
  return null;
};

export interface DeckIntel {
  readonly warning: boolean;
  readonly accent: Argb;
  readonly icon: string;
  readonly title: string;
  readonly line: string;
}

/** The deck advice line, or null when there is no advice to give. */
export function deckIntel(deckInsights: JsonMap | null, suggestedDeck: JsonMap | null): DeckIntel | null {
  const insights = deckInsights ?? jsonObject(jsonGet(suggestedDeck, 'insights'));
  if (insights === null) return null;
  const warning = firstText(jsonGet(insights, 'warnings'));
  const strength = firstText(jsonGet(insights, 'strengths'));
  const first = mapsOf(jsonGet(insights, 'recommendedOrder'))[0];
  const starter = first === undefined ? null : textForm(jsonGet(first, 'name'));
  const intel =
    warning !== null
      ? { warning: true, accent: 0xffffd166, icon: 'bolt', title: 'یک اصلاح پیشنهادی', line: warning }
      : { warning: false, accent: 0xff22e7a6, icon: 'verified', title: 'ترکیب آماده', line: strength ?? 'ترکیب متعادل' };
  return starter === null ? intel : { ...intel, line: `${intel.line}  •  شروع: ${starter}` };
}

export interface BattleRow {
  readonly title: string;
  readonly icon: 'trendUp' | 'trendDown' | 'diamond';
  readonly color: Argb;
  readonly amount: string;
  readonly line: string;
}

const WIN_COLOR: Argb = 0xff22e7a6;
const LOSS_COLOR: Argb = 0xffff5d6c;

/** A number of a battle row; an absent or null one shows 0, never a word. */
function shownNumber(value: unknown): string {
  return value === undefined || value === null ? faNum(0) : faNum(value);
}

function deltaOf(value: unknown): number | null {
  const text = textForm(value).trim();
  return /^[+-]?\d+$/.test(text) ? Number(text) : null;
}

/** A settlement's state in words; `settled` names every status but "pending" and "refunded". */
export function settlementLabel(status: string, settled: string): string {
  return status === 'pending' ? 'تسویه در انتظار' : status === 'refunded' ? 'برگشت\u200cخورده' : settled;
}

/** The recent battles list: bot matches left out, the first five of the others. */
export function battleRows(recentBattles: readonly unknown[]): BattleRow[] {
  return mapsOf(recentBattles)
    .filter((b) => textForm(jsonGet(b, 'mode')) !== 'bot')
    .slice(0, DECK_SIZE)
    .map((b) => {
      const mode = textForm(jsonGet(b, 'mode'));
      const rawDelta = jsonGet(b, 'userDelta');
      const delta = deltaOf(rawDelta);
      const rising = delta !== null && delta >= 1;
      const settlement = textForm(jsonGet(b, 'settlementStatus'));
      const settled = settlementLabel(settlement, 'تسویه\u200cشده');
      return {
        title: mode === 'online' ? 'نبرد آنلاین' : mode === 'lobby' ? 'لابی خصوصی' : 'دوئل کارت',
        icon: rising ? 'trendUp' : delta !== null && delta < 0 ? 'trendDown' : 'diamond',
        color: delta !== null && delta < 0 ? LOSS_COLOR : WIN_COLOR,
        amount: rising ? `+${shownNumber(rawDelta)}` : shownNumber(rawDelta),
        line: `تو ${shownNumber(jsonGet(b, 'userScore'))} · حریف ${shownNumber(jsonGet(b, 'opponentScore'))} · ${settled}`,
      };
    });
}
