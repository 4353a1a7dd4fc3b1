// The card duel page's rules around a match: the round intro's inputs, play again, the MVP card and the
// share texts.
import { jsonGet, textForm, type JsonMap } from '../../../../core/jsonReaders';
import { readInt, readMap, readMaps, readText, roundNumberOf, totalRoundsOf } from './duelModel';
import { scoreLine } from './finale/finaleModel';

export interface IntroInputs {
  focus: JsonMap | null;
  roundNumber: number;
  totalRounds: number;
  mod: string | null;
  announce: JsonMap | null;
}

export function introInputs(state: JsonMap): IntroInputs {
  const mod = readText(state.roundMod);
  return {
    focus: readMap(state.roundFocus),
    roundNumber: roundNumberOf(state),
    totalRounds: totalRoundsOf(state),
    mod: mod === '' ? null : mod,
    announce: readMap(state.roundModAnnounce),
  };
}

/** The intro lies over the battle while its window is open, but never over the held result of a round. */
export const introShown = (s: { introActive: boolean; resultHoldActive: boolean }): boolean => s.introActive && !s.resultHoldActive;

export type PlayAgain = 'rematch' | 'bot' | 'back' | 'search';

export interface PlayAgainInputs {
  rematchAvailable: boolean;
  vsBot: boolean;
  stake: number;
  /** The session's match mode is "lobby". */
  lobby: boolean;
}

/**
 * What play again does. A lobby match without a rematch offer goes back, as its button says; it never turns
 * into a public search at the lobby's stake.
 */
export function playAgainAction({ rematchAvailable, vsBot, stake, lobby }: PlayAgainInputs): PlayAgain {
  if (rematchAvailable) return 'rematch';
  if (vsBot) return 'bot';
  if (lobby || stake < 1) return 'back';
  return 'search';
}

/** The round-winning card of the largest margin (then power; then the earlier round), with its round facts. */
export function resultMvp(state: JsonMap): JsonMap | null {
  const records: JsonMap[] = [];
  for (const round of readMaps(state.history)) {
    const w = readText(round.winner);
    if (w !== 'X' && w !== 'O') continue;
    const card = readMap(round[`card${w}`]);
    if (card === null) continue;
    records.push({ ...card, mvpRound: readInt(round.round), mvpRoundPower: readInt(round[`power${w}`]), mvpMargin: readInt(round.powerGap) });
  }
  // a stable sort keeps equal records in round order
  records.sort((a, b) => readInt(b.mvpMargin) - readInt(a.mvpMargin) || readInt(b.mvpRoundPower) - readInt(a.mvpRoundPower));
  return records[0] ?? null;
}

export interface ShareTexts {
  headline: string;
  scoreLine: string;
}

export function shareTexts(s: { state: JsonMap; yourSymbol: string | null; winner: string | null; iWon: boolean; vsBot: boolean }): ShareTexts {
  const told = jsonGet(readMap(s.state.narration), 'headline');
  const headline = told === undefined || told === null ? '' : textForm(told);
  const fallback = s.winner === 'DRAW' ? 'نبرد برابر!' : s.iWon ? 'من آرنا را بردم!' : 'این بار حریف برد!';
  return {
    headline: headline === '' ? fallback : headline,
    scoreLine: scoreLine(s.state, s.yourSymbol, s.vsBot),
  };
}
