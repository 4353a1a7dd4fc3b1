/*
 * Renders the finished-match card and the slim match bar into a DOM and checks what a player reads
 * and can press. A helper builds a fake session from default fields plus the test's overrides,
 * renders the card, and hands back a list to which the callbacks push their names. Tests then
 * click buttons and compare that list, or look up elements by role and test id. Persian labels are
 * matched literally, so a wording change in the model or the component shows up here.
 */
import { fireEvent, render, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { CompactMatchBar, Finale, type FinaleProps } from './Finale';
import { FakeMatchSession, type MatchFields } from '../../session/matchSession.fake';

/**
 * One decided round and one drawn round, so the round tiles have to show both kinds of badge.
 */
const history = [
  { round: 1, winner: 'X', powerX: 80, powerO: 70 },
  { round: 2, winner: 'DRAW', powerX: 60, powerO: 60 },
];

/**
 * Overrides are spread after the defaults and replace whole fields: passing state drops the
 * default score and history together. The returned array is the one the callbacks push to, so it
 * keeps filling as the test clicks.
 */
function finale(fields: MatchFields = {}, props: Partial<FinaleProps> = {}) {
  const session = new FakeMatchSession({ phase: 'over', winner: 'X', state: { score: { X: 3, O: 1 }, history }, ...fields });
  const calls: string[] = [];
  render(
    <Finale
      session={session}
      modeColor={0xff38bdf8}
      onPlayAgain={() => calls.push('again')}
      onEditLineup={() => calls.push('lineup')}
      onShare={() => calls.push('share')}
      sharing={false}
      mvp={null}
      isLobby={false}
      {...props}
    />,
  );
  return calls;
}

describe('the finale', () => {
  // Columns are the case name, session fields, isLobby, expected label and whether the button is
  // enabled. The first row sets rematchAvailable as well, which shows that waiting takes
  // precedence over an offer.
  it.each<[string, MatchFields, boolean, string, boolean]>([
    ['waiting for the opponent', { rematchWaiting: true, rematchAvailable: true }, false, 'منتظر حریف…', false],
    ['a lobby match without an offer', {}, true, 'بازگشت به لابی', true],
    ['a lobby match with an offer', { rematchAvailable: true }, true, 'دوباره', true],
  ])('play again when %s', (_name, fields, isLobby, label, enabled) => {
    const calls = finale(fields, { isLobby });
    const button = screen.getByRole('button', { name: label });
    expect(button).toHaveProperty('disabled', !enabled);
    // React does not run onClick for a disabled button, so in the waiting row this click leaves no
    // entry and only the lineup click is logged.
    fireEvent.click(button);
    fireEvent.click(screen.getByRole('button', { name: 'ترکیب' }));
    expect(calls).toEqual(enabled ? ['again', 'lineup'] : ['lineup']);
  });

  it('tells the result, the bot entry, the coins won and each round', () => {
    // botEntry is above zero, so the settlement line shows 500 whatever the stake is.
    finale({ vsBot: true, botEntry: 500, coins: 30, coinsWinner: 'X' });
    expect(screen.getByTestId('final-score')).toHaveTextContent('تو ۳ — ربات ۱');
    expect(screen.getByTestId('settlement-line')).toHaveTextContent('ورودی بازی با ربات \u2212۵۰۰ امتیاز');
    expect(screen.getByTestId('coin-award').dataset.mine).toBe('true');
    // Five pips are expected although the history has two rounds, because the card passes a fixed
    // total of five.
    expect(screen.getAllByTestId('pip').map((p) => p.dataset.outcome)).toHaveLength(5);
    // The round tiles are mounted only while the details are open, so this click has to come
    // before they are looked up.
    fireEvent.click(screen.getByRole('button', { name: /جزئیات راندها/ }));
    const tiles = screen.getAllByTestId('round-breakdown');
    expect(tiles.map((tile) => within(tile).getByTestId('breakdown-badge').textContent)).toEqual(['+۱ برای تو', 'مساوی']);
    // Each tile holds several chips; the slice picks the second and third, which carry the two
    // final numbers, mine first.
    expect(tiles.map((tile) => within(tile).getAllByTestId('mini-chip').slice(1, 3).map((c) => c.textContent))).toEqual([
      ['عدد نهایی تو: ۸۰', 'عدد نهایی ربات: ۷۰'],
      ['عدد نهایی تو: ۶۰', 'عدد نهایی ربات: ۶۰'],
    ]);
  });

  // In the first row the pot, winner and balance are all filled in, yet nothing may appear: the
  // serial above zero is what brings the flight up.
  it.each<[string, MatchFields, string | null]>([
    ['no payout yet', { payoutSerial: 0, payoutPot: 900, payoutWinner: 'X', balanceAfter: 5000 }, null],
    ['my payout', { payoutSerial: 1, payoutPot: 900, payoutWinner: 'X', balanceAfter: 5000 }, 'موجودی جدید: ۵٬۰۰۰'],
    ["the bot's payout", { vsBot: true, payoutSerial: 2, payoutPot: 900, payoutWinner: 'O', balanceAfter: 5000 }, 'امتیاز به ربات اضافه شد'],
  ])('lays the payout flight over the card for %s', (_name, fields, caption) => {
    finale(fields);
    // A missing caption yields undefined through the optional chain; turning it into null lets one
    // assertion serve the rows with and without a caption.
    expect(screen.queryByTestId('payout-caption')?.textContent ?? null).toBe(caption);
    if (caption !== null) expect(screen.getByTestId('finale')).toContainElement(screen.getByTestId('payout-flight'));
  });

  it('shows neither pips nor details without rounds, and no coins without any', () => {
    // This state replaces the default one, so there is no history left to draw pips or details
    // from.
    finale({ state: { score: {} } });
    expect(screen.queryByTestId('round-pips')).toBeNull();
    expect(screen.queryByRole('button', { name: /جزئیات راندها/ })).toBeNull();
    expect(screen.queryByTestId('coin-award')).toBeNull();
  });

  it('names the MVP card, and holds the share button while a share is prepared', () => {
    const calls = finale({}, { mvp: { cardTypeId: 'ct-1', name: 'طارمی' }, sharing: true });
    expect(screen.getByTestId('mvp')).toHaveTextContent('MVP · طارمی');
    const share = screen.getByRole('button', { name: /در حال ساخت…/ });
    fireEvent.click(share);
    // Comparing the button and the call list together proves both that it is disabled and that the
    // click before it reached no callback.
    expect([share, calls]).toEqual([expect.objectContaining({ disabled: true }), []]);
  });
});

describe('the compact match bar', () => {
  it('leaves through its back button', () => {
    const calls: string[] = [];
    render(<CompactMatchBar onBack={() => calls.push('back')} modeColor={0xff22e7a6} modeTitle="نبرد با ربات" />);
    fireEvent.click(screen.getByRole('button', { name: 'خروج از نبرد' }));
    expect(calls).toEqual(['back']);
    expect(screen.getByTestId('compact-match-bar')).toHaveTextContent('نبرد با ربات');
  });
});
