// The card duel's match state as the client reads it, one resolved round seen from my side, and how
// close the match is to being decided. The server decides everything; these only read and grade.
import { NumberParser, jsonGet, jsonList, jsonMap, jsonObject, textForm, type JsonMap } from '../../../../core/jsonReaders';
import type { Argb } from '../../../../theme/brandTheme';

export type Side = 'X' | 'O';

export function otherSide(side: Side): Side {
  return side === 'X' ? 'O' : 'X';
}

/** "O" only for "O"; everything else, none included, is "X". */
export function sideOf(symbol: unknown): Side {
  return textForm(symbol) === 'O' ? 'O' : 'X';
}

/** A number of the state: the value's text as a whole number, 0 otherwise. */
export const readInt = (value: unknown): number => NumberParser.toInt(value);

/** A text of the state, with its default when absent or null. */
export function readText(value: unknown, fallback = ''): string {
  return value === undefined || value === null ? fallback : textForm(value);
}

/** A map of the state copied, or null when it is none. */
export function readMap(value: unknown): JsonMap | null {
  return jsonObject(value) === null ? null : jsonMap(value);
}

/** A list of maps of the state: absent is empty, and elements that are not maps are dropped. */
export function readMaps(value: unknown): JsonMap[] {
  return jsonList(value, (entry) => readMap(entry));
}

/** "totalRounds", 5 when it reads as 0 or less, as no match has fewer than one round. */
export function totalRoundsOf(state: unknown): number {
  const n = readInt(jsonGet(state, 'totalRounds'));
  return n <= 0 ? 5 : n;
}

/** The round now played, counted from 1: "roundIndex" + 1 kept within 1 .. total. */
export function roundNumberOf(state: unknown): number {
  const total = totalRoundsOf(state);
  const n = readInt(jsonGet(state, 'roundIndex')) + 1;
  return Math.max(1, Math.min(n, total));
}

/** Whether round `index` (from 0) is a storm round: only the value true marks one. */
export function isStormRound(storm: readonly unknown[] | null | undefined, index: number): boolean {
  return storm !== null && storm !== undefined && index >= 0 && index < storm.length && storm[index] === true;
}

/** The state's "storm" list, or null when it is not a list. */
export function stormOf(state: unknown): readonly unknown[] | null {
  const value = jsonGet(state, 'storm');
  return Array.isArray(value) ? value : null;
}

export type FocusStat = 'speed' | 'technique' | 'attack' | 'defense' | 'goalChance';

export interface FocusStatInfo {
  readonly label: string;
  readonly color: Argb;
  /** A short name of `UiIcons.of`. */
  readonly icon: string;
  /** The card key read when the stat's own key is absent. */
  readonly altKey: string;
}

export const FOCUS_STATS: Readonly<Record<FocusStat, FocusStatInfo>> = {
  speed: { label: 'سرعت', color: 0xff38bdf8, icon: 'bolt', altKey: 'duel_speed' },
  technique: { label: 'تکنیک', color: 0xffa855f7, icon: 'sparkle', altKey: 'duel_technique' },
  attack: { label: 'حمله', color: 0xfffb7185, icon: 'flame', altKey: 'duel_attack' },
  defense: { label: 'دفاع', color: 0xff22e7a6, icon: 'shield', altKey: 'duel_defense' },
  goalChance: { label: 'شانس گل', color: 0xffffd166, icon: 'football', altKey: 'duel_goal_chance' },
};

/** The generic icon of a stat outside the table. */
export const GENERIC_STAT_ICON = 'star';

const FOCUS_BY_KEY: ReadonlyMap<string, FocusStatInfo> = new Map(Object.entries(FOCUS_STATS));

/** The stat's colour, icon and label; null for a key outside the table. */
export function focusStatInfo(key: string): FocusStatInfo | null {
  return FOCUS_BY_KEY.get(key) ?? null;
}

/** A card's value of a focus stat: its own key, else the stat's alternative key; 0 when absent. */
export function statValue(card: unknown, stat: string): number {
  if (stat === '') return 0;
  const own = jsonGet(card, stat);
  if (own !== undefined && own !== null) return readInt(own);
  const info = focusStatInfo(stat);
  return info === null ? 0 : readInt(jsonGet(card, info.altKey));
}

/** "effect", else "duel_effect", else "none". */
export function cardEffectOf(card: unknown): string {
  for (const key of ['effect', 'duel_effect']) {
    const value = jsonGet(card, key);
    if (value !== undefined && value !== null) return textForm(value);
  }
  return 'none';
}

/**
 * The bonus an effect adds in round `roundIndex` (from 0) before the card is locked; `wonPrevious` is
 * whether the last round's winner was me. The number that decides the round comes from the server.
 */
export function effectBonus(effect: string, roundIndex: number, wonPrevious: boolean): number {
  const round = roundIndex + 1;
  switch (effect) {
    case 'speedster':
      return round === 1 ? 6 : 0;
    case 'playmaker':
      return round >= 2 && wonPrevious ? 4 : 0;
    case 'wall':
      return round === 4 ? 6 : 0;
    case 'finisher':
      return round === 5 ? 6 : 0;
    case 'lucky_star':
      return round >= 3 ? 3 : 0;
    default:
      return 0;
  }
}

/** One resolved round seen from my side. */
export class CardDuelRoundPerspective {
  private constructor(
    readonly myCard: JsonMap,
    readonly opponentCard: JsonMap,
    readonly myPower: number,
    readonly opponentPower: number,
    readonly myBreakdown: JsonMap,
    readonly opponentBreakdown: JsonMap,
    readonly winner: string,
    readonly mySymbol: Side,
    readonly storm: boolean,
    readonly overtime: JsonMap,
    readonly myLuck: number,
    readonly opponentLuck: number,
    readonly myAward: number,
    readonly opponentAward: number,
    readonly myBase: number,
    readonly opponentBase: number,
  ) {}

  static from(round: unknown, mySymbol: unknown): CardDuelRoundPerspective {
    const mine = sideOf(mySymbol);
    const theirs = otherSide(mine);
    const at = (key: string): unknown => jsonGet(round, key);
    const overtime = readMap(at('overtime')) ?? {};
    const inOvertime = Object.keys(overtime).length > 0;
    const luckFrom = inOvertime ? overtime : round;
    return new CardDuelRoundPerspective(
      readMap(at(`card${mine}`)) ?? {},
      readMap(at(`card${theirs}`)) ?? {},
      readInt(at(`power${mine}`)),
      readInt(at(`power${theirs}`)),
      readMap(at(`breakdown${mine}`)) ?? {},
      readMap(at(`breakdown${theirs}`)) ?? {},
      readText(at('winner')),
      mine,
      readText(at('mod')) === 'storm',
      overtime,
      readInt(jsonGet(luckFrom, `luck${mine}`)),
      readInt(jsonGet(luckFrom, `luck${theirs}`)),
      readInt(at(`award${mine}`)),
      readInt(at(`award${theirs}`)),
      inOvertime ? readInt(jsonGet(overtime, `base${mine}`)) : 0,
      inOvertime ? readInt(jsonGet(overtime, `base${theirs}`)) : 0,
    );
  }

  get iWon(): boolean {
    return this.winner === this.mySymbol;
  }

  get draw(): boolean {
    return this.winner === 'DRAW';
  }

  /** An empty winner counts as the opponent's. */
  get opponentWon(): boolean {
    return this.winner !== 'DRAW' && this.winner !== this.mySymbol;
  }

  get inOvertime(): boolean {
    return Object.keys(this.overtime).length > 0;
  }

  get awardForWinner(): number {
    return this.inOvertime || this.storm ? 2 : 1;
  }

  /** Whether the server's verdict agrees with the numbers it sent. */
  get contractValid(): boolean {
    if (this.inOvertime) return this.iWon || this.opponentWon;
    if (this.draw) return this.myPower === this.opponentPower;
    if (this.iWon) return this.myPower > this.opponentPower;
    return this.opponentPower > this.myPower;
  }
}

export enum DuelTensionLevel {
  calm = 0,
  heated = 1,
  critical = 2,
  decider = 3,
}

export type TensionLeader = 'mine' | 'theirs';

/** How close the match is to being decided. */
export class DuelTension {
  private constructor(
    readonly level: DuelTensionLevel,
    /** Set only at critical. */
    readonly leader: TensionLeader | null,
  ) {}

  static readonly calm = new DuelTension(DuelTensionLevel.calm, null);

  static from(myScore: number, roundsPlayed: number, storm: readonly unknown[] | null, opponentScore: number, totalRounds: number): DuelTension {
    const total = totalRounds === 0 ? 5 : totalRounds;
    const remaining = Math.max(0, total - roundsPlayed);
    if (remaining === 0) return DuelTension.calm;
    let reachable = 0;
    for (let i = roundsPlayed; i <= total - 1; i++) reachable += isStormRound(storm, i) ? 2 : 1;
    const gap = Math.abs(myScore - opponentScore);
    if (gap > reachable) return DuelTension.calm;
    const next = isStormRound(storm, roundsPlayed) ? 2 : 1;
    if (remaining === 1 && gap === 0) return new DuelTension(DuelTensionLevel.decider, null);
    const leader: TensionLeader | null = myScore > opponentScore ? 'mine' : myScore < opponentScore ? 'theirs' : null;
    if (leader !== null && reachable - next < gap + next) return new DuelTension(DuelTensionLevel.critical, leader);
    if (remaining <= 2 || (gap === 0 && roundsPlayed >= 2)) return new DuelTension(DuelTensionLevel.heated, null);
    return DuelTension.calm;
  }
}
