// What the coin guide says: its table and its six rules, read from the live configuration's economy. The
// readers of the tap game's coins and of the carry-over serve the tap screen's small guide too.
import { liveText } from '../../core/appConfig';
import { jsonGet, jsonObject } from '../../core/jsonReaders';
import { faNum } from '../../utils/persianFormat';
import { carryoverClause, numberPart, rewardRows, stakeLabel, stakeTiers, type RewardRow } from './coinRateModel';

/** The preference that remembers the guide was collapsed once. */
export const COIN_GUIDE_SEEN_KEY = 'coinGuideSeen';

/** Coins a tap-game level pays; 5 unless the economy says (0 included). */
export function tapCoinsPerLevel(economy: unknown): number {
  return numberPart(jsonGet(economy, 'tapCoinsPerLevel')) ?? 5;
}

/** The share of coins carried into the next league; 10 unless the economy says. */
export function carryoverPercent(economy: unknown): number {
  return numberPart(jsonGet(economy, 'coinCarryoverPercent')) ?? 10;
}

export interface CoinGuideRule {
  readonly icon: string;
  readonly text: string;
}

export interface CoinGuideContent {
  readonly tiers: readonly number[];
  readonly rows: readonly RewardRow[];
  readonly rules: readonly CoinGuideRule[];
}

function quotaRule(economy: unknown, tiers: readonly number[]): string {
  const quota = jsonObject(jsonGet(economy, 'dailyCoinQuota')) ?? {};
  const low = tiers[0] ?? 1000;
  const high = tiers[1] ?? low;
  const qLow = numberPart(jsonGet(quota, low)) ?? 10;
  const qHigh = numberPart(jsonGet(quota, high)) ?? 20;
  const stakeLowText = stakeLabel(low);
  const stakeHighText = stakeLabel(high);
  const tail = ' سکه می‌دهد. بعد از آن، بازی امتیاز دارد ولی سکه نه.';
  const fallback =
    tiers.length >= 2
      ? `هر روز تا ${faNum(qLow)} بازی در ${stakeLowText} و ${faNum(qHigh)} بازی در ${stakeHighText}${tail}`
      : `هر روز تا ${faNum(qLow)} بازی در ${stakeLowText}${tail}`;
  return liveText('coinGuide.quota', fallback, { qLow, stakeLowText, qHigh, stakeHighText });
}

/** The table's tiers and rows and the six rules, in the guide's order. */
export function coinGuideContent(economy: unknown): CoinGuideContent {
  const tiers = stakeTiers();
  const tapCoins = tapCoinsPerLevel(economy);
  const carryover = carryoverClause(carryoverPercent(economy));
  const league =
    'مبنای شرکت در استخرِ جایزهٔ لیگ، سکه است و با سکه‌ها در استخر شرکت می‌کنی؛ ولی ملاکِ خودِ رتبه را مدیر برای هر لیگ ' +
    'جدا تعیین می‌کند (سکه، امتیاز یا تعداد کارت) — همیشه قبل از جدول نگاه کن. در پایانِ فصل جوایز بر اساسِ رتبه پرداخت و ' +
    `سکه‌ها صفر می‌شوند؛ ${carryover}.`;
  return {
    tiers,
    rows: rewardRows(economy, tiers),
    rules: [
      { icon: 'check', text: liveText('coinGuide.allEqual', 'هر دو بازی یکسان سکه می‌دهند — دوئل کارت و پنالتی.') },
      { icon: 'ban', text: liveText('coinGuide.noCoin', 'ورودی‌های رایگان و لابی خصوصی سکه ندارند.') },
      { icon: 'lock', text: liveText('coinGuide.neverLost', 'سکه هرگز از شما کم نمی‌شود؛ حتی وقتی ببازید.') },
      { icon: 'calendar', text: quotaRule(economy, tiers) },
      {
        icon: 'target',
        text: liveText(
          'coinGuide.tapCoins',
          `بازی ضربه‌زن هم سکه دارد: هر لول ${faNum(tapCoins)} سکه — همان لحظهٔ لول‌آپ به موجودی‌ات اضافه می‌شود.`,
          { tapCoins },
        ),
      },
      { icon: 'trophy', text: liveText('coinGuide.league', league, { carryover }) },
    ],
  };
}

/** The tap screen's fixed line on coins: what a level pays and what becomes of coins after the league. */
export function tapCoinGuideText(economy: unknown): string {
  const percent = carryoverPercent(economy);
  const clause = percent !== 0 ? `${faNum(percent)}٪ از سکه به لیگِ بعدی منتقل می‌شود` : 'انتقالِ سکه به لیگِ بعدی صفر است';
  return (
    `هر لول ${faNum(tapCoinsPerLevel(economy))} سکه می‌دهد — همان لحظه به موجودی‌ات اضافه می‌شود. ` +
    `سکه مبنای جایزهٔ لیگ است؛ بعد از پایانِ لیگ صفر می‌شود و ${clause}.`
  );
}
