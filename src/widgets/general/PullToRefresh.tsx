import { useEffect, useRef, useState, type PointerEvent, type ReactNode } from 'react';
import styles from './PullToRefresh.module.css';

/** How far (px) a drag down from the top must go to refresh. */
export const PULL_TRIGGER_PX = 64;
/** The indicator follows the finger this far at most. */
const PULL_MAX_PX = 96;

export interface PullToRefreshProps {
  /** Runs on a long enough pull; the indicator turns until the promise settles. */
  onRefresh: () => Promise<unknown>;
  children: ReactNode;
  className?: string;
}

/** The nearest ancestor that scrolls vertically, else the document's scroller. */
export function scrollerOf(element: HTMLElement): Element {
  for (let at = element.parentElement; at !== null; at = at.parentElement) {
    const overflow = getComputedStyle(at).overflowY;
    if (overflow === 'auto' || overflow === 'scroll') return at;
  }
  return document.scrollingElement ?? document.documentElement;
}

/**
 * A drag down begun while the page's scroller is at its top pulls an indicator after the finger; let go
 * beyond 64 px and `onRefresh` runs. A pull while a refresh runs does nothing.
 */
export function PullToRefresh({ onRefresh, children, className }: PullToRefreshProps) {
  const box = useRef<HTMLDivElement>(null);
  const drag = useRef<{ pointer: number; startY: number; dy: number } | null>(null);
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  const mounted = useRef(true);
  const refresh = useRef(onRefresh);
  useEffect(() => {
    refresh.current = onRefresh;
  });

  // at the top a drag down belongs to this view, not to the browser's overscroll; a drag up still scrolls
  // ("pan-down" is the page moving down under a finger that goes up)
  useEffect(() => {
    mounted.current = true;
    const element = box.current;
    const scroller = element ? scrollerOf(element) : null;
    if (!element || !scroller) return undefined;
    const follow = (): void => {
      element.style.touchAction = scroller.scrollTop <= 0 ? 'pan-x pan-down' : '';
    };
    follow();
    const target = scroller === document.scrollingElement ? window : scroller;
    target.addEventListener('scroll', follow, { passive: true });
    return () => {
      mounted.current = false;
      target.removeEventListener('scroll', follow);
    };
  }, []);

  const atTop = (): boolean => {
    const element = box.current;
    return element === null || scrollerOf(element).scrollTop <= 0;
  };

  const onPointerDown = (e: PointerEvent<HTMLDivElement>): void => {
    if (refreshing || drag.current !== null || !e.isPrimary || !atTop()) return;
    drag.current = { pointer: e.pointerId, startY: e.clientY, dy: 0 };
  };
  const onPointerMove = (e: PointerEvent<HTMLDivElement>): void => {
    const d = drag.current;
    if (!d || d.pointer !== e.pointerId) return;
    d.dy = Math.max(0, e.clientY - d.startY);
    setPull(Math.min(PULL_MAX_PX, d.dy));
  };
  const end = (e: PointerEvent<HTMLDivElement>, cancelled: boolean): void => {
    const d = drag.current;
    if (!d || d.pointer !== e.pointerId) return;
    drag.current = null;
    setPull(0);
    if (cancelled || d.dy < PULL_TRIGGER_PX) return;
    setRefreshing(true);
    let running: Promise<unknown>;
    try {
      running = Promise.resolve(refresh.current());
    } catch (error) {
      running = Promise.reject(error);
    }
    // the caller shows its own failures; here a failure only ends the turning
    void running
      .catch(() => undefined)
      .finally(() => {
        if (mounted.current) setRefreshing(false);
      });
  };

  const state = refreshing ? 'refreshing' : pull > 0 ? 'pulling' : 'idle';
  const offset = refreshing ? PULL_TRIGGER_PX / 2 : pull / 2;
  return (
    <div
      ref={box}
      className={[styles.box, className].filter(Boolean).join(' ')}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={(e) => end(e, false)}
      onPointerCancel={(e) => end(e, true)}
    >
      <div
        className={styles.indicator}
        data-testid="pull-indicator"
        data-state={state}
        aria-hidden={state === 'idle' || undefined}
        role={refreshing ? 'progressbar' : undefined}
        aria-label={refreshing ? 'در حال تازه‌سازی' : undefined}
        style={{
          opacity: state === 'idle' ? 0 : Math.min(1, offset / (PULL_TRIGGER_PX / 2)),
          transform: `translateY(${offset}px) rotate(${pull * 4}deg)`,
        }}
      >
        <svg viewBox="0 0 24 24" className={styles.arc} data-motion="essential">
          <circle cx="12" cy="12" r="8" fill="none" strokeWidth="2.5" />
        </svg>
      </div>
      {children}
    </div>
  );
}
