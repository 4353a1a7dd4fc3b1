/*
 * Checks how FadeSwitcher hands over from one child to the next: which instances stay mounted,
 * their order in the DOM, their phase and whether they can be reached. Probe reveals remounts, and
 * a manual clock steps through the 420 ms switch exactly. Wrapper class names are built from key
 * and phase, so one list such as "splash-exit, auth-enter" states both order and phase. The later
 * tests add a `next` child that is built ahead of its turn.
 */
import { act, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { ManualClock } from '../../core/clock';
import { useMountCount } from '../../testing/mountCount';
import { FadeSwitcher } from './FadeSwitcher';

/** Counts its mounts and keeps a value in state, so a remount shows. */
function Probe({ name, mounts }: { name: string; mounts: Record<string, number> }) {
  // The initialiser runs once per mounted instance, so an unchanged stamp proves that the state
  // survived, and a fresh copy would almost surely carry another number.
  const [stamp] = useState(() => Math.random());
  useMountCount(mounts, name);
  return <p data-testid={`probe-${name}`} data-stamp={stamp} />;
}

/**
 * Shared by the tests in this file and not reset between them; they work because each one advances
 * it by relative amounts.
 */
const clock = new ManualClock();

function Host({ face, mounts }: { face: string; mounts: Record<string, number> }) {
  return (
    <FadeSwitcher switchKey={face} durationMs={420} itemClassName={(key, phase) => `${key}-${phase}`} clock={clock}>
      <Probe name={face} mounts={mounts} />
    </FadeSwitcher>
  );
}

describe('FadeSwitcher', () => {
  it('keeps the leaving child mounted as it was, under the incoming one, until the switch ends', () => {
    const mounts: Record<string, number> = {};
    const { rerender, container } = render(<Host face="splash" mounts={mounts} />);
    const stamp = screen.getByTestId('probe-splash').dataset.stamp;

    rerender(<Host face="auth" mounts={mounts} />);
    // the outgoing face is the same instance (one mount, same state), not a fresh copy
    expect(mounts.splash).toBe(1);
    expect(screen.getByTestId('probe-splash').dataset.stamp).toBe(stamp);
    const wrappers = Array.from(container.firstElementChild?.children ?? []);
    // The outgoing wrapper comes first and the incoming one after it. Only the outgoing one is
    // inert, so the new face can take input while the fade still runs.
    expect(wrappers.map((w) => w.className)).toEqual(['splash-exit', 'auth-enter']);
    expect(wrappers[0]?.hasAttribute('inert')).toBe(true);
    expect(wrappers[1]?.hasAttribute('inert')).toBe(false);

    // One millisecond short of the duration the old face must still be there; the next step
    // reaches 420 and removes it.
    act(() => clock.advance(419));
    expect(screen.getByTestId('probe-splash')).toBeInTheDocument();
    act(() => clock.advance(1));
    expect(screen.queryByTestId('probe-splash')).toBeNull();
    expect(container.firstElementChild?.firstElementChild?.className).toBe('auth-idle');
    expect(mounts.auth).toBe(1);
  });

  /** A switcher showing `face` with `next` made ready beneath it. */
  const withNext = (mounts: Record<string, number>) =>
    function host(face: string, next: string | null) {
      // The function is called for its element rather than used as a component, so each rerender
      // updates the same FadeSwitcher and its state carries over.
      return (
        <FadeSwitcher
          switchKey={face}
          durationMs={420}
          itemClassName={(key, phase) => `${key}-${phase}`}
          clock={clock}
          next={next === null ? null : { key: next, node: <Probe name={next} mounts={mounts} /> }}
        >
          <Probe name={face} mounts={mounts} />
        </FadeSwitcher>
      );
    };

  it('builds a child made ready beneath the shown one, out of reach, and lets that very instance enter in place', () => {
    const mounts: Record<string, number> = {};
    const ready = withNext(mounts);
    const { rerender, container } = render(ready('splash', 'home'));
    const wrappers = () => Array.from(container.firstElementChild?.children ?? []);
    // A child made ready stands before the shown one, the reverse of where an incoming child is
    // placed without preparation.
    expect(wrappers().map((w) => w.className)).toEqual(['home-next', 'splash-idle']);
    // Kept as the element itself, so the later toBe compares identity and would fail on a rebuilt
    // wrapper.
    const readyWrapper = wrappers()[0]!;
    expect(readyWrapper.hasAttribute('inert')).toBe(true);
    expect(readyWrapper.getAttribute('aria-hidden')).toBe('true');
    const stamp = screen.getByTestId('probe-home').dataset.stamp;

    // `next` still names "home" while "home" becomes the shown face. The two must merge into one
    // child, or its mount count would rise to 2.
    rerender(ready('home', 'home'));
    expect(mounts.home).toBe(1);
    expect(screen.getByTestId('probe-home').dataset.stamp).toBe(stamp);
    // the same element, where it was: nothing of it is built or laid out again
    expect(wrappers()[0]).toBe(readyWrapper);
    expect(wrappers().map((w) => w.className)).toEqual(['home-enter', 'splash-exit']);
    // Both barriers have to go as soon as the child enters; otherwise the visible face would stay
    // closed to input and to assistive technology.
    expect(readyWrapper.hasAttribute('inert')).toBe(false);
    expect(readyWrapper.hasAttribute('aria-hidden')).toBe(false);
    act(() => clock.advance(420));
    expect(wrappers().map((w) => w.className)).toEqual(['home-idle']);
  });

  it('drops a ready child that is no longer wanted, and switches as before without one', () => {
    const host = withNext({});
    const { rerender, container } = render(host('splash', 'home'));
    // Withdrawing `next` while the face stays the same removes the ready child at once, with no
    // clock step.
    rerender(host('splash', null));
    expect(screen.queryByTestId('probe-home')).toBeNull();
    rerender(host('auth', null));
    // With nothing prepared, the incoming child is placed after the outgoing one again, as in the
    // first test.
    expect(Array.from(container.firstElementChild?.children ?? []).map((w) => w.className)).toEqual(['splash-exit', 'auth-enter']);
  });
});
