/*
 * Checks the functions of matchFlowModel on plain objects, with no rendering and no mocks. State
 * goes in as loosely shaped maps, some of them malformed, since a wrong shape has to come out as
 * null or a default instead of throwing. Where a function picks one of several outcomes, some rows
 * make two conditions hold at once, which pins the order in which they are tested.
 */
import { describe, expect, it } from 'vitest';
import { introInputs, introShown, playAgainAction, resultMvp, shareTexts, type PlayAgain, type PlayAgainInputs } from './matchFlowModel';

describe('the round intro', () => {
  // roundIndex counts from zero, so index 1 reads as round 2. Index 7 of 5 is held at the last
  // round, and a total of 0 or -4 falls back to 5.
  it.each<[Record<string, unknown>, number, number]>([
    [{ roundIndex: 7, totalRounds: 5 }, 5, 5],
    [{ roundIndex: 1, totalRounds: 0 }, 2, 5],
    [{ roundIndex: 2, totalRounds: -4 }, 3, 5],
  ])('%j is round %i of %i', (state, round, total) => {
    expect(introInputs(state)).toMatchObject({ roundNumber: round, totalRounds: total });
  });

  it('copies the maps it is given and nothing else', () => {
    // No roundIndex or totalRounds is given, so the defaults 1 and 5 appear; toEqual also fails on
    // an extra key.
    expect(introInputs({ roundFocus: { stat: 'speed' }, roundMod: 'storm', roundModAnnounce: { sub: 'x' } })).toEqual({
      focus: { stat: 'speed' },
      roundNumber: 1,
      totalRounds: 5,
      mod: 'storm',
      announce: { sub: 'x' },
    });
    // An array or a string is not a map, and an empty mod counts as none.
    expect(introInputs({ roundFocus: ['speed'], roundMod: '', roundModAnnounce: 'x' })).toMatchObject({ focus: null, mod: null, announce: null });
  });

  // The held result wins when both flags are set.
  it.each<[boolean, boolean, boolean]>([
    [true, false, true],
    [true, true, false],
    [false, false, false],
  ])('with the intro %s and the hold %s it shows: %s', (introActive, resultHoldActive, shown) => {
    expect(introShown({ introActive, resultHoldActive })).toBe(shown);
  });
});

describe('play again', () => {
  // Alone this is an online match without an offer, which gives 'search'; each row overrides only
  // the fields it is about.
  const base: PlayAgainInputs = { rematchAvailable: false, vsBot: false, stake: 500, lobby: false };
  it.each<[string, Partial<PlayAgainInputs>, PlayAgain]>([
    ['a rematch offer is taken up', { rematchAvailable: true }, 'rematch'],
    ['also after a bot match', { rematchAvailable: true, vsBot: true }, 'rematch'],
    ['a bot match without an offer starts a new one', { vsBot: true }, 'bot'],
    ['a stake below 1 returns to the hub', { stake: 0 }, 'back'],
    ['an online match searches again at its stake', {}, 'search'],
    ['a lobby match without an offer goes back, never to a public search', { lobby: true }, 'back'],
    ['a lobby match with an offer asks for the rematch', { lobby: true, rematchAvailable: true }, 'rematch'],
  ])('%s', (_name, over, action) => {
    expect(playAgainAction({ ...base, ...over })).toBe(action);
  });
});

describe('the MVP card', () => {
  // Only the winner's side is filled in, under keys built from the symbol: winner 'X' gives powerX
  // and cardX, the keys resultMvp looks up.
  const round = (n: number, winner: string, gap: number, power: number) => ({
    round: n,
    winner,
    powerGap: gap,
    [`power${winner}`]: power,
    [`card${winner}`]: { cardTypeId: `c${n}`, name: `کارت ${n}` },
  });

  it('is the largest margin, then the greater power, then the earlier round', () => {
    // Rounds 2, 3 and 4 share the margin 12, and power 75 beats the two 70s.
    const history = [round(1, 'X', 5, 80), round(2, 'O', 12, 70), round(3, 'X', 12, 75), round(4, 'O', 12, 70)];
    expect(resultMvp({ history })).toEqual({ cardTypeId: 'c3', name: 'کارت 3', mvpRound: 3, mvpRoundPower: 75, mvpMargin: 12 });
    // Rounds 2 and 4 tie on 12 and 70, so the earlier stays first; the 90 of round 3 does not
    // count because its margin is 3.
    const tied = [round(1, 'X', 5, 80), round(2, 'X', 12, 70), round(3, 'O', 3, 90), round(4, 'X', 12, 70)];
    expect(resultMvp({ history: tied })?.mvpRound).toBe(2);
  });

  it.each<[string, unknown[]]>([
    ['only draws', [{ round: 1, winner: 'DRAW', cardX: { name: 'a' } }]],
    ['winners without a card map', [{ round: 1, winner: 'X', cardX: 'a' }, 'junk']],
    ['no history', []],
  ])('is none for %s', (_name, history) => {
    expect(resultMvp({ history })).toBeNull();
  });
});

describe('the share texts', () => {
  // The default is a 3 to 2 win for O, seen by O.
  const share = (over: Partial<Parameters<typeof shareTexts>[0]>) =>
    shareTexts({ state: { score: { X: 2, O: 3 } }, yourSymbol: 'O', winner: 'O', iWon: true, vsBot: false, ...over });
  it.each<[string, Partial<Parameters<typeof shareTexts>[0]>, string]>([
    ['the server headline', { state: { narration: { headline: 'قهرمان!' } } }, 'قهرمان!'],
    ['a draw without one', { winner: 'DRAW', iWon: false }, 'نبرد برابر!'],
    ['a win', {}, 'من آرنا را بردم!'],
    ['a loss', { winner: 'X', iWon: false }, 'این بار حریف برد!'],
  ])('%s', (_name, over, headline) => {
    expect(share(over).headline).toBe(headline);
  });

  it('writes my score first, the bot named as such', () => {
    // Without a symbol the score is read from X's side, so 2 comes first.
    expect([share({}).scoreLine, share({ vsBot: true, yourSymbol: null }).scoreLine]).toEqual(['تو ۳ — حریف ۲', 'تو ۲ — ربات ۳']);
  });
});
