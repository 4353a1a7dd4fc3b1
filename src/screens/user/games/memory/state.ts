// Memory's rules as the screens read them: the server's state of the board, what each card looks like,
// and how a screen starts. The server decides every flip, pair and turn; nothing here does.
import { jsonGet, jsonInt, jsonList, jsonObject, textForm, type JsonMap } from '../../../../core/jsonReaders';
import { matchStartOf, type MatchStart, type MatchStartRequest } from '../session/matchEntry';

export const MEMORY_ACCENT = 0xffa855f7;

/** Face colours (0xAARRGGBB) and pictures. */
export const memoryFaceColors: Readonly<Record<string, number>> = {
  ball: 0xff38bdf8,
  trophy: 0xfffbbf24,
  medal: 0xff60a5fa,
  jersey: 0xfff87171,
  glove: 0xfffb923c,
  boot: 0xff818cf8,
  whistle: 0xfff472b6,
  stopwatch: 0xff2dd4bf,
};

export const memoryFaceAssets: Readonly<Record<string, string>> = Object.fromEntries(
  Object.keys(memoryFaceColors).map((face) => [face, `assets/games/memory/${face}.webp`]),
);

export const MEDAL_ASSET = 'assets/games/memory/medal.webp';
const WHITE = 0xffffffff;
export const DEFAULT_COLS = 4;
/** More columns would squeeze the cards to slivers in the grid's 296 px. */
export const MAX_COLS = 8;

export interface MemoryCardData {
  /** The face name; "" when it has none. */
  readonly face: string;
  readonly up: boolean;
  /** The symbol of the side that found its pair, or null while it is in play. */
  readonly matched: string | null;
}

export interface MemoryBoardState {
  readonly cards: readonly MemoryCardData[];
  readonly playable: ReadonlySet<number>;
  readonly cols: number;
  readonly lastResult: 'match' | 'miss' | null;
  /** Pairs per side; null hides the scoreboard. */
  readonly scores: { readonly x: number; readonly o: number } | null;
}

const BLANK: MemoryCardData = { face: '', up: false, matched: null };

function cardOf(entry: unknown): MemoryCardData {
  const map = jsonObject(entry);
  if (map === null) return BLANK;
  const face = jsonGet(map, 'face');
  const matched = jsonGet(map, 'matched');
  return {
    face: typeof face === 'string' ? face : '',
    up: jsonGet(map, 'up') === true,
    matched: matched === undefined || matched === null ? null : textForm(matched),
  };
}

/** Reads the server's memory state; every value of another type falls back as if it were missing. */
export function readMemoryState(state: JsonMap): MemoryBoardState {
  const cards = jsonList(jsonGet(state, 'cards')).map(cardOf);
  const playable = new Set<number>();
  for (const i of jsonList(jsonGet(state, 'playable'))) {
    const n = jsonInt(i, null, { text: false });
    if (n !== null) playable.add(n);
  }
  // a count below one leaves no width per column, so it counts as missing
  const cols = jsonInt(jsonGet(state, 'cols'), DEFAULT_COLS);
  const last = jsonGet(state, 'lastResult');
  const scores = jsonObject(jsonGet(state, 'scores'));
  return {
    cards,
    playable,
    cols: cols >= 1 ? Math.min(cols, MAX_COLS) : DEFAULT_COLS,
    lastResult: last === 'match' || last === 'miss' ? last : null,
    scores: scores === null ? null : { x: jsonInt(jsonGet(scores, 'X')), o: jsonInt(jsonGet(scores, 'O')) },
  };
}

/** The caption over the grid; its line stays reserved when hidden. */
export function captionOf(lastResult: MemoryBoardState['lastResult'], solo: boolean): { text: string; color: number; shown: boolean } {
  if (lastResult === 'match') return { text: solo ? ' جفت شد!' : ' جفت شد! دوباره بزن', color: 0xff34d399, shown: true };
  return { text: ' جفت نشد', color: 0xfff87171, shown: lastResult === 'miss' };
}

export type CardBadge = 'check' | 'mine' | 'theirs' | null;

export interface CardLook {
  readonly faceColor: number;
  readonly accent: number;
  /** The picture, or the medal drawn small when the face is not one of the eight. */
  readonly image: string;
  readonly known: boolean;
  readonly badge: CardBadge;
}

export function cardLookOf(card: MemoryCardData, mySymbol: string | null, solo: boolean): CardLook {
  const known = Object.hasOwn(memoryFaceColors, card.face);
  const faceColor = known ? memoryFaceColors[card.face]! : WHITE;
  const matched = card.matched !== null;
  const mine = matched && (solo || card.matched === mySymbol);
  let accent = faceColor;
  let badge: CardBadge = null;
  if (matched) {
    accent = solo ? 0xff34d399 : mine ? 0xffc084fc : 0xff38bdf8;
    badge = solo ? 'check' : mine ? 'mine' : 'theirs';
  }
  return { faceColor, accent, image: known ? memoryFaceAssets[card.face]! : MEDAL_ASSET, known, badge };
}

/** A scoreboard side: its label and whether it leads. */
export function scoreSidesOf(
  scores: NonNullable<MemoryBoardState['scores']>,
  yourSymbol: string | null,
): { symbol: 'X' | 'O'; label: string; pairs: number; leads: boolean }[] {
  return [
    { symbol: 'X', label: yourSymbol === 'X' ? 'شما' : 'حریف', pairs: scores.x, leads: scores.x > scores.o },
    { symbol: 'O', label: yourSymbol === 'O' ? 'شما' : 'حریف', pairs: scores.o, leads: scores.o > scores.x },
  ];
}

export type MemoryStartRequest = MatchStartRequest;
export type MemoryStart = MatchStart;

/** What a new memory screen sends first, by the order every match screen keeps. */
export const memoryStartOf = matchStartOf;

/** Stakes at which the solo game is not offered. */
export function soloBlocked(stake: number): boolean {
  return stake === 100 || stake === 1000;
}

export type MemoryMode = 'versus' | 'solo';

/** The mode a switch leads to; null when it changes nothing: the mode already shown, or solo at a blocked stake. */
export function modeSwitchOf(shown: MemoryMode, to: MemoryMode, stake: number): MemoryMode | null {
  if (soloBlocked(stake) || to === shown) return null;
  return to;
}
