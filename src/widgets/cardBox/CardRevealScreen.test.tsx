/*
 * Drives CardRevealScreen with a hand-moved clock and checks which cards are revealed, which
 * sounds were requested and when the closing button unlocks. A fresh ManualClock at 0 is installed
 * before each test, so the delays the screen books on mount fall at absolute clock times.
 * Requested sounds land in one shared array in the order they play. Some tables skip rendering and
 * call revealSound and prizeFace directly.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installClock, ManualClock } from '../../core/clock';
import type { JsonMap } from '../../core/jsonReaders';
import { apiBaseUrl } from '../../core/serviceAddress';
import { installReducedMotion } from '../../platform/reducedMotion';
import { FakeReducedMotion } from '../../platform/reducedMotion.fake';
import { Sfx, type SfxSound } from '../../screens/user/games/gameAudio';
import { CardRevealScreen } from './CardRevealScreen';
import { prizeFace, revealSound } from './cardReveal';

/**
 * Drops zero-width non-joiners (U+200C), so the expected Persian texts can be written without
 * them; null text becomes an empty string.
 */
const strip = (s: string | null): string => (s ?? '').replace(/\u200c/g, '');

let clock: ManualClock;
let played: SfxSound[];
/**
 * The arrow reads `played` at call time, so this one object keeps writing to whichever array
 * beforeEach last assigned.
 */
const sounds = { play: (s: SfxSound) => played.push(s) };

beforeEach(() => {
  // The clock has to be installed before rendering, because the screen asks for the current clock
  // in its mount effect.
  clock = new ManualClock(0);
  installClock(clock);
  played = [];
});
afterEach(() => {
  installClock(null);
  installReducedMotion(null);
});

/**
 * The rarities are picked for their sounds: "gold" plays the silver sound, "mystery" falls back to
 * the normal one, and "legend" sounds like "legendary".
 */
const FIVE = [
  { name: 'a', rarity: 'legendary', pointValue: 900 },
  { name: 'b', rarity: 'rare' },
  { name: 'c', rarity: 'gold' },
  { name: 'd', rarity: 'mystery' },
  { name: 'e', rarity: 'legend' },
];

function show(cards: readonly JsonMap[] = FIVE, points = 0, distinct = false, onClose: () => void = () => undefined) {
  return render(<CardRevealScreen cards={cards} points={points} distinct={distinct} onClose={onClose} sounds={sounds} />);
}

/**
 * All slots are in the DOM from the first render, so the count goes by data-revealed and not by
 * the number of elements.
 */
const revealedCount = (): number => screen.getAllByTestId('prize-card').filter((c) => c.dataset.revealed === 'true').length;
/**
 * `hidden: true` lets the query find the button even while it is left out of the accessibility
 * tree.
 */
const button = (): HTMLButtonElement => screen.getByRole('button', { name: 'عالی', hidden: true });

describe('the reveal schedule', () => {
  it('shows card j at 180 + 260·j ms, each with its sound, and the button with the last', () => {
    const closed: number[] = [];
    show(FIVE, 0, false, () => void closed.push(1));
    const times = [180, 440, 700, 960, 1220];
    for (const [j, at] of times.entries()) {
      // Stops 1 ms short of the due time to prove the card is not early: the first pass advances
      // 179 ms, the second 440 - 1 - 180 = 259 ms.
      act(() => clock.advance(at - 1 - clock.now()));
      expect(revealedCount()).toBe(j);
      act(() => clock.advance(1));
      expect(revealedCount()).toBe(j + 1);
      expect(button().disabled).toBe(j < 4);
    }
    expect(played).toEqual([Sfx.cardLegend, Sfx.cardPremium, Sfx.cardSilver, Sfx.cardNormal, Sfx.cardLegend]);
    expect(button().dataset.shown).toBe('true');
    fireEvent.click(button());
    expect(closed).toEqual([1]);
  });

  it('one card shows at 180 ms with the button', () => {
    show([{ name: 'x' }]);
    act(() => clock.advance(180));
    expect(revealedCount()).toBe(1);
    expect(button().disabled).toBe(false);
  });

  it('closing after the second card still plays the other three sounds at their times', () => {
    const view = show();
    act(() => clock.advance(440));
    // Unmounting stops the state updates but not the booked timers, which is why the later advance
    // needs no act().
    view.unmount();
    expect(played).toHaveLength(2);
    clock.advance(1220 - 440);
    expect(played).toHaveLength(5);
  });

  // Matching is case-sensitive: "Legendary" gets the normal sound, just as a missing rarity does.
  it.each([
    ['gold', Sfx.cardSilver],
    ['silver', Sfx.cardSilver],
    ['premium', Sfx.cardPremium],
    ['normal', Sfx.cardNormal],
    ['Legendary', Sfx.cardNormal],
    [undefined, Sfx.cardNormal],
  ])('rarity %j sounds as %o', (rarity, sound) => {
    expect(revealSound({ rarity })).toBe(sound);
  });
});

describe('the summary', () => {
  // Zero points drop the whole points part, its separator included.
  it.each([
    [0, false, '۵ کارت به کلکسیونت اضافه شد', false],
    [1250, true, '۵ کارت به کلکسیونت اضافه شد · ۱٬۲۵۰ امتیاز', true],
  ])('points %d, distinct %s', (points, distinct, summary, distinctLine) => {
    show(FIVE, points, distinct);
    expect(strip(screen.getByTestId('reveal-summary').textContent)).toBe(summary);
    expect(screen.queryByText((t) => strip(t).includes('همهٔ کارتها متفاوتاند')) !== null).toBe(distinctLine);
  });
});

describe('a card', () => {
  // "httpbin.example" begins with "http" but has no "://", so a bare prefix test would wrongly
  // take it for an absolute address.
  it.each([
    ['an absolute https address unchanged', 'https://cdn.test/a.webp', 'https://cdn.test/a.webp'],
    ['an absolute http address unchanged', 'http://cdn.test/a.webp', 'http://cdn.test/a.webp'],
    ['a path with a slash after the base', '/uploads/images/cards/card-101.webp', `${apiBaseUrl}/uploads/images/cards/card-101.webp`],
    ['a path without a slash under the base with one', 'uploads/a.webp', `${apiBaseUrl}/uploads/a.webp`],
    ['a host-looking text under the base, not as a host', 'httpbin.example/a.webp', `${apiBaseUrl}/httpbin.example/a.webp`],
    ['nothing', '', ''],
  ])('the picture of %s', (_name, imageUrl, picture) => {
    expect(prizeFace({ imageUrl }).picture).toBe(picture);
  });

  it('without a picture, the name follows the label; a card without name or points reads "کارت" and ۰', () => {
    show([{ rarity: 'gold' }]);
    act(() => clock.advance(180));
    const card = screen.getByTestId('prize-card');
    expect(card.querySelector('img')).toBeNull();
    // textContent joins the label, the name and the points without spaces between them. The rarity
    // "gold" belongs to the tier "uncommon", whose label comes first.
    expect(strip(card.textContent)).toBe('کمیابکارت۰ امتیاز');
    expect(card.dataset.tier).toBe('uncommon');
  });

  it.each([
    [false, 1],
    [true, 0],
  ])('reduced motion %s: rare and legendary effects %d each, the entrance kept', (reduced, each) => {
    installReducedMotion(new FakeReducedMotion(reduced));
    show([{ rarity: 'legendary' }, { rarity: 'rare' }, { rarity: 'common' }]);
    // 700 ms is when the third card appears (180 + 260·2), and effects are mounted only on
    // revealed cards.
    act(() => clock.advance(700));
    // Two of the three cards have an energetic tier; the common one adds no effects in either row.
    expect(screen.queryAllByTestId('prize-rays')).toHaveLength(2 * each);
    expect(screen.queryAllByTestId('prize-ring')).toHaveLength(2 * each);
    expect(screen.queryAllByTestId('prize-sparks')).toHaveLength(2 * each);
    expect(revealedCount()).toBe(3);
    if (each) {
      const sparks = screen.getAllByTestId('prize-sparks');
      // Sparks follow card order: the legendary card has 7, the rare one 5.
      expect(sparks[0]!.children).toHaveLength(7);
      expect(sparks[1]!.children).toHaveLength(5);
    }
  });
});
