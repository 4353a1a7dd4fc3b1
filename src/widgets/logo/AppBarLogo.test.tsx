/*
 * Tests that the app bar logo drops its ring while motion is reduced, and that a failed picture
 * changes only the front layer.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { installReducedMotion } from '../../platform/reducedMotion';
import { FakeReducedMotion } from '../../platform/reducedMotion.fake';
import { AppBarLogo } from './AppBarLogo';

afterEach(() => installReducedMotion(null));

describe('AppBarLogo', () => {
  it('is the round logo alone, with no ring, while motion is reduced; the ring returns when it is allowed again', () => {
    const setting = new FakeReducedMotion(true);
    installReducedMotion(setting);
    const { container } = render(<AppBarLogo size={34} />);
    const box = screen.getByTestId('app-bar-logo');
    expect(box.dataset.still).toBe('true');
    expect(container.querySelector('canvas')).toBeNull();
    expect(container.querySelector('img')?.getAttribute('src')).toMatch(/assets\/brand\/logo\.webp$/);

    act(() => setting.set(false));
    // `box` was looked up before the change: the outer span is kept, and only its attribute and
    // the ring come and go.
    expect(box.dataset.still).toBeUndefined();
    expect(container.querySelector('canvas')).not.toBeNull();
  });

  it('shows the football in a disc when the picture fails, and keeps the ring', () => {
    installReducedMotion(new FakeReducedMotion(false));
    const { container } = render(<AppBarLogo size={34} />);
    // The error is fired by hand, so the test needs no real failed download. It replaces the image
    // alone, because the ring's canvas is its sibling and does not depend on the picture.
    fireEvent.error(container.querySelector('img')!);
    expect(screen.getByTestId('app-bar-logo-fallback').querySelector('[data-icon="sports_soccer"]')).not.toBeNull();
    expect(container.querySelector('canvas')).not.toBeNull();
  });
});
