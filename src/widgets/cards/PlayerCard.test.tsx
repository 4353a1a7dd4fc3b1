/*
 * Checks what a card tile and its rarity frame put on the page for given props and card data: taps
 * and haptics, disabled and selected looks, statistics, count labels and motion. A fake haptics
 * backend records what was played, so a test can also show that nothing was. Motion tests stub the
 * media query before they render, because the frame's movement follows that setting. After each
 * test the haptics, the motion setting and the stubbed globals are put back, so no choice leaks
 * into the next one.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installHaptics } from '../../platform/haptics';
import { FakeHaptics } from '../../platform/haptics.fake';
import { installReducedMotion } from '../../platform/reducedMotion';
import { PlayerCard } from './PlayerCard';
import { RarityCardFrame } from './RarityCardFrame';

let fakeHaptics: FakeHaptics;

beforeEach(() => {
  fakeHaptics = new FakeHaptics();
  installHaptics(fakeHaptics);
});

afterEach(() => {
  installHaptics(null);
  installReducedMotion(null);
  vi.unstubAllGlobals();
});

/**
 * Has attack and speed but no defence; the test for a missing statistic depends on that gap.
 */
const card = { cardTypeId: 'c1', name: 'سامان', rarity: 'rare', duel_attack: 71, duel_speed: 60 };

/**
 * Call it before rendering. A query matches only when `reduce` is true and its text contains
 * "reduce", so other media queries stay unmatched.
 */
function stubReducedMotion(reduce: boolean): void {
  // a fresh platform setting reads the stubbed media query
  vi.stubGlobal(
    'matchMedia',
    vi.fn((query: string) => ({ matches: reduce && query.includes('reduce'), addEventListener: vi.fn(), removeEventListener: vi.fn() })),
  );
  installReducedMotion(null);
}

describe('PlayerCard', () => {
  it('plays the selection click and calls back on a tap', () => {
    const onTap = vi.fn();
    render(<PlayerCard card={card} onTap={onTap} />);
    fireEvent.click(screen.getByRole('button', { name: 'سامان' }));
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(fakeHaptics.played).toEqual(['selection']);
  });

  it('fades a disabled tile, which ignores taps and plays no haptic', () => {
    const onTap = vi.fn();
    render(<PlayerCard card={card} enabled={false} onTap={onTap} />);
    const tile = screen.getByTestId('player-card');
    expect(tile.style.opacity).toBe('0.38');
    // A disabled tile loses its button role altogether, so the click below has to find it by its
    // label.
    expect(screen.queryByRole('button')).toBeNull();
    fireEvent.click(screen.getByLabelText('سامان'));
    expect(onTap).not.toHaveBeenCalled();
    expect(fakeHaptics.played).toEqual([]);
  });

  it('grows and checks a selected tile', () => {
    render(<PlayerCard card={card} selected />);
    expect(screen.getByTestId('player-card').style.transform).toBe('scale(1.035)');
    expect(screen.getByTestId('card-check')).toBeInTheDocument();
  });

  // The columns are compact, showStats and whether the statistics appear; compact wins over
  // showStats.
  it.each<[string, boolean, boolean, boolean]>([
    ['full form with stats', false, true, true],
    ['full form without stats', false, false, false],
    ['compact form even when asked', true, true, false],
  ])('%s', (_name, compact, showStats, shown) => {
    render(<PlayerCard card={card} compact={compact} showStats={showStats} />);
    expect(screen.queryByTestId('card-stats') !== null).toBe(shown);
  });

  it('shows a missing statistic as its label and 0', () => {
    render(<PlayerCard card={card} showStats />);
    const chips = screen.getByTestId('card-stats').textContent ?? '';
    // Values are shown in Persian digits, so 71 is looked for as ۷۱ and the absent defence as ۰.
    expect(chips).toContain('حمله ۷۱');
    expect(chips).toContain('دفاع ۰');
  });

  // A count may come as a number or as numeric text, and both end up in Persian digits. Null in
  // the last column means there is no label element at all, not an empty one.
  it.each<[string, Record<string, unknown>, string | null]>([
    ['a quantity', { quantity: 3 }, '×۳'],
    ['a registered count', { registered_count: '2' }, '×۲'],
    ['neither', {}, null],
  ])('labels the count from %s', (_name, extra, label) => {
    render(<PlayerCard card={{ ...card, ...extra }} />);
    expect(screen.queryByTestId('rarity-count')?.textContent ?? null).toBe(label);
  });

  it('paints its own face, without a backdrop, for placeholder art', () => {
    render(<PlayerCard card={{ ...card, imageUrl: '/static/football-placeholder.webp' }} />);
    // The letter is the first of the card's name. The matcher accepts part of the text, so other
    // words on the face would not fail it.
    expect(screen.getByTestId('card-face')).toHaveTextContent('س');
    expect(screen.queryByTestId('card-backdrop')).toBeNull();
  });

  it('frames by duel_rarity when rarity is absent', () => {
    // Built without the shared card, whose own rarity would be present; the value "legend" has to
    // come out as the "legendary" tier.
    render(<PlayerCard card={{ name: 'x', duel_rarity: 'legend' }} />);
    expect(screen.getByTestId('rarity-frame').dataset.tier).toBe('legendary');
  });
});

describe('RarityCardFrame', () => {
  it('hides the gem behind a count label, keeping the star', () => {
    const { rerender } = render(
      <RarityCardFrame rarity="legendary" radius={20} borderWidth={4} countLabel="×۲">
        <span />
      </RarityCardFrame>,
    );
    expect(screen.queryByTestId('rarity-gem')).toBeNull();
    expect(screen.getByTestId('rarity-star')).toBeInTheDocument();
    // The same frame is rendered again without the label, so the gem's return depends on that prop
    // alone.
    rerender(
      <RarityCardFrame rarity="legendary" radius={20} borderWidth={4}>
        <span />
      </RarityCardFrame>,
    );
    expect(screen.getByTestId('rarity-gem')).toBeInTheDocument();
  });

  // The columns are rarity, reduced motion and whether the frame moves. The common row leaves
  // motion allowed, so its stillness comes from the tier and not from the setting.
  it.each<[string, string, boolean, boolean]>([
    ['a legendary frame moves', 'legendary', false, true],
    ['a legendary frame is still under reduced motion', 'legendary', true, false],
    ['a common frame never moves', 'common', false, false],
  ])('%s', (_name, rarity, reduce, moves) => {
    stubReducedMotion(reduce);
    render(
      <RarityCardFrame rarity={rarity} radius={20} borderWidth={4}>
        <span />
      </RarityCardFrame>,
    );
    const frame = screen.getByTestId('rarity-frame');
    // Running counts as soon as the attribute exists, whatever its value, while still must be
    // exactly "true"; each row expects one of the two and not the other.
    expect(frame.dataset.running !== undefined).toBe(moves);
    expect(frame.dataset.still === 'true').toBe(!moves);
  });

  it('draws the still picture at full pulse', () => {
    stubReducedMotion(true);
    const { container } = render(
      <RarityCardFrame rarity="legendary" radius={20} borderWidth={4}>
        <span />
      </RarityCardFrame>,
    );
    const strong = container.querySelector<HTMLElement>('[data-layer="glow-strong"]');
    // A missing glow layer gives undefined here, so the test fails on that as well as on a dimmer
    // glow.
    expect(strong?.style.opacity).toBe('1');
  });
});
