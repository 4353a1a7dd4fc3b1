/*
 * Checks that the setting starts from the media query's answer and then follows its change events,
 * using a stubbed matchMedia whose listener the test captures and calls by hand.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { installReducedMotion, reducedMotion } from './reducedMotion';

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
    // Drops any cached setting, so the next call builds one from the stub above.
    installReducedMotion(null);
    const setting = reducedMotion();
    expect(setting.value).toBe(true);
    const heard: boolean[] = [];
    setting.subscribe((v) => heard.push(v));
    onChange!({ matches: false });
    // Repeating the same value must stay silent: two events, one entry in heard.
    onChange!({ matches: false });
    expect(setting.value).toBe(false);
    expect(heard).toEqual([false]);
  });
});
