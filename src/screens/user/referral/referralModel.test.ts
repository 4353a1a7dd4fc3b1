/*
 * Checks the referral page's text rules and the reader that turns the server's payload into their
 * input. Most cases are tables: a small builder fills a whole prize or board row, the case
 * overrides the fields it cares about, and the resulting Persian text is compared exactly. Time is
 * passed in as a fixed instant. The configuration is the one shared state, so it is reset after
 * each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { AppConfig } from '../../../core/appConfig';
import { apiBaseUrl } from '../../../core/serviceAddress';
import { readReferrals, type Board, type BoardRow, type Prize } from '../../../resources/referrals';
import { boardLines, cashNote, minInvitesNote, prize, remaining, rowFace, rulesLines, spinThreshold, winnersLine } from './referralModel';

const NOW = Date.parse('2026-12-28T10:00:00Z');
const at = (ms: number) => new Date(NOW + ms).toISOString();
/**
 * The rank doubles as the user id and the nickname is derived from it, so row(9) is recognisable
 * in a result by its id alone. Overrides are spread last and win.
 */
const row = (userId: number, extra: Partial<BoardRow> = {}): BoardRow => ({ rank: userId, userId, avatarUrl: '', nickname: `n${userId}`, invites: 1, ...extra });
const noPrize: Prize = { rank: 1, label: '', cash: 0, points: 0, coins: 0, spins: 0 };

// The spin rule cases write to the shared AppConfig instance; without this reset a threshold of 3
// would carry over into later tests.
afterEach(() => AppConfig.instance.apply({}));

describe('the referral page rules', () => {
  // Time left is cut to whole minutes: 90 minutes is 1 hour and 30, 25 hours is 1500 minutes and
  // so 1 day and 1 hour, and 10:59 reads as 10. Thirty seconds is 0 minutes, which already counts
  // as ended. Text that is no date gives an empty string.
  it.each([
    [at(90 * 60_000), '۱ ساعت و ۳۰ دقیقه مانده'],
    [at(25 * 3_600_000), '۱ روز و ۱ ساعت مانده'],
    [at(10 * 60_000 + 59_000), '۱۰ دقیقه مانده'],
    [at(30_000), 'پایان یافته'],
    [at(-3_600_000), 'پایان یافته'],
    ['فردا', ''],
    ['', ''],
  ])('ends at %s: "%s"', (endsAt, text) => {
    expect(remaining(endsAt, NOW)).toBe(text);
  });

  it.each<[Partial<Prize>, string]>([
    [{ cash: 500_000, spins: 3 }, '۵۰۰٬۰۰۰ تومان + ۳ چرخش'],
    [{ points: 50, coins: 2 }, '۵۰ امتیاز + ۲ سکه'],
    [{ cash: -5 }, '—'],
    [{}, '—'],
  ])('prize %o reads "%s"', (p, text) => {
    expect(prize({ ...noPrize, ...p })).toBe(text);
  });

  // Each call to row(9) builds a new object, so the highlight has to come from comparing user ids,
  // not object identity.
  it.each<[string, Board, string[] | null]>([
    ['me outside the top: a gap and my row, highlighted', { rows: [row(1), row(2)], me: row(9), meInTop: false }, ['1', '2', 'gap', '9*']],
    ['me in the top: my row among them, highlighted, nothing after', { rows: [row(1), row(9)], me: row(9), meInTop: true }, ['1', '9*']],
    ['no me at all', { rows: [row(1)], me: null, meInTop: false }, ['1']],
    ['me with no rows: only the empty box', { rows: [], me: row(9), meInTop: false }, null],
  ])('%s', (_name, board, expected) => {
    const lines = boardLines(board);
    // Flattens each line to a short code: "gap", or the user id with "*" when highlighted. A null
    // result stays null, which keeps "no rows" distinct from an empty list.
    expect(lines?.map((l) => (l.kind === 'gap' ? 'gap' : `${String(l.row.userId)}${l.highlight ? '*' : ''}`)) ?? null).toEqual(expected);
  });

  it.each([
    [0, ''],
    [1, ''],
    [2, 'برای ورود به جدولِ این لیگ حداقل ۲ دعوتِ معتبر لازم است.'],
  ])('minInvites %i: "%s"', (n, text) => {
    expect(minInvitesNote(n)).toBe(text);
  });

  it.each<[Partial<BoardRow>, Partial<ReturnType<typeof rowFace>>]>([
    [{ nickname: 'سارا' }, { picture: '', initial: 'س', name: 'سارا' }],
    [{ nickname: null, invites: null }, { initial: '?', name: 'کاربر', invites: '—' }],
    [{ nickname: '' }, { initial: '؟' }],
    [{ avatarUrl: '/uploads/images/a.png' }, { picture: `${apiBaseUrl}/uploads/images/a.png` }],
    [{ avatarUrl: 'https://cdn.example/a.png' }, { picture: 'https://cdn.example/a.png' }],
    [{ avatarUrl: 'http://tracker.example/p.png' }, { picture: '' }],
    [{ avatarUrl: 'javascript:alert(1)' }, { picture: '' }],
    [{ avatarUrl: 'data:image/png;base64,AAAA' }, { picture: '' }],
    [{ avatarUrl: '//cdn.example/a.png' }, { picture: '' }],
  ])('a row %o shows %o', (extra, face) => {
    expect(rowFace(row(4, extra))).toMatchObject(face);
  });

  it('writes winners as sent and "—" where a field is missing', () => {
    expect(winnersLine([{ nickname: 'نگار', invites: 7 }, { nickname: null, invites: null }])).toBe('نگار (۷) · — (—)');
    expect(winnersLine([])).toBe('بدون برنده');
  });

  // A missing threshold and a threshold of 0 both end as 1; 3 is taken as it is.
  it.each([
    [{}, 1],
    [{ rules: { spinsPerDailyThreshold: 0 } }, 1],
    [{ rules: { spinsPerDailyThreshold: 3 } }, 3],
  ])('the daily spin rule under %o counts %i invites', (config, t) => {
    AppConfig.instance.apply(config);
    expect(spinThreshold()).toBe(t);
    const data = readReferrals({ invitesPerDailySpin: 3, maxInvitesForDaily: 30 })!;
    // Index 4 is the daily bullet, the last of the five. The digit string is indexed by the
    // threshold, so 3 picks "۳"; a case above 3 would need a longer string.
    expect(rulesLines(data, spinThreshold())[4]).toBe(`هر ۳ دعوت = ${'۰۱۲۳'[t]} چرخش روزانه دائمی به گردونه شانس (تا سقف ۳۰ نفر).`);
  });

  it('keeps Latin digits in the cash note', () => {
    expect(cashNote(12)).toMatch(/^12٪ هر خرید/);
  });

  it('reads the payload defensively', () => {
    // Numeric strings are read as numbers and 12.9 is cut to 12. The friend that is no object is
    // dropped, while the empty one stays with default values, so three entries become two. An
    // empty list where the league should be reads as no league.
    const data = readReferrals({ code: 1234, invitedCount: '7', totalEarned: 12.9, friends: [{}, 5, { nickname: 'سارا', cashEarnedFromThem: '300' }], inviteLeague: { league: [] } });
    expect(data).toMatchObject({ code: '1234', invitedCount: 7, totalEarned: 12, cashWithdrawReady: false });
    expect(data?.friends).toEqual([
      { nickname: 'کاربر', cashEarned: 0, pointsEarned: 0 },
      { nickname: 'سارا', cashEarned: 300, pointsEarned: 0 },
    ]);
    expect(data?.inviteLeague).toEqual({ allTime: { rows: [], me: null, meInTop: false }, league: null, history: [] });
    expect(readReferrals([])).toBeNull();
  });
});
