// The chat list's rules without its views: the display settings, the rows (day separators and messages grouped
// by author), Tehran day labels and times, emoji-only texts, a seek card's lifetime and the pin's colours.
import { jsonBool, jsonGet, jsonObject, textForm, type JsonMap } from '../../../core/jsonReaders';
import { jalaliFromGregorian } from '../../../utils/jalali';
import { faNum, parseIso8601, tehranWall } from '../../../utils/persianFormat';

export interface Appearance {
  readonly showOnlineCount: boolean;
  readonly showSeekCards: boolean;
  readonly showDates: boolean;
  readonly showAvatars: boolean;
  readonly animateLiveOnly: boolean;
  readonly groupWindowMs: number;
  /** The widest text bubble, in percent of the screen width. */
  readonly bubblePct: number;
  readonly compact: boolean;
  /** A seek card's lifetime in minutes when the room sets one (1 or more); null: the seek bus's limit. */
  readonly seekTtlMinutes: number | null;
}

const clamp = (n: number, low: number, high: number): number => Math.min(high, Math.max(low, n));
const finite = (v: unknown): number | null => (typeof v === 'number' && Number.isFinite(v) ? v : null);

/** The appearance object's settings: booleans on unless exactly false (compact off unless exactly true). */
export function readAppearance(value: unknown): Appearance {
  const map = jsonObject(value) ?? {};
  const on = (key: string): boolean => jsonGet(map, key) !== false;
  const ttl = finite(jsonGet(map, 'seekTtlMinutes'));
  return {
    showOnlineCount: on('showOnlineCount'),
    showSeekCards: on('showSeekCards'),
    showDates: on('showDateSeparators'),
    showAvatars: on('showAvatars'),
    animateLiveOnly: on('animateLiveOnly'),
    groupWindowMs: clamp(finite(jsonGet(map, 'groupWindowMinutes')) ?? 3, 0, 15) * 60_000,
    bubblePct: clamp(finite(jsonGet(map, 'bubbleMaxWidthPct')) ?? 78, 60, 92),
    compact: jsonBool(jsonGet(map, 'compactBubbles')),
    seekTtlMinutes: ttl !== null && ttl >= 1 ? ttl : null,
  };
}

/** A seek card's lifetime in milliseconds: the room's minutes, else the seek bus's seconds. */
export function seekTtlMs(appearance: Appearance, staleAfterSeconds: number): number {
  return appearance.seekTtlMinutes !== null ? appearance.seekTtlMinutes * 60_000 : staleAfterSeconds * 1000;
}

/** Milliseconds of a message's "sent_at", or null when it does not parse. */
function sentMs(value: unknown): number | null {
  if (value === null || value === undefined) return null;
  return parseIso8601(textForm(value))?.getTime() ?? null;
}

/** Whether a seek card is still drawn: an age equal to its lifetime still is; an undated card always is. */
export function seekShown(message: JsonMap, ttlMs: number, nowMs: number = Date.now()): boolean {
  const sent = sentMs(jsonGet(message, 'sent_at'));
  return sent === null || nowMs - sent <= ttlMs;
}

const pad2 = (n: number): string => String(n).padStart(2, '0');

function keyOfWall(wall: Date): string {
  return `${wall.getUTCFullYear()}-${pad2(wall.getUTCMonth() + 1)}-${pad2(wall.getUTCDate())}`;
}

/** The Tehran wall date of a value as "YYYY-MM-DD"; "" when it does not parse. Only compared. */
export function chatDayKey(value: unknown): string {
  const wall = tehranWall(value);
  return wall === null ? '' : keyOfWall(wall);
}

const JALALI_MONTHS = ['فروردین', 'اردیبهشت', 'خرداد', 'تیر', 'مرداد', 'شهریور', 'مهر', 'آبان', 'آذر', 'دی', 'بهمن', 'اسفند'] as const;

const todayKey = (nowMs: number): string => chatDayKey(new Date(nowMs));

/** "امروز", "دیروز", or the Jalali day and month on Tehran time; "" when the value does not parse. */
export function chatDayLabel(value: unknown, nowMs: number = Date.now()): string {
  const wall = tehranWall(value);
  if (wall === null) return '';
  const key = keyOfWall(wall);
  if (key === todayKey(nowMs)) return 'امروز';
  if (key === todayKey(nowMs - 86_400_000)) return 'دیروز';
  const j = jalaliFromGregorian(wall.getUTCFullYear(), wall.getUTCMonth() + 1, wall.getUTCDate());
  return `${faNum(j.day)} ${JALALI_MONTHS[j.month - 1] ?? ''}`;
}

/** The Tehran time "HH:MM", after the Gregorian "M/D · " on earlier days; "" when the value does not parse. */
export function chatTime(value: unknown, nowMs: number = Date.now()): string {
  if (value === null || value === undefined) return '';
  const wall = tehranWall(value);
  if (wall === null) return '';
  const time = faNum(`${pad2(wall.getUTCHours())}:${pad2(wall.getUTCMinutes())}`);
  if (keyOfWall(wall) === todayKey(nowMs)) return time;
  return `${faNum(`${wall.getUTCMonth() + 1}/${wall.getUTCDate()}`)} · ${time}`;
}

const EMOJI_ONLY = /^(?:[\u{1F000}-\u{1FAFF}\u{2600}-\u{27BF}\u{2190}-\u{21FF}\u{2B00}-\u{2BFF}][\u{FE0F}\u{200D}]?){1,3}$/u;

/** One to three emoji, each with an optional variation selector or joiner, and nothing else. */
export function isOnlyEmoji(text: string): boolean {
  return EMOJI_ONLY.test(text.trim());
}

const PIN_COLORS: Readonly<Record<string, readonly [light: string, dark: string]>> = {
  gold: ['#885F00', '#FFC53D'],
  green: ['#197554', '#34D399'],
  blue: ['#0762D3', '#60A5FA'],
  red: ['#C90A0A', '#F87171'],
};

/** The pinned banner's colour; an accent it does not know is gold. */
export function pinColor(accent: unknown, light: boolean): string {
  const pair = typeof accent === 'string' && Object.hasOwn(PIN_COLORS, accent) ? PIN_COLORS[accent]! : PIN_COLORS.gold!;
  return light ? pair[0] : pair[1];
}

/** A seek card's author: the nickname, else the first name, else "یک بازیکن". */
export function seekAuthorName(message: JsonMap): string {
  return textForm(jsonGet(message, 'nickname')) || textForm(jsonGet(message, 'first_name')) || 'یک بازیکن';
}

export type ChatRow =
  | { readonly kind: 'day'; readonly label: string }
  | { readonly kind: 'message'; readonly m: JsonMap; readonly cont: boolean; readonly live: boolean };

/** The rows and what they were built from: the message list object itself and the appearance version. */
export interface RowCache {
  rows: readonly ChatRow[];
  source: readonly unknown[] | null;
  version: number;
}

export const newRowCache = (): RowCache => ({ rows: [], source: null, version: -1 });

const typeOf = (m: JsonMap): string => textForm(jsonGet(m, 'message_type'));

/**
 * Brings the rows up to date: rebuilt only when the message list is another object or the appearance version
 * moved. The message rows hold the list's own maps, so likes and reports changed in place show without a rebuild.
 */
export function ensureRows(
  cache: RowCache,
  messages: readonly unknown[],
  version: number,
  appearance: Appearance,
  liveIds: ReadonlySet<string>,
  nowMs: number = Date.now(),
): readonly ChatRow[] {
  if (cache.source === messages && cache.version === version) return cache.rows;
  const rows: ChatRow[] = [];
  let lastDay = '';
  let previous: JsonMap | null = null;
  for (const item of messages) {
    const m = jsonObject(item);
    if (m === null) continue;
    const type = typeOf(m);
    if (type === 'seek' && !appearance.showSeekCards) continue;
    const sentAt = jsonGet(m, 'sent_at');
    const day = chatDayKey(sentAt);
    if (appearance.showDates && day !== '' && day !== lastDay) rows.push({ kind: 'day', label: chatDayLabel(sentAt, nowMs) });
    rows.push({ kind: 'message', m, cont: continues(previous, m, appearance), live: !appearance.animateLiveOnly || liveIds.has(textForm(jsonGet(m, 'id'))) });
    if (day !== '') lastDay = day;
    previous = m;
  }
  cache.rows = rows;
  cache.source = messages;
  cache.version = version;
  return rows;
}

function continues(previous: JsonMap | null, m: JsonMap, appearance: Appearance): boolean {
  if (!appearance.showAvatars || appearance.groupWindowMs <= 0 || previous === null) return false;
  if (textForm(jsonGet(previous, 'user_id')) !== textForm(jsonGet(m, 'user_id'))) return false;
  const before = sentMs(jsonGet(previous, 'sent_at'));
  const now = sentMs(jsonGet(m, 'sent_at'));
  if (before === null || now === null || now - before > appearance.groupWindowMs) return false;
  const type = typeOf(m);
  return type !== 'seek' && type !== 'sticker' && typeOf(previous) !== 'seek';
}
