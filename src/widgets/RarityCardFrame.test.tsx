import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakeSightings, type FakeSightings } from '../testing/fakeSightings';
import { installReducedMotion, ReducedMotionSetting } from '../platform/reducedMotion';
import { PageActivity } from './pageActivity';
import { RarityCardFrame } from './RarityCardFrame';

/** As an animation behaves: a start time set makes it play, a pause holds it. */
class FakeAnimation {
  paused = false;
  currentTime: number | null = null;
  private start: number | null = null;
  cancel = vi.fn();

  get startTime(): number | null {
    return this.start;
  }

  set startTime(t: number | null) {
    this.start = t;
    this.paused = false;
  }

  pause(): void {
    this.paused = true;
  }
}

let made: FakeAnimation[];
let now: number;
let sightings: FakeSightings;

beforeEach(() => {
  made = [];
  now = 1000;
  vi.spyOn(performance, 'now').mockImplementation(() => now);
  const animate = vi.fn(() => {
    const a = new FakeAnimation();
    made.push(a);
    return a;
  });
  Object.defineProperty(HTMLElement.prototype, 'animate', { value: animate, configurable: true, writable: true });
  sightings = installFakeSightings();
});

afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  installReducedMotion(null);
  Reflect.deleteProperty(HTMLElement.prototype, 'animate');
  Reflect.deleteProperty(document, 'visibilityState');
});

function frame(rarity = 'legendary') {
  return (
    <RarityCardFrame rarity={rarity} radius={20} borderWidth={4}>
      <span />
    </RarityCardFrame>
  );
}

const seen = (inView: boolean): void => sightings.seen(inView);

function setHidden(hidden: boolean): void {
  Object.defineProperty(document, 'visibilityState', { value: hidden ? 'hidden' : 'visible', configurable: true });
  act(() => {
    document.dispatchEvent(new Event('visibilitychange'));
  });
}

const running = (): boolean => screen.getByTestId('rarity-frame').dataset.running !== undefined;

describe('RarityCardFrame motion', () => {
  it('starts every layer on one clock', () => {
    render(frame());
    expect(made.length).toBeGreaterThan(1);
    expect(made.every((a) => a.startTime === 1000 && !a.paused)).toBe(true);
    expect(running()).toBe(true);
  });

  it.each<[string, () => void, () => void]>([
    ['scrolled off screen', () => seen(false), () => seen(true)],
    ['hidden with the page', () => setHidden(true), () => setHidden(false)],
  ])('holds its phase while %s and goes on from it', (_name, leave, come) => {
    render(frame());
    now = 1500;
    leave();
    expect(running()).toBe(false);
    expect(made.every((a) => a.paused && a.currentTime === 500)).toBe(true);
    now = 9000;
    come();
    expect(running()).toBe(true);
    // 500 ms into the loop again, as when it stopped
    expect(made.every((a) => a.startTime === 8500)).toBe(true);
  });

  it('holds while its page is not the current one', () => {
    const { rerender } = render(<PageActivity.Provider value>{frame()}</PageActivity.Provider>);
    now = 2200;
    rerender(<PageActivity.Provider value={false}>{frame()}</PageActivity.Provider>);
    expect(running()).toBe(false);
    expect(made.every((a) => a.paused && a.currentTime === 1200)).toBe(true);
  });

  it.each(['rare', 'legendary', 'uncommon'])('draws a %s frame still at full pulse under reduced motion', (rarity) => {
    installReducedMotion(new ReducedMotionSetting(true));
    const { container } = render(frame(rarity));
    expect(made).toHaveLength(0);
    expect(running()).toBe(false);
    expect(container.querySelector<HTMLElement>('[data-layer="glow-strong"]')?.style.opacity).toBe('1');
  });
});
