import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { installReducedMotion, reducedMotion, useReducedMotion } from './reducedMotion';
import { FakeReducedMotion } from './reducedMotion.fake';

function Probe() {
  return <p>{useReducedMotion() ? 'still' : 'moving'}</p>;
}

afterEach(() => {
  installReducedMotion(null);
  vi.unstubAllGlobals();
});

describe('reduced motion', () => {
  it('follows the media query and its changes', () => {
    let onChange: ((e: { matches: boolean }) => void) | null = null;
    vi.stubGlobal('matchMedia', (query: string) => ({
      matches: query === '(prefers-reduced-motion: reduce)',
      addEventListener: (_type: string, listener: (e: { matches: boolean }) => void) => {
        onChange = listener;
      },
    }));
    installReducedMotion(null);
    const setting = reducedMotion();
    expect(setting.value).toBe(true);
    const heard: boolean[] = [];
    setting.subscribe((v) => heard.push(v));
    onChange!({ matches: false });
    onChange!({ matches: false });
    expect(setting.value).toBe(false);
    expect(heard).toEqual([false]);
  });

  it('re-renders views when the setting changes and lets go on unmount', () => {
    const fake = new FakeReducedMotion(false);
    installReducedMotion(fake);
    const { unmount } = render(<Probe />);
    expect(screen.getByText('moving')).toBeInTheDocument();
    act(() => fake.set(true));
    expect(screen.getByText('still')).toBeInTheDocument();
    unmount();
    expect(fake.listenerCount).toBe(0);
  });
});
