/*
 * Checks the chat list's rules against a fixed moment, so no result depends on the day the tests
 * run. The row, day and time cases run under two process time zones, because Tehran dates must not
 * follow the machine's own zone. Rows are turned into short strings before comparing, which lets
 * one table cover separators, order and grouping. The emoji, colour, appearance and lifetime cases
 * after them need no zone and run once.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { JsonMap } from '../../../core/jsonReaders';
import {
  chatDayLabel,
  chatTime,
  ensureRows,
  isOnlyEmoji,
  newRowCache,
  pinColor,
  readAppearance,
  seekShown,
  seekTtlMs,
  type ChatRow,
} from './chatRows';

// 2024-07-30 10:00 UTC = 13:30 Tehran, 1403/05/09
const NOW = Date.parse('2024-07-30T10:00:00Z');
const at = (iso: string) => iso;
/**
 * An ISO time n minutes before NOW, always in UTC, so it reads the same under either zone.
 */
const minutes = (n: number) => new Date(NOW - n * 60_000).toISOString();

/**
 * Takes a new cache on every call, so no case can be handed the rows of another.
 */
const rowsOf = (messages: unknown[], appearance: unknown = {}, live: string[] = []): readonly ChatRow[] =>
  ensureRows(newRowCache(), messages, 1, readAppearance(appearance), new Set(live), NOW);
/**
 * A day row becomes "day:" and its label, a message its id, with "+" when it continues the group
 * above.
 */
const shape = (rows: readonly ChatRow[]) => rows.map((r) => (r.kind === 'day' ? `day:${r.label}` : `${String(r.m.id)}${r.cont ? '+' : ''}`));

describe.each(['UTC', 'America/Los_Angeles'])('under TZ=%s', (zone) => {
  const saved = process.env.TZ;
  // The case tables are built while tests are collected, before this hook sets the zone. That does
  // no harm, as they hold fixed strings and not local dates.
  beforeAll(() => {
    process.env.TZ = zone;
  });
  afterAll(() => {
    process.env.TZ = saved;
  });

  it('really runs in that zone', () => {
    // Guards the whole block: if the zone change had no effect, the cases would pass without
    // proving anything. Los Angeles is on summer time in July, 7 hours behind UTC, hence 420
    // minutes.
    expect(new Date(NOW).getTimezoneOffset()).toBe(zone === 'UTC' ? 0 : 420);
  });

  describe('grouping', () => {
    const text = (id: number, user: number, sent: string | undefined, type = 'text'): JsonMap => ({ id, user_id: user, sent_at: sent, message_type: type });
    // The window is inclusive: 180,000 ms apart still groups, 180,001 does not. A hidden seek is
    // skipped before it becomes the previous message, so 3 continues 1; an undated message does
    // become the previous one, so 4 starts anew.
    it.each<[string, unknown[], unknown, string[]]>([
      ['3 min apart group, 3 min + 1 ms do not', [text(1, 7, minutes(10)), text(2, 7, minutes(7)), text(3, 7, new Date(NOW - 4 * 60_000 + 1).toISOString())], {}, ['day:امروز', '1', '2+', '3']],
      ['window 0 never groups', [text(1, 7, minutes(2)), text(2, 7, minutes(1))], { groupWindowMinutes: 0 }, ['day:امروز', '1', '2']],
      ['window −1 never groups', [text(1, 7, minutes(2)), text(2, 7, minutes(1))], { groupWindowMinutes: -1 }, ['day:امروز', '1', '2']],
      ['window 40 is 15 minutes', [text(1, 7, minutes(30)), text(2, 7, minutes(15)), text(3, 7, new Date(NOW - 15 * 60_000 + 15 * 60_000 + 1).toISOString())], { groupWindowMinutes: 40 }, ['day:امروز', '1', '2+', '3']],
      ['no avatars, no grouping', [text(1, 7, minutes(2)), text(2, 7, minutes(1))], { showAvatars: false }, ['day:امروز', '1', '2']],
      ['a text after a seek of the author starts anew; a text after a sticker continues', [text(1, 7, minutes(3), 'seek'), text(2, 7, minutes(2)), text(3, 7, minutes(2), 'sticker'), text(4, 7, minutes(1))], {}, ['day:امروز', '1', '2', '3', '4+']],
      ['hidden seeks vanish and keep the group around them', [text(1, 7, minutes(3)), text(2, 8, minutes(2), 'seek'), text(3, 7, minutes(1))], { showSeekCards: false }, ['day:امروز', '1', '3+']],
      ['an undated message has no day row, no group, and keeps the day key', [text(1, 7, minutes(3)), text(2, 7, undefined), text(3, 7, 'nonsense'), text(4, 7, minutes(1))], {}, ['day:امروز', '1', '2', '3', '4']],
      ['no separators when dates are hidden; other users never continue', [text(1, 7, minutes(2)), text(2, 8, minutes(1)), 'not a map'], { showDateSeparators: false }, ['1', '2']],
    ])('%s', (_name, messages, appearance, expected) => {
      expect(shape(rowsOf(messages, appearance))).toEqual(expected);
    });

    it('rows are rebuilt only for another list or appearance version, and hold the list\'s own maps', () => {
      const cache = newRowCache();
      const list = [{ id: 1, sent_at: minutes(1) }];
      const look = readAppearance({});
      const first = ensureRows(cache, list, 1, look, new Set(), NOW);
      expect(ensureRows(cache, list, 1, look, new Set(), NOW)).toBe(first);
      expect(ensureRows(cache, list, 2, look, new Set(), NOW)).not.toBe(first);
      // Index 0 is the day separator, so the message sits at 1. These rows come from the rebuild
      // for version 2, and they still hold the same map object.
      const row = cache.rows[1];
      expect(row?.kind === 'message' && row.m).toBe(list[0]);
    });

    it('only live ids fade in, unless every row should', () => {
      // Without sent_at there are no day rows, so the results line up with the two messages.
      const list = [{ id: 1 }, { id: 2 }];
      const live = (rows: readonly ChatRow[]) => rows.map((r) => r.kind === 'message' && r.live);
      expect(live(rowsOf(list, {}, ['2']))).toEqual([false, true]);
      expect(live(rowsOf(list, { animateLiveOnly: false }))).toEqual([true, true]);
    });
  });

  describe('days and times on Tehran time', () => {
    // Tehran is 3:30 ahead of UTC here, so 23:00 on the 29th falls at 02:30 on the 30th and counts
    // as today.
    it.each([
      ['23:00 UTC is the next Tehran day, 02:30', at('2024-07-29T23:00:00Z'), 'امروز', '۰۲:۳۰'],
      ['today', minutes(5), 'امروز', '۱۳:۲۵'],
      ['yesterday', at('2024-07-29T10:00:00Z'), 'دیروز', '۷/۲۹ · ۱۳:۳۰'],
      ['two days ago: the Jalali day and month, the Gregorian month/day before the time', at('2024-07-28T05:00:00Z'), '۷ مرداد', '۷/۲۸ · ۰۸:۳۰'],
      ['an offset is honoured', at('2024-03-20T01:00:00+03:30'), '۱ فروردین', '۳/۲۰ · ۰۱:۰۰'],
      ['no date', undefined, '', ''],
      ['not a date', 'soon', '', ''],
    ])('%s', (_name, value, label, time) => {
      expect(chatDayLabel(value, NOW)).toBe(label);
      expect(chatTime(value, NOW)).toBe(time);
    });
  });
});

describe('emoji-only texts', () => {
  // The heart is two code points, a sign and a variation selector, and counts as one emoji. Four
  // flames exceed the limit of three; outer spaces are trimmed first.
  it.each([
    ['❤️', true],
    ['👍', true],
    ['🔥🔥🔥', true],
    [' 🔥🔥 ', true],
    ['🔥🔥🔥🔥', false],
    ['سلام 🔥', false],
    ['', false],
  ])('%j → %s', (text, only) => {
    expect(isOnlyEmoji(text)).toBe(only);
  });
});

describe('appearance and colours', () => {
  // Numbers are held between 60 and 92. The string "85" is not a number, so it gives the default
  // 78 instead of being converted.
  it.each([
    [{ bubbleMaxWidthPct: 50 }, 60],
    [{ bubbleMaxWidthPct: 100 }, 92],
    [{}, 78],
    [{ bubbleMaxWidthPct: '85' }, 78],
  ])('bubble width of %j is %s percent', (appearance, pct) => {
    expect(readAppearance(appearance).bubblePct).toBe(pct);
  });

  it('booleans are on unless exactly false; compact only when exactly true', () => {
    // Zero is not exactly false, so the count stays on; the text "true" is not exactly true, so
    // compact stays off.
    expect(readAppearance({ showOnlineCount: 0, compactBubbles: 'true' })).toMatchObject({ showOnlineCount: true, compact: false });
    expect(readAppearance({ showOnlineCount: false, compactBubbles: true })).toMatchObject({ showOnlineCount: false, compact: true });
    expect(readAppearance(['x'])).toMatchObject({ showSeekCards: true, groupWindowMs: 180_000 });
  });

  it.each([
    ['purple', false, '#FFC53D'],
    [undefined, true, '#885F00'],
    ['green', true, '#197554'],
    ['red', false, '#F87171'],
  ])('pin colour of %s (light %s) is %s', (accent, light, colour) => {
    expect(pinColor(accent, light)).toBe(colour);
  });
});

describe('a seek card\'s lifetime', () => {
  const seek = (ageMs: number | null): JsonMap => ({ message_type: 'seek', sent_at: ageMs === null ? undefined : new Date(NOW - ageMs).toISOString() });
  // The 600 s from the bus make 600,000 ms: a card of exactly that age is drawn, one a millisecond
  // older is not.
  it.each([
    ['just fresh', 1000, true],
    ['an age equal to the lifetime still draws', 600_000, true],
    ['expired draws nothing', 600_001, false],
    ['undated always draws', null, true],
  ])('%s', (_name, age, shown) => {
    expect(seekShown(seek(age), seekTtlMs(readAppearance({}), 600), NOW)).toBe(shown);
  });

  it('the room\'s minutes win over the seek bus when 1 or more', () => {
    expect(seekTtlMs(readAppearance({ seekTtlMinutes: 2 }), 600)).toBe(120_000);
    // Half a minute is below the minimum of 1, so it counts as not set and the 600 s of the bus
    // apply.
    expect(seekTtlMs(readAppearance({ seekTtlMinutes: 0.5 }), 600)).toBe(600_000);
  });
});
