/*
 * Exercises `PullToRefresh` with synthetic pointer events inside a scroll container. `page`
 * renders it, `dragDown` plays a whole gesture, and `held` supplies a refresh that stays pending
 * until the case settles it, so the state in between can be checked.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { PULL_TRIGGER_PX, PullToRefresh } from './PullToRefresh';

function page(onRefresh: () => Promise<unknown>) {
  render(
    <div data-testid="scroller" style={{ overflowY: 'auto', height: 300 }}>
      <PullToRefresh onRefresh={onRefresh}>
        <p>محتوا</p>
      </PullToRefresh>
    </div>,
  );
  return { scroller: screen.getByTestId('scroller'), content: screen.getByText('محتوا'), indicator: screen.getByTestId('pull-indicator') };
}

/**
 * Starts at y = 100 and moves in two steps: a 64 px pull passes 132 and ends at 164. With `cancel`
 * the gesture ends as if the browser had taken it over.
 */
function dragDown(target: Element, dy: number, { pointerId = 1, cancel = false } = {}): void {
  fireEvent.pointerDown(target, { pointerId, isPrimary: true, clientY: 100 });
  fireEvent.pointerMove(target, { pointerId, clientY: 100 + dy / 2 });
  fireEvent.pointerMove(target, { pointerId, clientY: 100 + dy });
  if (cancel) fireEvent.pointerCancel(target, { pointerId, clientY: 100 + dy });
  else fireEvent.pointerUp(target, { pointerId, clientY: 100 + dy });
}

function held() {
  // Does nothing until `onRefresh` has been called; each call then points it at its own promise.
  let settle: (ok: boolean) => void = () => undefined;
  const onRefresh = vi.fn(
    () =>
      new Promise<void>((resolve, reject) => {
        settle = (ok) => (ok ? resolve() : reject(new Error('failed')));
      }),
  );
  // Wrapped so that `settle` is looked up when called; returning it directly would hand out the
  // initial no-op.
  return { onRefresh, settle: (ok: boolean) => settle(ok) };
}

describe('pull to refresh', () => {
  // The trigger distance itself counts as enough; one pixel less does not.
  it.each<[string, number, boolean]>([
    ['a pull of 64 px refreshes', PULL_TRIGGER_PX, true],
    ['a pull of 63 px does not', PULL_TRIGGER_PX - 1, false],
  ])('%s', (_name, dy, refreshes) => {
    const { onRefresh } = held();
    const { content } = page(onRefresh);
    dragDown(content, dy);
    expect(onRefresh).toHaveBeenCalledTimes(refreshes ? 1 : 0);
  });

  it.each<[string, 'resolves' | 'rejects']>([
    ['an answer', 'resolves'],
    ['a failure', 'rejects'],
  ])('the indicator turns until %s, and a pull meanwhile does nothing', async (_name, outcome) => {
    const { onRefresh, settle } = held();
    const { content, indicator } = page(onRefresh);
    dragDown(content, 80);
    expect(indicator.dataset.state).toBe('refreshing');
    dragDown(content, 80, { pointerId: 2 });
    expect(onRefresh).toHaveBeenCalledOnce();
    // The async `act` lets the promise settle and the resulting state reach the page before the
    // next check.
    await act(async () => settle(outcome === 'resolves'));
    expect(indicator.dataset.state).toBe('idle');
    // A third pull works after a failure as well, so a rejected refresh does not block later ones.
    dragDown(content, 80, { pointerId: 3 });
    expect(onRefresh).toHaveBeenCalledTimes(2);
  });

  it('follows the finger while pulling', () => {
    const { content, indicator } = page(held().onRefresh);
    fireEvent.pointerDown(content, { pointerId: 1, isPrimary: true, clientY: 100 });
    fireEvent.pointerMove(content, { pointerId: 1, clientY: 140 });
    expect(indicator.dataset.state).toBe('pulling');
    // The indicator has moved 20 px for 40 px of finger travel.
    expect(indicator.style.transform).toContain('translateY(20px)');
  });

  it('a drag begun below the top of the scroller, or one the browser took over, refreshes nothing', () => {
    const { onRefresh } = held();
    const { scroller, content } = page(onRefresh);
    // 100 px is well past the trigger, so the cancel alone keeps this pull from refreshing.
    dragDown(content, 100, { cancel: true });
    scroller.scrollTop = 40;
    // This drag ends normally, which leaves the scroll offset of 40 as the reason that nothing
    // runs.
    dragDown(content, 100, { pointerId: 2 });
    expect(onRefresh).not.toHaveBeenCalled();
  });
});
