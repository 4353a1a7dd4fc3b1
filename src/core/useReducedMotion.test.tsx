/*
 * Swaps in a fake platform setting, flips it under a mounted view and checks the text drawn from
 * it. The installed setting is shared by the module, so it is reset after each test.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { installReducedMotion } from '../platform/reducedMotion';
import { FakeReducedMotion } from '../platform/reducedMotion.fake';
import { useReducedMotion } from './useReducedMotion';

function Probe() {
  return <p>{useReducedMotion() ? 'still' : 'moving'}</p>;
}

afterEach(() => installReducedMotion(null));

describe('useReducedMotion', () => {
  it('re-renders views when the setting changes and lets go on unmount', () => {
    const fake = new FakeReducedMotion(false);
    installReducedMotion(fake);
    const { unmount } = render(<Probe />);
    expect(screen.getByText('moving')).toBeInTheDocument();
    act(() => fake.set(true));
    expect(screen.getByText('still')).toBeInTheDocument();
    unmount();
    // A count of zero shows that unmounting ran the unsubscribe function.
    expect(fake.listenerCount).toBe(0);
  });
});
