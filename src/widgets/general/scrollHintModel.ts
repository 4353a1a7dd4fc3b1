// What the scroll hint shows, as a pure function of the scroll metrics it has seen.
import { Curves } from '../canvas/motion';

export interface ScrollMetrics {
  /** Current scroll offset. */
  pixels: number;
  /** Largest offset the content can scroll to (0 when it fits). */
  maxExtent: number;
  /** Height of the visible part. */
  viewport: number;
  /** How much of the content lies below the visible part. */
  extentAfter: number;
  vertical: boolean;
}

export interface ScrollHintState {
  progress: number;
  viewportFraction: number;
  scrollable: boolean;
  nearEnd: boolean;
  userScrolled: boolean;
}

/** Content that moves by this much or less does not count as scrollable. */
export const SCROLLABLE_MIN_PX = 24;
/** The end counts as reached when this much or less remains below. */
export const NEAR_END_PX = 28;
/** Changes of progress or viewport fraction smaller than this are not worth a repaint. */
export const DEAD_BAND = 0.002;

export const initialScrollHint: ScrollHintState = Object.freeze({
  progress: 0,
  viewportFraction: 1,
  scrollable: false,
  nearEnd: true,
  userScrolled: false,
});

const clamp01 = (v: number): number => (v <= 0 ? 0 : v >= 1 ? 1 : v);

/** The next state for new metrics; the same object when nothing visible changed. */
export function applyScrollMetrics(
  state: ScrollHintState,
  metrics: ScrollMetrics,
  userScrolled = false,
): ScrollHintState {
  if (!metrics.vertical) return state;
  const scrollable = metrics.maxExtent > SCROLLABLE_MIN_PX;
  const progress = metrics.maxExtent <= 0 ? 0 : clamp01(metrics.pixels / metrics.maxExtent);
  const viewportFraction = metrics.viewport / Math.max(1, metrics.viewport + metrics.maxExtent);
  const nearEnd = metrics.extentAfter <= NEAR_END_PX;
  const user = state.userScrolled || userScrolled;
  if (
    scrollable === state.scrollable &&
    nearEnd === state.nearEnd &&
    user === state.userScrolled &&
    Math.abs(progress - state.progress) < DEAD_BAND &&
    Math.abs(viewportFraction - state.viewportFraction) < DEAD_BAND
  ) {
    return state;
  }
  return { progress, viewportFraction, scrollable, nearEnd, userScrolled: user };
}

/** A new visit forgets that the user scrolled. */
export function resetVisit(state: ScrollHintState): ScrollHintState {
  return state.userScrolled ? { ...state, userScrolled: false } : state;
}

export interface ScrollHintParts {
  fade: boolean;
  rail: boolean;
  pill: boolean;
}

export function visibleParts(state: ScrollHintState, active: boolean): ScrollHintParts {
  const more = active && state.scrollable && !state.nearEnd;
  return {
    fade: more,
    rail: active && state.scrollable,
    pill: more && !state.userScrolled,
  };
}

/** Rail thumb height and offset from the rail's top, for a rail of height `railHeight`. */
export function railThumb(state: ScrollHintState, railHeight: number): { height: number; offset: number } {
  const height = Math.min(railHeight, Math.max(30, railHeight * state.viewportFraction));
  return { height, offset: Math.max(0, railHeight - height) * state.progress };
}

/** Where a tap on the pill scrolls to: most of a screen further, never past the end. */
export function tapScrollTarget(metrics: ScrollMetrics): number {
  return Math.min(metrics.pixels + 0.62 * metrics.viewport, metrics.maxExtent);
}

/** How long the pill's tap takes to scroll there. */
export const TAP_SCROLL_MS = 420;

/** The scroll offset `elapsedMs` into the pill's glide from `from` to `to`. */
export function tapScrollAt(from: number, to: number, elapsedMs: number): number {
  const t = Math.min(1, Math.max(0, elapsedMs / TAP_SCROLL_MS));
  return from + (to - from) * Curves.easeOutCubic(t);
}
