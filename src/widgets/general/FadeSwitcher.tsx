import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { currentClock, type Clock } from '../../core/clock';

export interface FadeSwitcherProps {
  /** A change of key switches: the old content plays its exit while the new one enters. */
  switchKey: string;
  /** How long an outgoing child stays before it is removed. */
  durationMs: number;
  children: ReactNode;
  className?: string;
  /** Class of each child's wrapper; the phase says whether it enters, leaves or waits as `next`. */
  itemClassName: (key: string, phase: FadePhase) => string;
  /**
   * A child made ready ahead of its switch: built beneath the shown one, hidden from input and
   * assistive tech, so that when `switchKey` becomes its key it enters as the same instance, with
   * its boxes laid out already, instead of being built then. Ignored while its key is the shown one.
   */
  next?: { key: string; node: ReactNode } | null;
  clock?: Clock;
}

export type FadePhase = 'enter' | 'exit' | 'idle' | 'next';

interface Leaving {
  key: string;
  node: ReactNode;
  id: number;
}

/**
 * Keeps the outgoing child mounted for `durationMs` beside the incoming one, stacked in one cell
 * with the incoming one on top, so CSS animations can cross-fade them.
 */
export function FadeSwitcher({ switchKey, durationMs, children, className, itemClassName, next = null, clock = currentClock() }: FadeSwitcherProps) {
  const [shownKey, setShownKey] = useState(switchKey);
  const [leaving, setLeaving] = useState<Leaving[]>([]);
  const [entering, setEntering] = useState(false);
  const lastNode = useRef<ReactNode>(children);
  const nextId = useRef(0);
  // the key of a child that was made ready: it stays first in the list, so its elements are never moved
  const readyFirst = useRef<string | null>(null);

  if (shownKey !== switchKey) {
    // a key change seen while rendering: the last committed child starts to leave
    const id = nextId.current++;
    setLeaving((list) => [...list.filter((l) => l.key !== shownKey && l.key !== switchKey), { key: shownKey, node: lastNode.current, id }]);
    setShownKey(switchKey);
    setEntering(true);
  }

  useLayoutEffect(() => {
    lastNode.current = children;
  });

  useEffect(() => {
    if (leaving.length === 0 && !entering) return undefined;
    return clock.after(durationMs, () => {
      setLeaving([]);
      setEntering(false);
    });
  }, [leaving, entering, durationMs, clock]);

  // One keyed list, so a child that starts to leave keeps its place in the tree (and its state)
  // instead of being mounted anew in another slot.
  const items = leaving.map((l) => (
    <div key={l.key} className={itemClassName(l.key, 'exit')} aria-hidden="true" inert>
      {l.node}
    </div>
  ));
  const shown = (
    <div key={switchKey} className={itemClassName(switchKey, entering ? 'enter' : 'idle')}>
      {children}
    </div>
  );
  if (readyFirst.current !== switchKey && readyFirst.current !== next?.key) readyFirst.current = null;
  // the entering child then comes first: its class must lift it above the leaving one
  if (switchKey === readyFirst.current) items.unshift(shown);
  else items.push(shown);
  if (next !== null && next.key !== switchKey && !leaving.some((l) => l.key === next.key)) {
    readyFirst.current = next.key;
    items.unshift(
      <div key={next.key} className={itemClassName(next.key, 'next')} aria-hidden="true" inert>
        {next.node}
      </div>,
    );
  }
  return <div className={className}>{items}</div>;
}
