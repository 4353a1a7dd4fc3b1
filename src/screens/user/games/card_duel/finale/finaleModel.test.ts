/*
 * Checks the finale's wording without rendering anything. A helper supplies a complete won match,
 * and each table row overrides a few fields and names the exact text expected. The settlement rows
 * cover the branches in the order the model tests them: disconnection, bot, draw, win, loss.
 * Further cases pin the headline fallback, the achievement pill, the score order and the
 * play-again button.
 */
import { describe, expect, it } from 'vitest';
import { finaleTexts, playAgainButton, type FinaleSession } from './finaleModel';

/**
 * The base case is a win with stake 500 and pot 700, hence the +200 in the plain rows. Overrides
 * replace whole fields, so a row that passes state loses the score.
 */
const session = (over: Partial<FinaleSession> = {}): FinaleSession => ({
  state: { score: { X: 3, O: 2 } },
  yourSymbol: 'X',
  winner: 'X',
  iWon: true,
  endReason: null,
  vsBot: false,
  stake: 500,
  netPot: 700,
  payoutPoints: 0,
  refund: 0,
  fee: 0,
  botEntry: 0,
  settlementStatus: 'settled',
  resultText: 'حریف بازی را ترک کرد؛ برد برای تو ثبت شد',
  ...over,
});
/**
 * iWon is a plain value here and is not derived from winner, so the two must be changed together.
 */
const lost = { winner: 'O', iWon: false };
const draw = { winner: 'DRAW', iWon: false };

describe('the finale', () => {
  // The drawn bot match carries a refund of 200 that must not show, because the bot branch comes
  // before the draw; with botEntry 0 it falls back to the stake of 300. With payoutPoints 900 the
  // gain is 900 − 500 = 400 and the pot is ignored. A pot of 100 gives −400, which is raised to 0.
  it.each<[string, Partial<FinaleSession>, string]>([
    ['a disconnection, even against the bot', { endReason: 'disconnect', vsBot: true }, 'حریف بازی را ترک کرد؛ برد برای تو ثبت شد'],
    ['a bot match by its entry', { vsBot: true, botEntry: 500, stake: 0 }, 'ورودی بازی با ربات \u2212۵۰۰ امتیاز'],
    ['a drawn bot match still by its entry', { vsBot: true, stake: 300, ...draw, refund: 200 }, 'ورودی بازی با ربات \u2212۳۰۰ امتیاز'],
    ['a bot match with neither entry nor stake', { vsBot: true, stake: 0 }, 'ورودی بازی با ربات \u2212۰ امتیاز'],
    ['a draw before its refund', draw, 'ورودی منهای کمسیون برگشت'],
    ['a draw with its refund', { ...draw, refund: 350, fee: 150 }, '۳۵۰ امتیاز برگشت (کمسیون ۱۵۰)'],
    ['a settled win from the pot', {}, '+۲۰۰ امتیاز · تسویه شد'],
    ['a win paid out by payoutPoints', { payoutPoints: 900 }, '+۴۰۰ امتیاز · تسویه شد'],
    ['a pot below the stake', { netPot: 100 }, '+۰ امتیاز · تسویه شد'],
    ['a win not settled yet', { settlementStatus: 'pending' }, '+۲۰۰ امتیاز · تسویه در انتظار'],
    ['a refunded win', { settlementStatus: 'refunded' }, '+۲۰۰ امتیاز · برگشت\u200cخورده'],
    ['a loss', lost, '\u2212۵۰۰ امتیاز'],
  ])('settlement line of %s', (_name, over, line) => {
    expect(finaleTexts(session(over)).settlementLine).toBe(line);
  });

  // The last two rows separate an empty achievement map, which gives null and no pill, from a map
  // with other keys but no label, which gives an empty string and still a pill.
  it.each<[string, Partial<FinaleSession>, string, string | null]>([
    ['an empty narration falls back by outcome', {}, 'بردی؛ آرنا مالِ توست', null],
    ['a loss', lost, 'این دور مالِ حریف بود؛ انتقام شیرین\u200cتره', null],
    ['a draw', draw, 'پایه\u200cپایه؛ هیچ\u200cکس کم نیاورد', null],
    ['the server headline and badge', { state: { narration: { headline: 'شاهکار', achievement: { label: 'بی‌شکست' } } } }, 'شاهکار', 'بی‌شکست'],
    ['an empty achievement map shows no pill', { state: { narration: { achievement: {} } } }, 'بردی؛ آرنا مالِ توست', null],
    ['an achievement without a label shows an empty pill', { state: { narration: { achievement: { icon: 'x' } } } }, 'بردی؛ آرنا مالِ توست', ''],
  ])('headline of %s', (_name, over, headline, achievement) => {
    // Only these two keys are compared, so rows whose state has no score can still pass.
    expect(finaleTexts(session(over))).toMatchObject({ headline, achievement });
  });

  it('scores me first', () => {
    // The score is X 3, O 2; playing as O puts the 2 first.
    expect(finaleTexts(session({ yourSymbol: 'O', vsBot: true })).scoreLine).toBe('تو ۲ — ربات ۳');
  });

  // The first row has both flags set, so it fixes that waiting wins. The last shows that a public
  // match never offers the way back to the lobby.
  it.each<[string, { rematchWaiting: boolean; rematchAvailable: boolean }, boolean, string, boolean]>([
    ['waiting for the opponent', { rematchWaiting: true, rematchAvailable: true }, true, 'منتظر حریف…', false],
    ['a lobby match without an offer', { rematchWaiting: false, rematchAvailable: false }, true, 'بازگشت به لابی', true],
    ['a lobby match with one', { rematchWaiting: false, rematchAvailable: true }, true, 'دوباره', true],
    ['a public match without one', { rematchWaiting: false, rematchAvailable: false }, false, 'دوباره', true],
  ])('play again button when %s', (_name, s, lobby, label, enabled) => {
    expect(playAgainButton(s, lobby)).toEqual({ label, enabled });
  });
});
