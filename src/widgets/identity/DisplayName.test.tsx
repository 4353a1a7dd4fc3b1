/*
 * Checks which pieces of a user's name row appear, in what order and with what text, and how the
 * plus star breathes. FULL is one cosmetics record with each piece present, and the tests render
 * it while varying a single prop, then look at the direct children of the row, since each piece
 * that is drawn adds one child there. Time comes from a manual clock and motion from a fake
 * preference, both installed before each test and removed after it, so an animation moves only
 * when a test advances the clock.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FRAME_MS, installClock, ManualClock } from '../../core/clock';
import { readCosmetics } from '../../core/cosmetics';
import { installReducedMotion } from '../../platform/reducedMotion';
import { FakeReducedMotion } from '../../platform/reducedMotion.fake';
import { AnimePlusStar } from './AnimePlusStar';
import { DisplayName } from './DisplayName';

let clock: ManualClock;

beforeEach(() => {
  // A fresh clock for each test starts with no frames pending, so the pending count in the star
  // test belongs to that test alone.
  clock = new ManualClock();
  installClock(clock);
  installReducedMotion(new FakeReducedMotion(true));
});
afterEach(() => {
  installClock(null);
  installReducedMotion(null);
});

/**
 * The tests rely on these values: annual is false, so the star must read "monthly", and the club
 * matches the avatar key "club:setareh" used below to hide the crest.
 */
const FULL = readCosmetics({
  club: 'setareh',
  color: 'mvp_name',
  profileBadge: 'goat',
  plus: true,
  annual: false,
  title: 'کاپیتان',
});

const row = () => screen.getByTestId('display-name');
/**
 * Null once the crest is gone, so callers that expect one use the non-null mark after asserting
 * it.
 */
const crest = () => row().querySelector('img[data-club]');

describe('DisplayName', () => {
  it('lays out crest, level, name, badge, star and title in reading order', () => {
    render(<DisplayName nickname="علی‌رضا" cosmetics={FULL} level={7} showTitle />);
    const items = [...row().children];
    expect(items).toHaveLength(6);
    expect(items[0]).toBe(crest());
    expect(items[1]!.textContent).toBe('7');
    expect(items[2]!.textContent).toContain('♛ علی‌رضا');
    expect(items[3]!.querySelector('[data-badge="goat"]')?.textContent).toContain('GOAT');
    expect(items[4]!.querySelector('[data-plus="monthly"]')).not.toBeNull();
    expect(items[5]!.textContent).toBe('کاپیتان');
  });

  it.each<[string, unknown, boolean]>([
    ['the club crest worn as avatar', 'club:setareh', false],
    ['another club crest as avatar', 'club:shahab', true],
    ['a built-in avatar', 'avatar_5_lion.png', true],
    ['no avatar', undefined, true],
  ])('with %s the crest shows: %s', (_name, avatarKey, shown) => {
    // The crest is dropped only when the avatar is that same club's crest; another club's crest
    // leaves both on show.
    render(<DisplayName nickname="x" cosmetics={FULL} avatarKey={avatarKey} />);
    expect(crest() !== null).toBe(shown);
    if (shown) expect(crest()!.getAttribute('src')).toBe(`${import.meta.env.BASE_URL}assets/shop/club_setareh.webp`);
  });

  it('shows the title only when asked', () => {
    const view = render(<DisplayName nickname="x" cosmetics={FULL} />);
    expect(screen.queryByText('کاپیتان')).toBeNull();
    view.rerender(<DisplayName nickname="x" cosmetics={FULL} showTitle />);
    expect(screen.getByText('کاپیتان')).toBeInTheDocument();
  });

  it('shows nothing for a crest missing from the package', () => {
    render(<DisplayName nickname="x" cosmetics={readCosmetics({ club: 'no_such_club' })} />);
    // The test DOM fetches no images, so the load failure is dispatched by hand; afterwards the
    // name must be the only child left, with no empty slot.
    fireEvent.error(crest()!);
    expect(crest()).toBeNull();
    expect(row().children).toHaveLength(1);
  });

  it.each<[string, Record<string, unknown>]>([
    ['"plus" as the text true', { plus: 'true' }],
    ['an unknown badge', { profileBadge: 'brand_new_badge' }],
    ['an unknown effect', { color: 'brand_new_effect' }],
    ['no cosmetics', {}],
  ])('%s leaves only the plain name', (_name, map) => {
    // Titles are asked for here too, so a map without one must also add no child.
    render(<DisplayName nickname="علی" cosmetics={readCosmetics(map)} showTitle />);
    expect(row().children).toHaveLength(1);
    expect(row().textContent).toBe('علی');
    expect(row().querySelector('[data-plus], [data-badge]')).toBeNull();
  });

  it('sizes the name between its first words and its whole in the name\'s own type, and adds no text', () => {
    render(
      <StrictMode>
        <DisplayName greeting="سلام " nickname="علی‌رضا محمدی" cosmetics={FULL} className="greeting" />
      </StrictMode>,
    );
    const name = screen.getByTestId('display-name-text');
    const bounds = [...name.querySelectorAll<HTMLElement>('[data-text]')];
    // The first bound is the narrowest the name may get: effect glyph, greeting, first word and an
    // ellipsis. The joiner inside the first word is not a space, so that word stays whole.
    expect(bounds.map((b) => b.dataset.text)).toEqual(['♛ سلام علی‌رضا…', '♛ سلام علی‌رضا محمدی']);
    for (const b of bounds) {
      expect(b).toHaveClass('greeting');
      expect(b).toHaveAttribute('aria-hidden', 'true');
    }
    // all its text is the drawn name's
    expect(name.textContent).toBe(name.querySelector('[data-effect]')!.textContent);
    expect(name.textContent).toContain('♛ سلام علی‌رضا محمدی');
  });

  it('draws the plain name without any map', () => {
    render(<DisplayName nickname="کاربر" />);
    expect(row().textContent).toBe('کاربر');
  });
});

describe('AnimePlusStar', () => {
  const disc = () => document.querySelector<HTMLElement>('[data-plus] > span')!;

  it('keeps breathing under reduced motion, twice per 2.4 s', () => {
    render(<AnimePlusStar size={19} annual />);
    const scales: number[] = [];
    // 160 frames of 16 ms make 2560 ms, a little over one 2.4 s cycle, so both extremes fall
    // inside the samples.
    for (let i = 0; i < 160; i++) {
      act(() => clock.advance(FRAME_MS));
      // A transform that does not match gives NaN, which spreads through Math.min and Math.max and
      // fails the test.
      scales.push(Number(/scale\(([\d.]+)\)/.exec(disc().style.transform)?.[1]));
    }
    // the disc spans 1.35·k with k from 0.85 to 1.15: both ends are reached within one 2.4 s cycle
    expect(Math.min(...scales)).toBeCloseTo(1.35 * 0.85, 2);
    expect(Math.max(...scales)).toBeCloseTo(1.35 * 1.15, 2);
    // and it breathes twice: two low points in one cycle
    const lows = scales.filter((s, i) => i > 0 && i < scales.length - 1 && s < scales[i - 1]! && s <= scales[i + 1]!);
    // The comparison is strict on the left only, so a low point sampled as two equal values counts
    // once.
    expect(lows).toHaveLength(2);
    expect(clock.pending).toBeGreaterThan(0);
  });

  it('is as large as the icon plus 6, with sparkles for the annual plan', () => {
    const view = render(<AnimePlusStar size={19} annual={false} />);
    const box = document.querySelector<HTMLElement>('[data-plus]')!;
    expect([box.style.width, box.style.height]).toEqual(['25px', '25px']);
    expect(box.querySelector('[data-icon]')?.getAttribute('data-icon')).toBe('star-fill');
    // The box is kept from the first render, so the star must update in place; a replaced element
    // would leave the old icon here.
    view.rerender(<AnimePlusStar size={19} annual />);
    expect(box.querySelector('[data-icon]')?.getAttribute('data-icon')).toBe('star_shine-fill');
  });
});
