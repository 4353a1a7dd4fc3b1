/*
 * Checks how a mounted TourAnchor becomes a rectangle that can be looked up by id. Rendering puts
 * the element into the registry's key, rectOf reads the element's box through that key, and
 * unmounting clears it. The registry is one module-level map that outlives each test, so the tests
 * use ids of their own.
 */
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { TourAnchor, TourAnchors } from './TourAnchor';

function boxOf(id: string, rect: { left: number; top: number; width: number; height: number }): void {
  const el = document.querySelector<HTMLElement>(`[data-tour-anchor="${id}"]`)!;
  // Replaces the method on this one element, so rectOf reads the given numbers while other
  // elements keep jsdom's zeros.
  el.getBoundingClientRect = () => DOMRect.fromRect({ x: rect.left, y: rect.top, width: rect.width, height: rect.height });
}

describe('TourAnchors', () => {
  it('gives one key per id, labelled with the id', () => {
    expect(TourAnchors.keyFor('x:one')).toBe(TourAnchors.keyFor('x:one'));
    expect(TourAnchors.keyFor('x:one').label).toBe('tour:x:one');
  });

  it('finds the rectangle of a laid-out anchor and none for missing, unsized or removed ones', () => {
    expect(TourAnchors.rectOf('never:placed')).toBeNull();
    const view = render(
      <>
        <TourAnchor id="t:hero">
          <p>hero</p>
        </TourAnchor>
        <TourAnchor id="t:flat">
          <p>flat</p>
        </TourAnchor>
      </>,
    );
    // jsdom lays nothing out: a built view with no size yet has no rectangle
    expect(TourAnchors.rectOf('t:hero')).toBeNull();
    boxOf('t:hero', { left: 10, top: 20, width: 300, height: 120 });
    // The width of 300 passes, but a height of 0 is under the 1 pixel minimum, so this anchor
    // yields null.
    boxOf('t:flat', { left: 0, top: 0, width: 300, height: 0 });
    expect(TourAnchors.rectOf('t:hero')).toEqual({ left: 10, top: 20, width: 300, height: 120 });
    expect(TourAnchors.rectOf('t:flat')).toBeNull();
    expect(view.getByText('hero').parentElement?.dataset.tourAnchor).toBe('t:hero');
    view.unmount();
    expect(TourAnchors.rectOf('t:hero')).toBeNull();
  });

  it('a newer holder of an id keeps it when an older one leaves', () => {
    const older = render(<TourAnchor id="t:same">old</TourAnchor>);
    const newer = render(<TourAnchor id="t:same">new</TourAnchor>);
    // The key already points at the newer element here, so the older one's cleanup finds a
    // different element and leaves it.
    older.unmount();
    expect(TourAnchors.keyFor('t:same').element?.textContent).toBe('new');
    newer.unmount();
    expect(TourAnchors.keyFor('t:same').element).toBeNull();
  });
});
