// The live battle read from the match state on every build: the hand, what may be locked, the status and
// the overtime panel's words. Nothing here is kept between builds.
import { jsonGet, type JsonMap } from '../../../../../core/jsonReaders';
import { faNum } from '../../../../../utils/persianFormat';
import { cardIdOf } from '../../../../../widgets/cards/cardFields';
import {
  DuelTension,
  otherSide,
  readInt,
  readMap,
  readMaps,
  readText,
  roundNumberOf,
  sideOf,
  stormOf,
  totalRoundsOf,
  type Side,
} from '../duelModel';
import { focusStatOf } from './focusModel';

export interface BattleState {
  me: Side;
  them: Side;
  myScore: number;
  theirScore: number;
  deck: JsonMap[];
  remaining: ReadonlySet<string>;
  pending: string;
  lastRound: JsonMap | null;
  history: JsonMap[];
  storm: readonly unknown[] | null;
  roundIndex: number;
  totalRounds: number;
  roundNumber: number;
  roundMod: string;
  announce: JsonMap;
  focus: JsonMap | null;
  stat: string;
  iChose: boolean;
  opponentLocked: boolean;
  tension: DuelTension;
  roundLabel: string;
  lastWinner: string;
  opponentLabel: string;
}

export const opponentLabelOf = (vsBot: boolean): string => (vsBot ? 'ربات' : 'حریف');

export function battleState(state: JsonMap, yourSymbol: string | null, vsBot: boolean): BattleState {
  const me = sideOf(yourSymbol ?? 'X');
  const them = otherSide(me);
  const score = readMap(state.score) ?? {};
  const myScore = readInt(score[me]);
  const theirScore = readInt(score[them]);
  const history = readMaps(state.history);
  const storm = stormOf(state);
  const totalRounds = totalRoundsOf(state);
  const lastRound = readMap(state.lastRound);
  const focus = readMap(state.roundFocus);
  const roundNumber = roundNumberOf(state);
  const remainingIds = Array.isArray(state.myRemainingCardIds) ? state.myRemainingCardIds.map((id) => readText(id)) : [];
  return {
    me,
    them,
    myScore,
    theirScore,
    deck: readMaps(state.myDeck),
    remaining: new Set(remainingIds),
    pending: readText(state.myPendingCardId),
    lastRound,
    history,
    storm,
    roundIndex: readInt(state.roundIndex),
    totalRounds,
    roundNumber,
    roundMod: readText(state.roundMod),
    announce: readMap(state.roundModAnnounce) ?? {},
    focus,
    stat: focusStatOf(focus),
    iChose: state.iChose === true,
    opponentLocked: state.opponentLocked === true,
    tension: DuelTension.from(myScore, history.length, storm, theirScore, totalRounds),
    roundLabel: `${faNum(roundNumber)}/${faNum(totalRounds)}`,
    lastWinner: lastRound === null ? '' : readText(lastRound.winner),
    opponentLabel: opponentLabelOf(vsBot),
  };
}

/** The hand: deck cards still to be played, and the locked one while it is the pending card. */
export function handCards(deck: readonly JsonMap[], remaining: ReadonlySet<string>, pending: string): JsonMap[] {
  return deck.filter((card) => {
    const id = cardIdOf(card);
    return remaining.has(id) || (pending !== '' && id === pending);
  }).map((card) => ({ ...card }));
}

export interface Windows {
  introActive: boolean;
  resultHoldActive: boolean;
}

export function isPlayable(card: unknown, windows: Windows, iChose: boolean, remaining: ReadonlySet<string>): boolean {
  return !windows.introActive && !windows.resultHoldActive && !iChose && remaining.has(cardIdOf(card));
}

export interface HandSlot {
  /** From the reading start edge. */
  offset: number;
  /** Radians about the bottom centre. */
  angle: number;
}

export interface HandLayout {
  cardWidth: number;
  slots: HandSlot[];
}

export const HAND_HEIGHT = 164;
const FAN_STEP = 0.018;

/** n cards spread over the width W: 0.3 W wide within 84..104, fanned from the middle. */
export function handLayout(n: number, width: number): HandLayout {
  const cardWidth = Math.min(104, Math.max(84, 0.3 * width));
  const step = n > 1 ? (width - cardWidth) / (n - 1) : 0;
  const slots = Array.from({ length: n }, (_, i) => ({ offset: step * i, angle: (i - (n - 1) / 2) * FAN_STEP }));
  return { cardWidth, slots };
}

/** How far the locked card rises: 6 % of its own height. */
export const PENDING_RISE = 0.06;

export function statusText(iChose: boolean, opponentLocked: boolean): string {
  if (iChose) return 'قفل شد';
  return opponentLocked ? 'حریف آماده\u200cست' : 'کارت را بزن';
}

export function stormRibbonText(announce: JsonMap): string {
  const text = jsonGet(announce, 'text');
  return text === undefined || text === null ? 'راند دوامتیازی؛ برنده ۲ امتیاز می\u200cبرد' : readText(text);
}

export interface OvertimeTexts {
  title: string;
  announce: string;
  line: string | null;
  result: string | null;
  /** The overtime went my way. */
  mine: boolean;
}

/** The round's overtime, or null when it had none; an empty overtime map is still one. */
export function overtimeOf(lastRound: JsonMap | null): JsonMap | null {
  return lastRound === null ? null : readMap(lastRound.overtime);
}

export function overtimeTexts(lastRound: JsonMap, me: Side): OvertimeTexts {
  const narr = readMap(lastRound[me === 'O' ? 'narrO' : 'narrX']);
  const told = (narr === null ? null : readMap(narr.overtime)) ?? {};
  const present = (key: string): string | null => {
    const v = told[key];
    return v === undefined || v === null ? null : readText(v);
  };
  return {
    title: present('title') ?? 'وقت اضافه — راندِ سرنوشت',
    announce: present('announce') ?? 'تساویِ دوامتیازی! قدرتِ کلِ ترکیب تصمیم می\u200cگیرد.',
    line: present('line'),
    result: present('result'),
    mine: readText(jsonGet(overtimeOf(lastRound), 'winner')) === me,
  };
}
