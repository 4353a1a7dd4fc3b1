/*
 * Drives the frame's animation by hand and reads back the inline styles it leaves on its layers. A
 * manual clock sets the time, fake sightings say whether the frame is in view, and the page's
 * visibility is overridden on document, so each cause of a pause can be tried alone. The expected
 * styles come from framePoses at a known time in the loop.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FRAME_MS, installClock, ManualClock } from '../../core/clock';
import { installFakeSightings, type FakeSightings } from '../../testing/fakeSightings';
import { installReducedMotion } from '../../platform/reducedMotion';
import { FakeReducedMotion } from '../../platform/reducedMotion.fake';
import { PageActivity } from '../canvas/pageActivity';
import { RarityCardFrame } from './RarityCardFrame';
import { RARITY_LOOP_MS, RARITY_STILL_PHASE, framePoses } from './rarity';

let clock: ManualClock;
let sightings: FakeSightings;

beforeEach(() => {
  // Starting at 1000 instead of 0 exposes a phase taken from absolute time: it would be a second
  // ahead.
  clock = new ManualClock(1000);
  installClock(clock);
  sightings = installFakeSightings();
});

afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  installClock(null);
  installReducedMotion(null);
  // setHidden puts an own property on document that shadows the inherited getter; deleting it
  // brings the real value back for the next test.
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

/**
 * Redefining the property fires nothing, so the event is sent by hand, inside act to flush the
 * updates it causes. The property must be configurable to be set again and deleted later.
 */
function setHidden(hidden: boolean): void {
  Object.defineProperty(document, 'visibilityState', { value: hidden ? 'hidden' : 'visible', configurable: true });
  act(() => {
    document.dispatchEvent(new Event('visibilitychange'));
  });
}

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
  const host = document.createElement('span');
  const out: Record<string, { transform: string; opacity: string }> = {};
  // No size is passed, so sparks sit at zero pixels, which matches a frame measured as 0 by 0 in a
  // DOM without layout.
  for (const [name, pose] of Object.entries(framePoses('legendary', ms / RARITY_LOOP_MS, false))) {
    // Writing to a real style and reading it back gives the text the same form as on the rendered
    // layers. The host is reused, so a part the pose lacks must be cleared or the previous layer's
    // value would stay.
    host.style.transform = pose.transform ?? '';
    host.style.opacity = pose.opacity === undefined ? '' : String(pose.opacity);
    out[name] = { transform: host.style.transform, opacity: host.style.opacity };
  }
  return out;
}

/** Steps the display by `ms`, a frame at a time. */
const step = (ms: number): void => act(() => clock.advance(ms));

/** Every layer shows one pose of the loop within a few frames before `ms` into it, not the still picture's. */
function expectPosesAt(ms: number): void {
  const shown = shownPoses();
  // Candidates run in 1 ms steps from two frames before `ms` to one frame after it.
  const times = Array.from({ length: 3 * FRAME_MS + 1 }, (_, i) => ms - 2 * FRAME_MS + i);
  // All layers must match at the same t, so layers that drifted apart fail even if each one fits
  // some time in the window.
  const matches = (t: number): boolean => Object.entries(posesAt(t)).every(([name, pose]) => JSON.stringify(shown[name]) === JSON.stringify(pose));
  expect(times.some(matches)).toBe(true);
  // The still pose lies at 0.25 × 3400 = 850 ms; a time that looks the same would let a frozen
  // frame pass.
  expect(posesAt(ms)).not.toEqual(posesAt(RARITY_STILL_PHASE * RARITY_LOOP_MS));
}

describe('RarityCardFrame motion', () => {
  it('moves every layer on one loop, frame by frame', () => {
    render(frame());
    expect(running()).toBe(true);
    step(500);
    expectPosesAt(500);
    step(700);
    expectPosesAt(1200);
  });

  it.each<[string, () => void, () => void]>([
    ['scrolled off screen', () => seen(false), () => seen(true)],
    ['hidden with the page', () => setHidden(true), () => setHidden(false)],
  ])('holds its phase while %s and goes on from it', (_name, leave, come) => {
    render(frame());
    step(500);
    leave();
    expect(running()).toBe(false);
    const held = shownPoses();
    // 8000 ms is two loops and 1200 ms more, so a loop that kept running could not land back on
    // the held pose.
    step(8000);
    expect(shownPoses()).toEqual(held);
    come();
    expect(running()).toBe(true);
    // on from where it stopped, not from where the time went
    step(400);
    // 500 ms before the pause plus 400 after it. Had the pause counted, the frame would be at 8900
    // ms, which is 2100 ms into a loop.
    expectPosesAt(900);
  });

  it('holds while its page is not the current one', () => {
    const { rerender } = render(<PageActivity.Provider value>{frame()}</PageActivity.Provider>);
    step(1200);
    // The element types stay the same, so React keeps the mounted frame and its phase instead of
    // starting a new one.
    rerender(<PageActivity.Provider value={false}>{frame()}</PageActivity.Provider>);
    expect(running()).toBe(false);
    const held = shownPoses();
    step(3000);
    expect(shownPoses()).toEqual(held);
    expectPosesAt(1200);
  });

  it.each(['rare', 'legendary', 'uncommon'])('draws a %s frame still at full pulse under reduced motion', (rarity) => {
    installReducedMotion(new FakeReducedMotion(true));
    const { container } = render(frame(rarity));
    expect(running()).toBe(false);
    step(1000);
    // At the still phase the pulse is |sin(2π × 0.25)| = 1. Common is not in the table because it
    // draws no such layer.
    expect(container.querySelector<HTMLElement>('[data-layer="glow-strong"]')?.style.opacity).toBe('1');
  });
});
