/*
 * Checks that a change of switchKey keeps the old child's instance alive beside the new one until
 * the fade time has run out. Probe makes a remount visible through a mount count and a random
 * stamp held in state, Host passes one key as both the face and the probe's name, and a
 * hand-driven clock decides when the 420 ms are over.
 */
import { act, render, screen } from '@testing-library/react';
import { useEffect, useState } from 'react';
import { describe, expect, it } from 'vitest';
import { ManualClock } from '../core/clock';
import { FadeSwitcher } from './FadeSwitcher';

/** Counts its mounts and keeps a value in state, so a remount shows. */
function Probe({ name, mounts }: { name: string; mounts: Record<string, number> }) {
  // The initialiser runs once per instance, so an equal stamp later proves that the state
  // survived.
  const [stamp] = useState(() => Math.random());
  useEffect(() => {
    mounts[name] = (mounts[name] ?? 0) + 1;
  }, [name, mounts]);
  return <p data-testid={`probe-${name}`} data-stamp={stamp} />;
}

/**
 * Time moves only through advance, so the end of the fade can be checked to the millisecond.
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
    // Document order puts the leaving face first, and only that one is inert, so it takes no input
    // while it fades.
    const wrappers = Array.from(container.firstElementChild?.children ?? []);
    expect(wrappers.map((w) => w.className)).toEqual(['splash-exit', 'auth-enter']);
    expect(wrappers[0]?.hasAttribute('inert')).toBe(true);
    expect(wrappers[1]?.hasAttribute('inert')).toBe(false);

    // At 419 ms the old face must still be there; one more millisecond completes the 420 and
    // removes it.
    act(() => clock.advance(419));
    expect(screen.getByTestId('probe-splash')).toBeInTheDocument();
    act(() => clock.advance(1));
    expect(screen.queryByTestId('probe-splash')).toBeNull();
    expect(container.firstElementChild?.firstElementChild?.className).toBe('auth-idle');
    expect(mounts.auth).toBe(1);
  });
});
