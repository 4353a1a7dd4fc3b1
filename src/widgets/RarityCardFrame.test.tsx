/*
 * Checks when a rarity frame's layers move, hold and resume, using fake animations and a clock the
 * cases set by hand. Each call to animate adds a fake to a shared list, whose start times show
 * which point of the loop the frame is at. A held frame cancels its animations and shows the pose
 * in inline styles instead, so the helpers compare those styles with poses computed for the same
 * moment. Leaving view, hiding the page and losing the current page are the ways to hold it;
 * reduced motion makes no animation at all.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakeSightings, type FakeSightings } from '../testing/fakeSightings';
import { installReducedMotion, ReducedMotionSetting } from '../platform/reducedMotion';
import { PageActivity } from './pageActivity';
import { RarityCardFrame } from './RarityCardFrame';
import { RARITY_LOOP_MS, RARITY_STILL_PHASE, framePoses } from './rarity';

/** As an animation behaves: a start time set makes it play, a pause holds it, a cancel drops it until given a start time. */
class FakeAnimation {
  paused = false;
  cancelled = false;
  currentTime: number | null = null;
  private start: number | null = null;

  get startTime(): number | null {
    return this.start;
  }

  /**
   * Clearing the cancelled flag here lets a case tell a restarted animation from one left behind.
   */
  set startTime(t: number | null) {
    this.start = t;
    this.paused = false;
    this.cancelled = false;
  }

  pause(): void {
    this.paused = true;
  }

  /**
   * Dropping the start time means a later match on startTime proves that it was set again after
   * the cancel.
   */
  cancel(): void {
    this.cancelled = true;
    this.paused = false;
    this.start = null;
    this.currentTime = null;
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
  // jsdom has no animate of its own, so it is defined here and deleted after each case.
  Object.defineProperty(HTMLElement.prototype, 'animate', { value: animate, configurable: true, writable: true });
  sightings = installFakeSightings();
});

afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  installReducedMotion(null);
  Reflect.deleteProperty(HTMLElement.prototype, 'animate');
  // setHidden puts an own property on the document; deleting it uncovers the prototype's getter
  // again.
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
  // The value changes before the event goes out, as a listener reads it while handling the event.
  Object.defineProperty(document, 'visibilityState', { value: hidden ? 'hidden' : 'visible', configurable: true });
  act(() => {
    document.dispatchEvent(new Event('visibilitychange'));
  });
}

/**
 * The attribute's presence is what counts, so an empty value also means running.
 */
const running = (): boolean => screen.getByTestId('rarity-frame').dataset.running !== undefined;

/** Each moving layer's transform and opacity as its inline style shows them. */
function shownPoses(): Record<string, { transform: string; opacity: string }> {
  const shown: Record<string, { transform: string; opacity: string }> = {};
  for (const el of screen.getByTestId('rarity-frame').querySelectorAll<HTMLElement>('[data-layer]')) {
    shown[el.dataset.layer ?? ''] = { transform: el.style.transform, opacity: el.style.opacity };
  }
  return shown;
}

/** The legendary frame's poses at `ms` into the loop, as inline styles write them. */
function posesAt(ms: number): Record<string, { transform: string; opacity: string }> {
  // Poses pass through a real element's style so that both sides are written the way the DOM
  // writes them, and can be compared as strings.
  const host = document.createElement('span');
  const out: Record<string, { transform: string; opacity: string }> = {};
  for (const [name, pose] of Object.entries(framePoses('legendary', ms / RARITY_LOOP_MS, false))) {
    host.style.transform = pose.transform ?? '';
    host.style.opacity = pose.opacity === undefined ? '' : String(pose.opacity);
    out[name] = { transform: host.style.transform, opacity: host.style.opacity };
  }
  return out;
}

/** Held: no animation plays, and every layer shows its pose at `ms` into the loop, not the still picture's. */
function expectHeldAt(ms: number): void {
  // A running animation would override the inline styles, so the poses below are what shows only
  // once all are cancelled.
  expect(made.every((a) => a.cancelled)).toBe(true);
  const shown = shownPoses();
  const held = posesAt(ms);
  for (const [name, pose] of Object.entries(held)) expect(shown[name], name).toEqual(pose);
  // Guards the check itself: if the held pose equalled the still picture's, a frame that fell back
  // to the still picture would pass too.
  expect(held).not.toEqual(posesAt(RARITY_STILL_PHASE * RARITY_LOOP_MS));
}

describe('RarityCardFrame motion', () => {
  it('starts every layer on one clock', () => {
    render(frame());
    expect(made.length).toBeGreaterThan(1);
    // One start time for all the layers keeps them in step; 1000 is the clock's value at the first
    // render.
    expect(made.every((a) => a.startTime === 1000 && !a.paused)).toBe(true);
    expect(running()).toBe(true);
  });

  it('makes each layer\'s animation once, at the frame\'s measured size', () => {
    // laid out at 120 by 176, as in a browser: the first render does not know it yet
    vi.spyOn(HTMLElement.prototype, 'offsetWidth', 'get').mockReturnValue(120);
    vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockReturnValue(176);
    render(frame());
    const layers = screen.getByTestId('rarity-frame').querySelectorAll('[data-layer]').length;
    expect(made.length).toBeGreaterThan(1);
    // More animations than layers would mean that some were made for the unmeasured size and then
    // made again.
    expect(made.length).toBeLessThanOrEqual(layers);
    expect(made.some((a) => a.cancelled)).toBe(false);
  });

  it.each<[string, () => void, () => void]>([
    ['scrolled off screen', () => seen(false), () => seen(true)],
    ['hidden with the page', () => setHidden(true), () => setHidden(false)],
  ])('holds its phase while %s and goes on from it', (_name, leave, come) => {
    render(frame());
    now = 1500;
    leave();
    expect(running()).toBe(false);
    // The loop began at 1000 and stopped at 1500, so it is held 500 ms in.
    expectHeldAt(500);
    now = 9000;
    come();
    expect(running()).toBe(true);
    // 500 ms into the loop again, as when it stopped
    expect(made.every((a) => a.startTime === 8500 && !a.cancelled)).toBe(true);
  });

  it('holds while its page is not the current one', () => {
    const { rerender } = render(<PageActivity.Provider value>{frame()}</PageActivity.Provider>);
    now = 2200;
    // Rerendering the same tree keeps the frame mounted, so it holds at 2200 - 1000 = 1200 ms and
    // doesn't start over.
    rerender(<PageActivity.Provider value={false}>{frame()}</PageActivity.Provider>);
    expect(running()).toBe(false);
    expectHeldAt(1200);
  });

  it.each(['rare', 'legendary', 'uncommon'])('draws a %s frame still at full pulse under reduced motion', (rarity) => {
    installReducedMotion(new ReducedMotionSetting(true));
    const { container } = render(frame(rarity));
    expect(made).toHaveLength(0);
    expect(running()).toBe(false);
    // If the layer were absent this would be undefined and fail, so the layer's existence is
    // checked too.
    expect(container.querySelector<HTMLElement>('[data-layer="glow-strong"]')?.style.opacity).toBe('1');
  });
});
