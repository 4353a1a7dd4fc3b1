import { useCallback, useEffect, useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { currentClock, type Cancel, type Clock } from '../../core/clock';
import { haptics } from '../../platform/haptics';
import {
  applyScrollMetrics,
  initialScrollHint,
  resetVisit,
  TAP_SCROLL_MS,
  tapScrollAt,
  tapScrollTarget,
  visibleParts,
  type ScrollHintState,
  type ScrollMetrics,
} from './scrollHintModel';
import styles from './ScrollHint.module.css';

export interface ScrollHintProps {
  children: ReactNode;
  /** The page's own hint text. */
  label: string;
  /** Whether rail, fade and pill may show at all. */
  active: boolean;
  /** Any change starts a new visit: the hint returns and the page goes back to its top. */
  visitKey: number | null;
  /** Extra feedback when the pill is tapped (a light haptic tap). */
  onPillTap?: () => void;
  clock?: Clock;
}

function metricsOf(el: HTMLElement): ScrollMetrics {
  const maxExtent = Math.max(0, el.scrollHeight - el.clientHeight);
  const pixels = el.scrollTop;
  return { pixels, maxExtent, viewport: el.clientHeight, extentAfter: Math.max(0, maxExtent - pixels), vertical: true };
}

/**
 * The scrolling body of a shell page, with a position rail, a fade at the bottom while more lies
 * below, and a bobbing pill until the user scrolls by hand.
 */
export function ScrollHint({ children, label, active, visitKey, onPillTap, clock = currentClock() }: ScrollHintProps) {
  const scroller = useRef<HTMLDivElement | null>(null);
  const [state, setState] = useState<ScrollHintState>(initialScrollHint);
  // set by the user's own input, so that scrolls made by code never count as the user's
  const userInput = useRef(false);
  const lastTop = useRef(0);
  const tapAnimation = useRef<Cancel | null>(null);

  const apply = useCallback((userScrolled: boolean) => {
    const el = scroller.current;
    if (!el) return;
    setState((s) => applyScrollMetrics(s, metricsOf(el), userScrolled));
  }, []);

  const stopTapAnimation = useCallback(() => {
    tapAnimation.current?.();
    tapAnimation.current = null;
  }, []);

  useLayoutEffect(() => {
    const el = scroller.current;
    if (!el) return;
    apply(false);
    const onScroll = () => {
      // a scroll that leaves the vertical offset alone is sideways and changes nothing here
      if (el.scrollTop === lastTop.current) return;
      lastTop.current = el.scrollTop;
      apply(userInput.current);
    };
    const onUserInput = () => {
      userInput.current = true;
      stopTapAnimation();
    };
    const onPointerDown = (e: PointerEvent) => {
      // a press on the scroller itself (not its content) is a grab of its scroll bar
      if (e.target === el) onUserInput();
    };
    el.addEventListener('scroll', onScroll, { passive: true });
    el.addEventListener('wheel', onUserInput, { passive: true });
    el.addEventListener('touchmove', onUserInput, { passive: true });
    el.addEventListener('keydown', onUserInput);
    el.addEventListener('pointerdown', onPointerDown);
    let observer: ResizeObserver | null = null;
    if (typeof ResizeObserver !== 'undefined') {
      observer = new ResizeObserver(() => apply(false));
      observer.observe(el);
      if (el.firstElementChild) observer.observe(el.firstElementChild);
    }
    return () => {
      el.removeEventListener('scroll', onScroll);
      el.removeEventListener('wheel', onUserInput);
      el.removeEventListener('touchmove', onUserInput);
      el.removeEventListener('keydown', onUserInput);
      el.removeEventListener('pointerdown', onPointerDown);
      observer?.disconnect();
      stopTapAnimation();
    };
  }, [apply, stopTapAnimation]);

  const previousVisit = useRef(visitKey);
  useEffect(() => {
    if (Object.is(previousVisit.current, visitKey)) return;
    previousVisit.current = visitKey;
    setState(resetVisit);
    userInput.current = false;
    stopTapAnimation();
    apply(false);
    return clock.frame(() => {
      const el = scroller.current;
      if (el && el.isConnected && el.scrollTop > 0) {
        el.scrollTop = 0;
      }
    });
  }, [visitKey, apply, stopTapAnimation, clock]);

  const onTapPill = () => {
    void haptics().impact('light');
    onPillTap?.();
    const el = scroller.current;
    if (!el) return;
    const from = el.scrollTop;
    const to = tapScrollTarget(metricsOf(el));
    userInput.current = false;
    stopTapAnimation();
    const start = clock.now();
    const step = (now: number) => {
      const elapsed = now - start;
      el.scrollTop = tapScrollAt(from, to, elapsed);
      tapAnimation.current = elapsed < TAP_SCROLL_MS ? clock.frame(step) : null;
    };
    tapAnimation.current = clock.frame(step);
  };

  const parts = visibleParts(state, active);
  const railVars = { '--rail-f': state.viewportFraction, '--rail-p': state.progress } as CSSProperties;

  return (
    <div className={styles.root}>
      <div ref={scroller} className={styles.scroller} data-scroll-body="">
        {children}
      </div>
      {parts.fade && <div className={styles.fade} aria-hidden="true" data-testid="scroll-hint-fade" />}
      {parts.rail && (
        <div className={styles.rail} style={railVars} aria-hidden="true" data-testid="scroll-hint-rail">
          <div className={styles.thumb} />
        </div>
      )}
      {parts.pill && (
        <button
          type="button"
          className={styles.pill}
          aria-label={`${label} — پایین‌تر برو`}
          onClick={onTapPill}
          data-testid="scroll-hint-pill"
        >
          <span className={styles.dot} />
          <span className={styles.label}>{label}</span>
          <svg className={styles.arrow} viewBox="0 -960 960 960" aria-hidden="true">
            <path d="M480-345 240-585l56-56 184 184 184-184 56 56-240 240Z" />
          </svg>
        </button>
      )}
    </div>
  );
}
