// What one finished round's tile in the finale says: header, verdict badge, pills and how each number was built.
import { jsonGet } from '../../../../../core/jsonReaders';
import type { Argb } from '../../../../../theme/brandTheme';
import { faNum } from '../../../../../utils/persianFormat';
import { featureOf, signedFa } from './clashModel';
import { readInt, readText, type CardDuelRoundPerspective } from '../duelModel';
import { DRAW_COLOR, MY_COLOR, STORM_COLOR, THEIR_COLOR } from '../battle/scoreboardModel';

export const NEUTRAL: Argb = 0xff38bdf8;

/**
 * Overtime is tested first, then a draw, so the winner's colour is reached only in a round decided
 * in normal play.
 */
export function statusColor(p: CardDuelRoundPerspective): Argb {
  if (p.inOvertime) return NEUTRAL;
  if (p.draw) return DRAW_COLOR;
  return p.iWon ? MY_COLOR : THEIR_COLOR;
}

/** The tile's border colour and its opacity. */
export function tileBorder(p: CardDuelRoundPerspective): [Argb, number] {
  // Overtime goes before the storm: a round flagged as both gets the neutral border at 0.4, not
  // the storm colour at 0.45.
  if (p.inOvertime) return [NEUTRAL, 0.4];
  if (p.storm) return [STORM_COLOR, 0.45];
  return [statusColor(p), 0.22];
}

/** An entry without a number or a feature shows a dash in its place. */
const orDash = (text: string): string => (text === '' ? '—' : text);

export function featureText(entry: unknown): string {
  return orDash(featureOf(entry));
}

export function headerText(entry: unknown, p: CardDuelRoundPerspective): string {
  // Read as text first, so that a missing round can show a dash instead of turning into a number.
  const round = readText(jsonGet(entry, 'round'));
  const number = round === '' ? '—' : faNum(readInt(round));
  const feature = p.inOvertime ? 'وقت اضافه' : featureText(entry);
  // Storm round 3 on speed reads "راند ۳ · سرعت  (دوامتیازی)". In overtime the feature gives way
  // to the overtime words and the storm note is dropped.
  return `راند ${number} · ${feature}${p.storm && !p.inOvertime ? '  (دوامتیازی)' : ''}`;
}

export function verdictBadge(p: CardDuelRoundPerspective, opponentLabel: string): string {
  if (p.inOvertime) {
    // An award below 1 is shown as 2 in overtime, so 0 reads "+۲" while 3 stays "+۳".
    const award = (n: number): string => faNum(n < 1 ? 2 : n);
    return p.iWon ? `وقت اضافه: +${award(p.myAward)} برای تو` : `وقت اضافه: +${award(p.opponentAward)} برای ${opponentLabel}`;
  }
  if (p.draw) return p.storm ? 'مساوی → وقت اضافه' : 'مساوی';
  // Outside overtime the least award shown is 1, so an award of 0 still reads "+۱" for the winner.
  return p.iWon ? `+${faNum(Math.max(1, p.myAward))} برای تو` : `+${faNum(Math.max(1, p.opponentAward))} برای ${opponentLabel}`;
}

export interface Pill {
  readonly label: string;
  readonly value: string;
  readonly color: Argb;
}

/**
 * Zero takes my colour along with positive luck; only a negative value takes the other side's. The
 * colour tells good from bad luck, not whose luck it is.
 */
const luckColor = (luck: number): Argb => (luck < 0 ? THEIR_COLOR : MY_COLOR);

/**
 * Both luck pills are listed even at zero, unlike in normalPills, so the list has a fixed length
 * of four.
 */
export function overtimePills(p: CardDuelRoundPerspective, opponentLabel: string): Pill[] {
  return [
    { label: 'قدرت ترکیب تو', value: faNum(p.myBase), color: p.iWon ? MY_COLOR : NEUTRAL },
    { label: `قدرت ترکیب ${opponentLabel}`, value: faNum(p.opponentBase), color: p.iWon ? DRAW_COLOR : THEIR_COLOR },
    { label: 'شانس تو', value: signedFa(p.myLuck), color: luckColor(p.myLuck) },
    { label: `شانس ${opponentLabel}`, value: signedFa(p.opponentLuck), color: luckColor(p.opponentLuck) },
  ];
}

/**
 * Compares the final powers rather than the bases used for overtime. In a draw the opponent's
 * number takes the draw colour, and the gap takes the colour of the round's result.
 */
export function normalPills(entry: unknown, p: CardDuelRoundPerspective, opponentLabel: string): Pill[] {
  const pills: Pill[] = [
    { label: 'ویژگی', value: featureText(entry), color: NEUTRAL },
    { label: 'عدد نهایی تو', value: faNum(p.myPower), color: p.iWon ? MY_COLOR : NEUTRAL },
    { label: `عدد نهایی ${opponentLabel}`, value: faNum(p.opponentPower), color: p.draw || p.iWon ? DRAW_COLOR : THEIR_COLOR },
    { label: 'اختلاف', value: faNum(readInt(jsonGet(entry, 'powerGap'))), color: statusColor(p) },
  ];
  // Only my own luck can appear here, and only when it changed something; the opponent's is not
  // listed.
  if (p.myLuck !== 0) pills.push({ label: 'شانس تو', value: signedFa(p.myLuck), color: luckColor(p.myLuck) });
  return pills;
}

/** label:  focus (+ effect) = total */
export function breakdownLine(label: string, breakdown: unknown): string {
  // With focus 20, bonus 5 and total 25 the line ends in "۲۰ + افکت ۵ = ۲۵"; a bonus of 0 drops
  // the middle part. The total is read from the data and not added up here.
  const focus = readInt(jsonGet(breakdown, 'focus'));
  const bonus = readInt(jsonGet(breakdown, 'effectBonus'));
  const total = readInt(jsonGet(breakdown, 'total'));
  return `${label}:  ${faNum(focus)}${bonus !== 0 ? ` + افکت ${faNum(bonus)}` : ''} = ${faNum(total)}`;
}
