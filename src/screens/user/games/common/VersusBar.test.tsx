/*
 * Checks the two-sided player bar and the coin award in the rendered DOM. A helper mounts the bar
 * inside the overlay host over a fake match and returns a finder for one player's side together
 * with the paths requested from the api. Tables then vary the player data and the turn clock.
 * Overlay layers are shared module state, so they are emptied after each test.
 */
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { closeAllLayers, overlayLayers } from '../../../../core/overlay';
import { OverlayHost } from '../../../../widgets/sheets/OverlayHost';
import { CoinAward } from './CoinAward';
import { overMatch, type MatchFields } from '../session/matchSession.fake';
import { sideLookOf } from './versusBar';
import { VersusBar } from './VersusBar';

const AVATARS = { X: 'assets/games/memory/ball.webp', O: 'assets/games/memory/boot.webp' };
const ACCENT = 0xffa855f7;

// The layers live outside React and would carry an opened profile sheet into the next test; act
// covers the redraw of a host that is still mounted.
afterEach(() => {
  act(() => {
    closeAllLayers();
    overlayLayers.value = [];
  });
});

/**
 * Renders the bar for the given match fields. A gameId of 'odd' drops O from the avatars, to reach
 * the fallback for an unknown symbol. The get records its path and never settles, so an opened
 * sheet stays without data.
 */
function bar(fields: MatchFields, gets: string[] = []) {
  const api = { get: (path: string) => (gets.push(path), new Promise<unknown>(() => undefined)) };
  render(
    <OverlayHost>
      <VersusBar session={overMatch(fields)} api={api} avatars={fields?.gameId === 'odd' ? { X: AVATARS.X } : AVATARS} accent={ACCENT} />
    </OverlayHost>,
  );
  const side = (symbol: string) => screen.getByTestId('versus-bar').querySelector<HTMLElement>(`[data-symbol="${symbol}"]`)!;
  return { side, gets };
}

const playing = { phase: 'playing' as const, turn: 'X', names: { X: 'علی', O: 'سارا' } };

describe('the versus bar', () => {
  // A side is a button when it belongs to the opponent and has a usable id: 102 counts, a missing
  // id or an object does not, and a bot stays plain even with id 5. My own side reads شما although
  // names gives X another name.
  it.each<[string, MatchFields, string, { tappable: boolean; text: string; robot?: boolean; fallback?: string | null }]>([
    ['a bot side', { ...playing, players: { O: { isBot: true, level: 9, id: 5 } } }, 'O', { tappable: false, text: 'سارا', robot: true }],
    ['my own side', { ...playing, players: { X: { id: 101 } } }, 'X', { tappable: false, text: 'شما', fallback: AVATARS.X }],
    ['an opponent with an id', { ...playing, players: { O: { id: 102 } } }, 'O', { tappable: true, text: 'سارا', fallback: AVATARS.O }],
    ['an opponent without an id', { ...playing, players: { O: { nickname: 'سارا' } } }, 'O', { tappable: false, text: 'سارا' }],
    ['an opponent with a map for an id', { ...playing, players: { O: { id: { x: 1 } } } }, 'O', { tappable: false, text: 'سارا' }],
    ['a symbol missing from the avatars', { ...playing, gameId: 'odd', players: {} }, 'O', { tappable: false, text: 'سارا', fallback: 'O' }],
  ])('%s', (_name, fields, symbol, expected) => {
    const { side } = bar(fields);
    const el = side(symbol);
    expect(el.tagName).toBe(expected.tappable ? 'BUTTON' : 'DIV');
    expect(el.querySelector('[data-icon="info"]') !== null).toBe(expected.tappable);
    expect(within(el).getByTestId('display-name')).toHaveTextContent(expected.text);
    if (expected.robot) {
      expect(el.querySelector('[data-icon="smart_toy"]')).not.toBeNull();
      expect(el.querySelector('[data-level]')).toBeNull();
    }
    // Rows that leave fallback out make no claim about the portrait.
    if (expected.fallback !== undefined) {
      expect(within(el).getByTestId('portrait-fallback').getAttribute('src')).toBe(`/${expected.fallback}`);
    }
  });

  // The ring shows secondsLeft over turnSeconds, held at 1: 6 of 15 gives 0.4, while 20 of 10
  // would be 2 and becomes 1. A turn length of 0 is replaced by 15, so nothing is divided by zero.
  it.each<[string, number, number, string, string, number]>([
    ['4 s left: red and enlarged', 4, 15, 'rgb(239 68 68)', '1.15', 4 / 15],
    ['6 s left: the game colour', 6, 15, 'rgb(168 85 247)', '1', 6 / 15],
    ['turnSeconds 0 counts against 15', 6, 0, 'rgb(168 85 247)', '1', 6 / 15],
    ['more than the turn is a full ring', 20, 10, 'rgb(168 85 247)', '1', 1],
  ])('my turn with %s', (_name, secondsLeft, turnSeconds, color, scale, fraction) => {
    const { side } = bar({ ...playing, secondsLeft, turnSeconds });
    const mine = side('X');
    const ring = within(mine).getByTestId('turn-ring');
    expect(ring.dataset.color).toBe(color);
    expect(Number(ring.querySelector('[data-fraction]')!.getAttribute('data-fraction'))).toBeCloseTo(fraction, 6);
    expect(within(mine).getByTestId('turn-pill').style.transform).toContain(`scale(${scale})`);
    expect(within(side('O')).queryByTestId('turn-ring')).toBeNull();
    expect(within(side('O')).queryByTestId('turn-pill')).toBeNull();
  });

  it('no ring once the match is over', () => {
    // The turn is still X with 4 seconds left; the phase alone takes the ring away.
    const { side } = bar({ ...playing, phase: 'over', secondsLeft: 4 });
    expect(within(side('X')).queryByTestId('turn-ring')).toBeNull();
  });

  it('a tap on the opponent opens their profile through the path encoder', async () => {
    // The slash in the id has to arrive as %2F, or it would split the path into a further segment.
    const { side, gets } = bar({ ...playing, players: { O: { id: '10/2' } } });
    await userEvent.click(side('O'));
    await screen.findByTestId('public-profile-sheet');
    expect(gets).toEqual(['/api/users/10%2F2/public']);
  });

  it('reads the level as an integer and leaves it out for a bot', () => {
    // Level 7.9 is cut to 7, and the bot's level 3 comes out as null.
    const view = overMatch({ ...playing, players: { O: { level: 7.9 }, X: { isBot: true, level: 3 } } });
    expect(sideLookOf(view, 'O').level).toBe(7);
    expect(sideLookOf(view, 'X').level).toBeNull();
  });
});

describe('the coin award', () => {
  it.each<[string, number, boolean, string | null, boolean]>([
    ['0 coins takes no space', 0, true, null, false],
    ['12 coins of the opponent: grey, still', 12, false, '+۱۲ سکه', false],
    ['30 coins of mine: gold, popping in', 30, true, '+۳۰ سکه', true],
  ])('%s', (_name, coins, mine, text, pops) => {
    const { container } = render(<CoinAward coins={coins} mine={mine} />);
    // Zero coins leave no wrapper element either, so the checks below would have nothing to look
    // at.
    if (text === null) {
      expect(container).toBeEmptyDOMElement();
      return;
    }
    const award = screen.getByTestId('coin-award');
    expect(award).toHaveTextContent(text);
    // The DOM hands the hex colour back as rgb: #FFD166 reads 255, 209, 102.
    expect(award.querySelector('span')!.style.color).toBe(mine ? 'rgb(255, 209, 102)' : 'rgb(148, 163, 184)');
    expect(award.className.includes('mine')).toBe(pops);
  });
});
