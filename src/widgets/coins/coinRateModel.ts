// The coins a match pays by outcome and stake tier, as the coin rate strip and the coin guide read them.
import { AppConfig, liveText } from '../../core/appConfig';
import { jsonBool, jsonGet, jsonObject, textForm } from '../../core/jsonReaders';
import { faNum } from '../../utils/persianFormat';

/** The stake a private room stands for: it pays no coins. */
export const PRIVATE_ROOM_STAKE = -1;

export type Outcome = 'win' | 'draw' | 'loss';

export interface RewardRow {
  readonly label: string;
  readonly outcome: Outcome;
  /** One amount per tier, in tier order. */
  readonly amounts: readonly number[];
}

const ROWS: readonly { label: string; outcome: Outcome; lower: number; top: number }[] = [
  { label: 'برد', outcome: 'win', lower: 10, top: 30 },
  { label: 'مساوی', outcome: 'draw', lower: 3, top: 9 },
  { label: 'باخت', outcome: 'loss', lower: 1, top: 3 },
];

/** The configured stake tiers; the single tier 1000 when there are none. */
export function stakeTiers(): readonly number[] {
  const tiers = AppConfig.instance.stakeTiers;
  return tiers.length > 0 ? tiers : [1000];
}

/** The text form of a value read as a number, its integer part; null when it does not read as one. */
export function numberPart(value: unknown): number | null {
  const text = textForm(value).trim();
  if (text === '') return null;
  const n = Number(text);
  return Number.isFinite(n) ? Math.trunc(n) + 0 : null;
}

/** The three rows of coins by outcome; only the card duel's table of the server counts. */
export function rewardRows(economy: unknown, tiers: readonly number[]): RewardRow[] {
  const table = jsonObject(jsonGet(jsonObject(jsonGet(economy, 'coinRewards')), 'card_duel'));
  return ROWS.map((row) => ({
    label: row.label,
    outcome: row.outcome,
    amounts: tiers.map((tier, i) => {
      const fallback = i === tiers.length - 1 ? row.top : row.lower;
      const entry = jsonObject(jsonGet(table, tier));
      return numberPart(jsonGet(entry, row.outcome)) ?? fallback;
    }),
  }));
}

/** The one-line summary for the selected stake: the column of its tier, else the last tier's. */
export function rateSummary(stake: number, rows: readonly RewardRow[], tiers: readonly number[]): string {
  if (stake === PRIVATE_ROOM_STAKE) return 'اتاقِ خصوصی — بدونِ سکه';
  const found = tiers.indexOf(stake);
  const column = found >= 0 ? found : tiers.length - 1;
  const [win, draw, loss] = rows.map((row) => faNum(row.amounts[column] ?? 0));
  return `برد ${win} · مساوی ${draw} · باخت ${loss}`;
}

/** The caption of one stake tier. */
export function stakeLabel(stake: number): string {
  return liveText('coinGuide.stakeLabel', `ورودی ${faNum(stake)}`, { stake });
}

/** The carry-over clause: the percentage that moves to the next league, or that none does. */
export function carryoverClause(percent: number): string {
  return percent !== 0
    ? liveText('coinGuide.carryoverPercent', `${faNum(percent)}٪ از سکه به لیگِ بعدی منتقل می‌شود`, { percent })
    : liveText('coinGuide.carryoverZero', 'انتقالِ سکه به لیگِ بعدی صفر است');
}

/** What coins are for and how much of them carries over (the percentage as the economy gives it). */
export function rateFooter(carryoverPercent: number): string {
  return (
    'سکه مبنای شرکت در استخرِ جایزهٔ لیگ است؛ ملاکِ رتبه‌بندی را مدیر برای هر لیگ تعیین می‌کند ' +
    '(سکه، امتیاز یا تعداد کارت) و بالای جدولِ لیگ نوشته شده است. سکه‌ها بعد از پایانِ لیگ صفر می‌شوند و ' +
    `${carryoverClause(carryoverPercent)}.`
  );
}

/** The online points line, when online points are on; a missing figure reads as 0. */
export function pointsLine(gamePoints: unknown): string | null {
  const map = jsonObject(gamePoints);
  if (map === null || !jsonBool(jsonGet(map, 'enabled'))) return null;
  const figure = (key: string) => faNum(numberPart(jsonGet(map, key)) ?? 0);
  return `امتیاز آنلاین: برد +${figure('winPoints')} · باخت ${figure('losePoints')} · مساوی ${figure('drawPoints')}`;
}

/** The private room's note, naming the first two tiers (or the one). */
export function privateRoomNote(tiers: readonly number[]): string {
  const stakeLowText = stakeLabel(tiers[0] ?? 1000);
  const stakeHighText = stakeLabel(tiers[1] ?? tiers[0] ?? 1000);
  const fallback =
    tiers.length >= 2
      ? `اتاق خصوصی سکه ندارد — برای سکه، ${stakeLowText} یا ${stakeHighText} را انتخاب کن.`
      : `اتاق خصوصی سکه ندارد — برای سکه، ${stakeLowText} را انتخاب کن.`;
  return liveText('coinGuide.privateNote', fallback, { stakeLowText, stakeHighText });
}
