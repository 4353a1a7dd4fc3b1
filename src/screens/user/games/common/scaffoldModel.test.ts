/*
 * Checks the texts and choices of the common match screen as plain values, with no rendering. Each
 * table row names a few session fields, the helper s builds a fake session from them, and one
 * scaffoldModel function is compared with the expected result. Many rows set fields that compete
 * with each other, so they fix which one takes precedence as well as the wording.
 */
import { describe, expect, it } from 'vitest';
import { faNum } from '../../../../utils/persianFormat';
import { netPotFor } from '../session/gameSession';
import { FakeMatchSession, type MatchFields } from '../session/matchSession.fake';
import { bodyOf, idleSubtitle, playAgainLabel, pointsLine, prizeText, resultShown, searchLookOf, timeoutLine } from './scaffoldModel';

/**
 * The user plays X unless a row says otherwise, since the row's fields are spread last. A winner
 * of 'O' is therefore a loss in the tables below.
 */
const s = (fields: MatchFields) => new FakeMatchSession({ yourSymbol: 'X', ...fields });

describe('the common screen', () => {
  // The two results are independent: an error replaces the body in every phase, yet a finished
  // match still shows its result. Only resultDeferred holds the result back once the match is
  // over.
  it.each<[string, MatchFields, string, boolean]>([
    ['idle', { phase: 'idle' }, 'idle', false],
    ['waiting', { phase: 'waiting' }, 'search', false],
    ['playing', { phase: 'playing' }, 'match', false],
    ['over', { phase: 'over' }, 'match', true],
    ['over, result held back', { phase: 'over', resultDeferred: true }, 'match', false],
    ['an error while idle', { phase: 'idle', error: 'x' }, 'error', false],
    ['an error while waiting', { phase: 'waiting', error: 'x' }, 'error', false],
    ['an error while playing', { phase: 'playing', error: 'x' }, 'error', false],
    ['an error after the match (the rematch went away)', { phase: 'over', error: 'x' }, 'error', true],
  ])('%s', (_name, fields, body, shown) => {
    expect(bodyOf(s(fields))).toBe(body);
    expect(resultShown(s(fields))).toBe(shown);
  });

  // The bot row also has a stake of 500, which shows that the bot text is chosen before the staked
  // one.
  it.each<[string, MatchFields, string]>([
    ['after a bot match', { vsBot: true, stake: 500 }, 'مستقیم و بدون انتظار با ربات بازی می‌کنی؛ نتیجه فقط سکه می‌دهد.'],
    ['a staked online session', { stake: 100 }, 'آنلاین با حریف واقعی رقابت کن.'],
    ['anything else', { stake: 0 }, 'می‌توانی آنلاین با حریف واقعی رقابت کنی یا بلافاصله با ربات بازی کنی.'],
  ])('idle subtitle %s', (_name, fields, text) => {
    expect(idleSubtitle(s(fields))).toBe(text);
  });

  // The number is the share of the search time left, 9 / 15 = 0.6, and null means there is no
  // countdown to show. Reaching 0 seconds gives a fraction of 0 while a bot fallback exists, but
  // null without one, because the wait then has no set end. Staked searches have texts of their
  // own.
  it.each<[string, MatchFields, number | null, string, string]>([
    ['counting down', { searchSecondsLeft: 9, waitSeconds: 15 }, 9 / 15, 'در حال جستجوی حریف واقعی...', 'در حال جستجوی حریف واقعی.'],
    ['waitSeconds 0 counts against 15', { searchSecondsLeft: 9, waitSeconds: 0 }, 9 / 15, 'در حال جستجوی حریف واقعی...', 'در حال جستجوی حریف واقعی.'],
    ['at 0 with the bot fallback', { searchSecondsLeft: 0 }, 0, 'در حال جستجوی حریف واقعی...', 'به محض اینکه بازیکنی وارد شود، بازی شروع می‌شود.'],
    ['still waiting', { stillWaiting: true, searchSecondsLeft: 3 }, null, 'هنوز در صف حریف واقعی هستی', 'به محض اینکه بازیکنی وارد شود، بازی شروع می‌شود.'],
    ['out of time without a fallback', { botFallback: false, searchSecondsLeft: 0 }, null, 'هنوز در صف حریف واقعی هستی', 'به محض اینکه بازیکنی وارد شود، بازی شروع می‌شود.'],
    ['staked', { stake: 100, searchSecondsLeft: 5 }, 5 / 15, 'در جستجوی حریف ....', 'منتظر حریف واقعی هستیم…'],
    ['staked, still waiting', { stake: 100, stillWaiting: true }, null, 'در جستجوی حریف ....', 'هنوز حریفی پیدا نشده — جستجوی حریف واقعی ادامه دارد'],
  ])('search %s', (_name, fields, fraction, title, subtitle) => {
    const look = searchLookOf(s(fields));
    if (fraction === null) expect(look.fraction).toBeNull();
    else expect(look.fraction).toBeCloseTo(fraction, 9);
    expect([look.title, look.subtitle]).toEqual([title, subtitle]);
  });

  // An announced pot is used as it is; only a pot of 0 is reckoned from the stake with the
  // function passed in. The second row builds its text with that same netPotFor, so it checks that
  // the function is used and not what it returns.
  it.each<[string, MatchFields, string | null]>([
    ['the announced pot', { stake: 1000, netPot: 1400 }, 'جایزهٔ برنده: ۱٬۴۰۰ امتیاز'],
    ['no pot yet: reckoned from the stake', { stake: 1000, netPot: 0 }, `جایزهٔ برنده: ${faNum(netPotFor(1000))} امتیاز`],
    ['against a bot', { stake: 1000, vsBot: true }, null],
    ['unstaked', { stake: 0 }, null],
  ])('prize pill: %s', (_name, fields, text) => {
    expect(prizeText(s(fields), netPotFor)).toBe(text);
  });

  // The amount depends on how the match ended. A loss to the bot shows the bot entry, or the stake
  // when that entry is 0. A win shows only the gain, 1400 - 1000 = 400, and a payout of 900 gives
  // +0 rather than a negative number. A disconnection yields no line, with or without a bot.
  it.each<[string, MatchFields, string | null]>([
    ['a bot loss with the bot entry', { vsBot: true, winner: 'O', botEntry: 500 }, 'ورودی بازی با ربات −۵۰۰ امتیاز'],
    ['a bot loss with the stake', { vsBot: true, winner: 'O', botEntry: 0, stake: 500 }, 'ورودی بازی با ربات −۵۰۰ امتیاز'],
    ['a bot match without entry', { vsBot: true, winner: 'X' }, null],
    ['a bot match that dropped', { vsBot: true, winner: 'DISCONNECT', botEntry: 500 }, null],
    ['no winner', { stake: 100, winner: null }, null],
    ['unstaked', { stake: 0, winner: 'X' }, null],
    ['a disconnection', { stake: 100, winner: 'DISCONNECT' }, null],
    ['a draw without refund', { stake: 100, winner: 'DRAW' }, 'ورودی منهای کمسیون برگشت'],
    ['a draw with refund', { stake: 1000, winner: 'DRAW', refund: 700, fee: 300 }, '۷۰۰ امتیاز برگشت (کمسیون ۳۰۰)'],
    ['a win paid 1400 at 1000', { stake: 1000, winner: 'X', payoutPoints: 1400 }, '+۴۰۰ امتیاز'],
    ['a win with the pot only', { stake: 1000, winner: 'X', netPot: 1400 }, '+۴۰۰ امتیاز'],
    ['a win paid 900', { stake: 1000, winner: 'X', payoutPoints: 900 }, '+۰ امتیاز'],
    ['a loss', { stake: 100, winner: 'O' }, '−۱۰۰ امتیاز'],
  ])('points line: %s', (_name, fields, text) => {
    expect(pointsLine(s(fields))).toBe(text);
  });

  // A hyphen looks much the same in the expected texts above, so the code point itself is
  // compared.
  it('minus signs are U+2212', () => {
    expect(pointsLine(s({ stake: 100, winner: 'O' }))!.codePointAt(0)).toBe(0x2212);
  });

  // Waiting for the opponent's answer comes before the offer of a rematch: the first row sets both
  // flags and expects the waiting label.
  it.each<[MatchFields, string]>([
    [{ rematchWaiting: true, rematchAvailable: true }, 'منتظر حریف…'],
    [{ rematchAvailable: true }, 'دوباره با همین حریف'],
    [{}, 'بازی دوباره'],
  ])('play again label %j', (fields, label) => {
    expect(playAgainLabel(s(fields))).toBe(label);
  });

  // The symbol that ran out of time is compared with the user's own to choose the wording. The
  // line belongs to a match in play, so the same time-out gives null once the match is over.
  it.each<[MatchFields, string | null]>([
    [{ phase: 'playing', timedOut: 'X' }, 'وقت شما تمام شد؛ حرکت خودکار انجام شد'],
    [{ phase: 'playing', timedOut: 'O' }, 'وقت حریف تمام شد'],
    [{ phase: 'over', timedOut: 'X' }, null],
    [{ phase: 'playing' }, null],
  ])('time-out line %j', (fields, line) => {
    expect(timeoutLine(s(fields))).toBe(line);
  });
});
