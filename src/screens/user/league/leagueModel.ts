// The league page's pure rules: numbers and ranks as the service may spell them, the switcher, the ranking
// basis, the order of the standings list, and the texts of its views.
import { jsonBool, jsonGet, jsonInt, jsonList, jsonMap, jsonObject, NumberParser, textForm, type JsonMap } from '../../../core/jsonReaders';
import { faNum, parseIso8601 } from '../../../utils/persianFormat';
import { carryPercent } from '../../../widgets/coins/coinVaultModel';
import { nameOf, pointsOf } from '../../../widgets/league/rankTileModel';

/** Rows stop at this entry. */
export const SHOWN_ENTRIES = 30;

/** Integers as they are, other numbers toward zero, anything else read from its text; 0 when unreadable. */
export function asInt(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) + 0 : 0;
  return NumberParser.toInt(value);
}

/** The entry's "rank" when it is above 0, else the position's. */
export function shownRank(entry: JsonMap, fallback: number): number {
  const rank = asInt(jsonGet(entry, 'rank'));
  return rank > 0 ? rank : fallback;
}

const trimmed = (value: unknown): string => (value === null || value === undefined ? '' : textForm(value).trim());

export interface RankingBasis {
  readonly label: string;
  readonly phrase: string;
}

/** The basis the service names, or coins. */
export function rankingBasis(data: JsonMap | null): RankingBasis {
  const basis = jsonObject(jsonGet(data, 'rankingBasis'));
  const label = basis === null ? '' : trimmed(jsonGet(basis, 'label'));
  if (basis === null || label === '') {
    return { label: 'سکه', phrase: 'رتبه‌بندی این لیگ با سکه است؛ امتیاز و تعداد کارت تساوی‌شکن‌اند.' };
  }
  return { label, phrase: trimmed(jsonGet(basis, 'phrase')) || 'دو ملاکِ دیگر تساوی‌شکن‌اند.' };
}

/** The prize note, empty unless the service asks for the prize list. */
export function prizeNote(data: JsonMap | null): string {
  return jsonGet(data, 'showPrizeList') === true ? trimmed(jsonGet(data, 'prizeNote')) : '';
}

export const startingSoon = (data: JsonMap | null): boolean => jsonGet(data, 'startingSoon') === true;

/** No standings to show: "noLeague", or no "season" object (an answer that was no object included). */
export function isNoLeague(data: JsonMap | null): boolean {
  return jsonBool(jsonGet(data, 'noLeague')) || jsonObject(jsonGet(data, 'season')) === null;
}

const idText = (value: unknown): string | null => (value === null || value === undefined ? null : textForm(value));

export interface SwitcherChip {
  readonly id: string | null;
  readonly label: string;
  readonly selected: boolean;
}

/** One chip per active league, or none when there are fewer than two. */
export function switcherChips(data: JsonMap | null, seasonId: string | null): SwitcherChip[] {
  const leagues = jsonList(jsonGet(data, 'activeLeagues'), (l) => jsonObject(l));
  if (leagues.length < 2) return [];
  const selected = seasonId ?? idText(jsonGet(jsonObject(jsonGet(data, 'season')), 'id')) ?? idText(jsonGet(leagues[0], 'id'));
  return leagues.map((league) => {
    const id = idText(jsonGet(league, 'id'));
    const name = trimmed(jsonGet(league, 'title')) || trimmed(jsonGet(league, 'month_year')) || 'لیگ';
    const label = jsonGet(league, 'plus_only') === true ? `${name} (ویژه)` : name;
    return { id, label, selected: id !== null && id === selected };
  });
}

/** The season a chip's tap loads, or null when the tap changes nothing. */
export function chipTarget(chip: SwitcherChip): string | null {
  return chip.id === null || chip.selected ? null : chip.id;
}

/** The answer's entries as maps, in standing order. */
export function entriesOf(data: JsonMap | null): JsonMap[] {
  return jsonList(jsonGet(data, 'entries'), (e) => (jsonObject(e) === null ? null : jsonMap(e)));
}

export type HeaderItem = 'switcher' | 'basis' | 'banner' | 'coinGuide' | 'prizeNote' | 'topThree' | 'myEntry' | 'further' | 'empty';

export interface StandingsLayout {
  /** Header items in their order; the switcher stands first even when it shows nothing. */
  readonly header: readonly HeaderItem[];
  /** The first (at most) three entries. */
  readonly top: readonly JsonMap[];
  /** Entries 4 to 30 with the rank each shows. */
  readonly rows: readonly { readonly rank: number; readonly entry: JsonMap }[];
}

export function standingsLayout(data: JsonMap | null): StandingsLayout {
  const all = entriesOf(data);
  const shown = all.slice(0, SHOWN_ENTRIES);
  const header: HeaderItem[] = ['switcher', 'basis', 'banner', 'coinGuide'];
  if (prizeNote(data) !== '') header.push('prizeNote');
  header.push('topThree');
  if (jsonObject(jsonGet(data, 'myEntry')) !== null || all.length > 0) header.push('myEntry');
  header.push('further');
  if (all.length === 0) header.push('empty');
  const rows = shown.slice(3).map((entry, i) => ({ rank: shownRank(entry, i + 4), entry }));
  return { header, top: shown.slice(0, 3), rows };
}

/** "podium" for exactly three, "rows" for one or two, none for none. */
export function topThreeForm(top: readonly unknown[]): 'podium' | 'rows' | null {
  if (top.length === 3) return 'podium';
  return top.length > 0 ? 'rows' : null;
}

export type Medal = 'gold' | 'silver' | 'bronze';

export function medalOf(rank: number): Medal {
  if (rank === 1) return 'gold';
  return rank === 2 ? 'silver' : 'bronze';
}

export const medalIcon = (rank: number): string => (rank === 1 ? 'medal1' : rank === 2 ? 'medal2' : 'medal3');

const DAY_MS = 86_400_000;

/** The days left to "ends_at" of the season in whole days (toward zero), or the still-counting text. */
export function daysLeftText(data: JsonMap | null, nowMs: number): string {
  const endsAt = jsonGet(jsonObject(jsonGet(data, 'season')), 'ends_at');
  const end = typeof endsAt === 'string' ? parseIso8601(endsAt.trim()) : null;
  if (end === null) return 'در حال محاسبه';
  return `${faNum(Math.trunc((end.getTime() - nowMs) / DAY_MS) + 0)} روز تا پایان این دوره لیگ`;
}

export interface MyEntryView {
  readonly rank: string;
  readonly inTop: boolean;
  readonly prize: unknown;
  readonly coins: unknown;
  readonly points: number;
  readonly cards: number | null;
}

/** The user's own place; without a rank it shows "—". */
export function myEntryOf(data: JsonMap | null): MyEntryView {
  const mine = jsonObject(jsonGet(data, 'myEntry'));
  const season = jsonObject(jsonGet(data, 'season'));
  const rank = mine === null ? 0 : asInt(jsonGet(mine, 'rank'));
  const cards = mine === null ? undefined : jsonGet(mine, 'cards');
  return {
    rank: rank > 0 ? faNum(rank) : '—',
    inTop: mine !== null && jsonGet(mine, 'inTop') === true,
    prize: mine === null ? undefined : jsonGet(mine, 'prize'),
    coins: (mine === null ? undefined : jsonGet(mine, 'coins')) ?? 0,
    points: pointsOf(mine ?? {}, jsonGet(season, 'current_points') ?? 0),
    cards: cards === undefined || cards === null ? null : jsonInt(cards),
  };
}

/** Players beyond the answer's entries (all of them, not only the shown 30); 0 or less shows nothing. */
export function furtherPlayers(data: JsonMap | null): number {
  return asInt(jsonGet(data, 'totalEntries')) - entriesOf(data).length;
}

export const furtherText = (n: number): string => `${faNum(n)} بازیکن دیگر در این لیگ رقابت می‌کنند.`;

export function carryText(economy: JsonMap | null): string {
  const percent = carryPercent(economy);
  return percent !== 0 ? `${faNum(percent)}٪ از سکه به لیگِ بعدی منتقل می‌شود` : 'انتقالِ سکه به لیگِ بعدی صفر است';
}

export function rulesText(label: string, economy: JsonMap | null): string {
  return (
    `ملاکِ رتبه‌بندیِ این لیگ ${label} است و سکه مبنایِ شرکت در استخرِ جایزه می‌ماند. ` +
    'در تساوی، دو ملاکِ دیگر (سکه، امتیاز، تعداد کارت) رتبه را مشخص می‌کنند. ' +
    'برترین کاربران تا پایان زمانِ اعلام‌شده؛ جوایز پس از پایانِ لیگ پرداخت و لیگِ بعدی آغاز می‌شود. ' +
    `سکه‌ها بعد از پایانِ لیگ صفر می‌شوند و ${carryText(economy)}.`
  );
}

/** A value of the starting-soon info as trimmed text, empty when absent. */
export function soonText(info: unknown, key: string): string {
  const map = jsonObject(info);
  return map === null ? '' : trimmed(jsonGet(map, key));
}

export interface StartingSoonView {
  readonly title: string;
  readonly subtitle: string;
  readonly message: string;
}

export function startingSoonView(data: JsonMap | null): StartingSoonView {
  const info = jsonGet(data, 'startingSoonInfo');
  return {
    title: soonText(info, 'title') || 'لیگ به‌زودی شروع می‌شود',
    subtitle: soonText(info, 'subtitle'),
    message: [soonText(info, 'message'), soonText(info, 'note')].filter((t) => t !== '').join('\n'),
  };
}

export interface Winner {
  readonly rank: string;
  readonly medal: Medal | 'slate';
  readonly name: string;
  /** Null when the winner has no "points". */
  readonly points: string | null;
  /** Null unless "prize_amount" reads as an integer above 0. */
  readonly prize: string | null;
}

export interface Winners {
  /** The header's subtitle. */
  readonly subtitle: string;
  readonly winners: readonly Winner[];
}

const WINNER_MEDALS: Readonly<Record<number, Medal>> = { 1: 'gold', 2: 'silver', 3: 'bronze' };

function winnerOf(map: JsonMap): Winner {
  const rank = jsonGet(map, 'rank');
  const points = jsonGet(map, 'points');
  const amount = NumberParser.toInt(jsonGet(map, 'prize_amount'));
  return {
    rank: rank === undefined || rank === null ? '' : faNum(rank),
    medal: (typeof rank === 'number' ? WINNER_MEDALS[rank] : undefined) ?? 'slate',
    name: nameOf(map),
    points: points === undefined || points === null ? null : `${faNum(points)} امتیاز`,
    prize: amount > 0 ? `${faNum(amount)} تومان` : null,
  };
}

/** The previous league's winners from the first source that holds a list, and the header's subtitle. */
export function winnersOf(data: JsonMap | null): Winners {
  const season = jsonGet(data, 'previousSeason');
  const seasonMap = jsonObject(season);
  const fromSeason = seasonMap === null ? undefined : jsonGet(seasonMap, 'winners');
  const previous = jsonGet(data, 'previousWinners');
  const list = Array.isArray(fromSeason) ? fromSeason : Array.isArray(previous) ? previous : Array.isArray(season) ? season : [];
  const winners = jsonList(list, (w) => jsonObject(w));
  if (winners.length === 0) {
    return { subtitle: 'پس از پایان لیگ، برندگان تا شروع لیگ بعدی اینجا نمایش داده می‌شوند.', winners: [] };
  }
  const month = trimmed(jsonGet(seasonMap, 'monthYear')) || trimmed(jsonGet(winners[0], 'month_year'));
  // without a month the subtitle names the past season, with the word "فصل" once
  const named = month === '' ? 'فصل گذشته' : `فصل ${month}`;
  return { subtitle: `${named} — این برندگان تا پایان لیگ بعدی اینجا نمایش داده می‌شوند`, winners: winners.map(winnerOf) };
}
