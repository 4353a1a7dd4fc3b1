// The finale's words: headline, achievement, score and settlement line, and its buttons.
import { jsonGet, type JsonMap } from '../../../../../core/jsonReaders';
import type { Argb } from '../../../../../theme/brandTheme';
import { faNum } from '../../../../../utils/persianFormat';
import { otherSide, readInt, readMap, readText, sideOf } from '../duelModel';
import { settlementLabel } from '../setup/duelSetup';
import { opponentLabelOf } from '../battle/liveBattleModel';
import { DRAW_COLOR, MY_COLOR, THEIR_COLOR } from '../battle/scoreboardModel';

export type Outcome = 'draw' | 'won' | 'lost';

/**
 * Just the session fields the wording needs, so a plain object will do in tests while the card
 * passes its whole session.
 */
export interface FinaleSession {
  state: JsonMap;
  yourSymbol: string | null;
  winner: string | null;
  iWon: boolean;
  endReason: string | null;
  vsBot: boolean;
  stake: number;
  netPot: number;
  payoutPoints: number;
  refund: number;
  fee: number;
  botEntry: number;
  settlementStatus: string;
  resultText: string;
}

/**
 * A draw is recognised by the winner value before iWon is looked at. Anything else that is not my
 * win counts as lost, including a winner that is still null.
 */
export const outcomeOf = (s: Pick<FinaleSession, 'winner' | 'iWon'>): Outcome => (s.winner === 'DRAW' ? 'draw' : s.iWon ? 'won' : 'lost');

const HEADLINES: Record<Outcome, string> = {
  draw: 'پایه\u200cپایه؛ هیچ\u200cکس کم نیاورد',
  won: 'بردی؛ آرنا مالِ توست',
  lost: 'این دور مالِ حریف بود؛ انتقام شیرین\u200cتره',
};
export const OUTCOME_COLORS: Record<Outcome, Argb> = { draw: DRAW_COLOR, won: MY_COLOR, lost: THEIR_COLOR };

const MAX_GAIN = 2 ** 31;
/**
 * The true minus sign, U+2212, not the keyboard hyphen; the tests compare it exactly.
 */
const MINUS = '\u2212';

export interface FinaleTexts {
  outcome: Outcome;
  headline: string;
  /** Null: no pill. */
  achievement: string | null;
  scoreLine: string;
  settlementLine: string;
}

/**
 * A missing narration or achievement becomes an empty map, so the lookups below need no null
 * checks. Only an empty headline falls back to the fixed one for the outcome.
 */
export function finaleTexts(s: FinaleSession): FinaleTexts {
  const outcome = outcomeOf(s);
  const narration = readMap(s.state.narration) ?? {};
  const headline = readText(narration.headline);
  const achievement = readMap(narration.achievement) ?? {};
  return {
    outcome,
    headline: headline === '' ? HEADLINES[outcome] : headline,
    achievement: Object.keys(achievement).length === 0 ? null : readText(jsonGet(achievement, 'label')),
    scoreLine: scoreLine(s.state, s.yourSymbol, s.vsBot),
    settlementLine: settlementLine(s, outcome),
  };
}

/** "تو 3 — ربات 2", my score first. */
export function scoreLine(state: JsonMap, yourSymbol: string | null, vsBot: boolean): string {
  // With yourSymbol O and a score of X 3, O 2, me is O, so the line reads 2 for me and 3 for the
  // opponent.
  const me = sideOf(yourSymbol ?? 'X');
  const score = readMap(state.score) ?? {};
  return `تو ${faNum(readInt(score[me]))} — ${opponentLabelOf(vsBot)} ${faNum(readInt(score[otherSide(me)]))}`;
}

/**
 * The order of the checks decides the text: a disconnection outranks everything, then a bot match
 * shows its entry whether it was won, drawn or lost. Only matches between people reach the outcome
 * branches.
 */
function settlementLine(s: FinaleSession, outcome: Outcome): string {
  if (s.endReason === 'disconnect') return s.resultText;
  if (s.vsBot) return `ورودی بازی با ربات ${MINUS}${faNum(s.botEntry > 0 ? s.botEntry : s.stake)} امتیاز`;
  if (outcome === 'draw') return s.refund > 0 ? `${faNum(s.refund)} امتیاز برگشت (کمسیون ${faNum(s.fee)})` : 'ورودی منهای کمسیون برگشت';
  if (outcome === 'won') {
    // The gain is net of the stake: stake 500 and pot 700 give 200, while payoutPoints 900, when
    // present, replaces the pot and gives 400. A payout below the stake shows 0, never a negative
    // win.
    const gain = Math.min(MAX_GAIN, Math.max(0, (s.payoutPoints > 0 ? s.payoutPoints : s.netPot) - s.stake));
    // a settlement not made yet is not reported as paid
    return `+${faNum(gain)} امتیاز · ${settlementLabel(s.settlementStatus, 'تسویه شد')}`;
  }
  return `${MINUS}${faNum(s.stake)} امتیاز`;
}

export interface PlayAgainButton {
  label: string;
  enabled: boolean;
}

export function playAgainButton(s: { rematchWaiting: boolean; rematchAvailable: boolean }, isLobby: boolean): PlayAgainButton {
  // Waiting is checked first because rematchAvailable may be true at the same time, and a second
  // press must not be possible then.
  if (s.rematchWaiting) return { label: 'منتظر حریف…', enabled: false };
  // The lobby wording needs both conditions; a public match without an offer still says play again
  // and stays enabled.
  return { label: !s.rematchAvailable && isLobby ? 'بازگشت به لابی' : 'دوباره', enabled: true };
}
