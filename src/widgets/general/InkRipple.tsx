/*
 * Splits a touch ripple into a hook that holds the list and a component that draws it. A pointer
 * press adds a circle centred on the touch, and the end of its CSS animation calls `remove` with
 * its id, which takes it out of the list again.
 */
import { useCallback, useRef, useState, type PointerEvent } from 'react';
import styles from './InkRipple.module.css';

interface Ripple {
  id: number;
  x: number;
  y: number;
  size: number;
}

export interface InkRippleState {
  ripples: readonly Ripple[];
  onPointerDown: (e: PointerEvent<HTMLElement>) => void;
  remove: (id: number) => void;
}

/** Ripples of a touch surface; spread `onPointerDown` on the surface and render `<InkRipple>` inside it. */
export function useInkRipple(): InkRippleState {
  const [ripples, setRipples] = useState<Ripple[]>([]);
  const next = useRef(0);
  const onPointerDown = useCallback((e: PointerEvent<HTMLElement>) => {
    const box = e.currentTarget.getBoundingClientRect();
    // Relative to the surface: a touch at (20, 10) in a 100 × 40 box gives 2 · hypot(80, 30), a
    // circle about 171 px wide.
    const x = e.clientX - box.left;
    const y = e.clientY - box.top;
    // reach the farthest corner from the touch
    const size = 2 * Math.hypot(Math.max(x, box.width - x), Math.max(y, box.height - y));
    const id = next.current++;
    // Keeps the newest three before adding, so quick taps never hold more than four ripples.
    setRipples((list) => [...list.slice(-3), { id, x, y, size }]);
  }, []);
  const remove = useCallback((id: number) => {
    setRipples((list) => list.filter((r) => r.id !== id));
  }, []);
  return { ripples, onPointerDown, remove };
}

export function InkRipple({ state }: { state: InkRippleState }) {
  if (state.ripples.length === 0) return null;
  return (
    <span className={styles.layer} aria-hidden="true">
      {state.ripples.map((r) => (
        <span
          key={r.id}
          className={styles.ripple}
          style={{ left: r.x - r.size / 2, top: r.y - r.size / 2, width: r.size, height: r.size }}
          onAnimationEnd={() => state.remove(r.id)}
        />
      ))}
    </span>
  );
}
