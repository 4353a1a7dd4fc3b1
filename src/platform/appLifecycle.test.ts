// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { appLifecycle, installAppLifecycle } from './appLifecycle';

/**
 * Shadows the read-only visibilityState with an own property, configurable so that the next call
 * can redefine it, then fires the event by hand because changing the property alone tells no
 * listener.
 */
function setVisibility(state: 'visible' | 'hidden'): void {
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
  document.dispatchEvent(new Event('visibilitychange'));
}

afterEach(() => installAppLifecycle(null));

describe('app lifecycle in a browser', () => {
  it('follows the page visibility and tells listeners only of changes', () => {
    setVisibility('visible');
    // Dropping the instance makes the next appLifecycle() take the visibility just set as its
    // starting value.
    installAppLifecycle(null);
    const lifecycle = appLifecycle();
    expect(lifecycle.value).toBe(true);
    const heard: boolean[] = [];
    const stop = lifecycle.subscribe((resumed) => heard.push(resumed));
    setVisibility('hidden');
    setVisibility('hidden');
    setVisibility('visible');
    stop();
    setVisibility('hidden');
    expect(heard).toEqual([false, true]);
    expect(lifecycle.value).toBe(false);
  });
});
