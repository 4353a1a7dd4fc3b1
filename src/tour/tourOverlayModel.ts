// The overlay's pure rules: bottom-bar slots, anchor ids, the spotlight, the dim panels, the hand, the
// card's kept side and the narration address.
import type { TourRect } from './TourAnchor';
import { clamp, type Edges, type Point, type TourCardPlacement, type TourCardSide } from './tourCardGeometry';

export type FocusMode = 'target' | 'door';

/** Height of one bottom-bar slot above the bottom system inset. */
export const SLOT_HEIGHT = 68;
/** The bar's built-in order from the right, whatever order the server gives the bar. */
const SLOT_ORDER = ['home', 'cardreg', 'league', 'club', 'more'];

export function edgesOf(r: TourRect): Edges {
  return { left: r.left, top: r.top, right: r.left + r.width, bottom: r.top + r.height };
}

export function rectOfEdges(e: Edges): TourRect {
  return { left: e.left, top: e.top, width: e.right - e.left, height: e.bottom - e.top };
}

export interface ScreenMetrics {
  readonly width: number;
  readonly height: number;
  readonly top: number;
  readonly bottom: number;
}

/** The part of the screen between the system insets. */
export function areaOf(m: ScreenMetrics): Edges {
  return { left: 0, top: m.top, right: m.width, bottom: m.height - m.bottom };
}

/** The bottom-bar slots from the right (slot 0 is the rightmost). */
export function slotsFor(slotCount: number, m: ScreenMetrics): TourRect[] {
  const n = Math.max(1, Math.trunc(slotCount) || 1);
  const w = m.width / n;
  const top = m.height - m.bottom - SLOT_HEIGHT;
  return Array.from({ length: n }, (_, i) => ({ left: m.width - (i + 1) * w, top, width: w, height: SLOT_HEIGHT }));
}

/** The slot of a page name; "social" is the club's slot. */
export function slotOf(name: string | null, slots: readonly TourRect[]): TourRect | null {
  if (name === null) return null;
  const position = SLOT_ORDER.indexOf(name === 'social' ? 'club' : name);
  return position < 0 ? null : (slots[position] ?? null);
}

const STRIP = /^(\d+)\/(\d+)$/;

/** An anchor id's rectangle: "nav:" a bottom-bar slot, "base#i/n" strip i from the right of n, else the anchor's own. */
export function resolveId(id: string, slots: readonly TourRect[], rectOf: (id: string) => TourRect | null): TourRect | null {
  const hash = id.indexOf('#');
  if (hash > 0) {
    const m = STRIP.exec(id.slice(hash + 1));
    if (!m) return null;
    const i = Number(m[1]);
    const n = Number(m[2]);
    if (!(n >= 1 && i < n)) return null;
    const base = resolveId(id.slice(0, hash), slots, rectOf);
    if (base === null) return null;
    const w = base.width / n;
    return { left: base.left + base.width - (i + 1) * w, top: base.top, width: w, height: base.height };
  }
  if (id.startsWith('nav:')) return slotOf(id.slice(4), slots);
  return rectOf(id);
}

/** Keeps the corner; no narrower or lower than 44, no wider than 92 % or higher than 46 % of the area. */
export function limitFocus(focus: TourRect, area: Edges): TourRect {
  const areaWidth = area.right - area.left;
  const areaHeight = area.bottom - area.top;
  return {
    left: focus.left,
    top: focus.top,
    width: clamp(focus.width, 44, Math.max(44, 0.92 * areaWidth)),
    height: clamp(focus.height, 44, Math.max(44, 0.46 * areaHeight)),
  };
}

/** Grown by 8, clipped to the area, and at least 24 across each way. */
export function clampTo(r: TourRect, area: Edges): Edges {
  let left = clamp(r.left - 8, area.left, area.right);
  let right = clamp(r.left + r.width + 8, area.left, area.right);
  let top = clamp(r.top - 8, area.top, area.bottom);
  let bottom = clamp(r.top + r.height + 8, area.top, area.bottom);
  if (right - left < 24) {
    right = clamp(left + 24, area.left, area.right);
    left = Math.min(left, right);
  }
  if (bottom - top < 24) {
    bottom = clamp(top + 24, area.top, area.bottom);
    top = Math.min(top, bottom);
  }
  return { left, top, right, bottom };
}

export function spotlightOf(focus: TourRect | null, area: Edges): Edges | null {
  return focus === null ? null : clampTo(limitFocus(focus, area), area);
}

/** The dim around the spotlight: the whole area without one, else four panels around it. */
export function dimPanels(spot: Edges | null, area: Edges): TourRect[] {
  if (spot === null) return [rectOfEdges(area)];
  const panel = (left: number, top: number, right: number, bottom: number): TourRect => ({
    left,
    top,
    width: Math.max(0, right - left),
    height: Math.max(0, bottom - top),
  });
  return [
    panel(area.left, area.top, area.right, spot.top),
    panel(area.left, spot.bottom, area.right, area.bottom),
    panel(0, spot.top, spot.left, spot.bottom),
    panel(spot.right, spot.top, area.right, spot.bottom),
  ];
}

export function clampCenter(r: Edges, area: Edges): Point {
  return {
    x: clamp((r.left + r.right) / 2, area.left + 30, area.right - 30),
    y: clamp((r.top + r.bottom) / 2, area.top + 34, area.bottom - 40),
  };
}

/** Where the finger travels: from the door slot's centre (or the target itself) to the spotlight's centre. */
export function fingerPath(spot: Edges, door: TourRect | null, area: Edges): { from: Point; to: Point } {
  const to = clampCenter(spot, area);
  return { from: door === null ? to : clampCenter(edgesOf(door), area), to };
}

export const HAND_WIDTH = 38;
export const HAND_HEIGHT = 53;

/** The hand view's top-left corner for a finger point. */
export function handBox(point: Point, area: Edges): Point {
  return {
    x: clamp(point.x, area.left + 24, area.right - 24) - HAND_WIDTH / 2,
    y: clamp(point.y - 18, area.top + 6, area.bottom - 46),
  };
}

export function lerpPoint(a: Point, b: Point, t: number): Point {
  return { x: a.x + (b.x - a.x) * t, y: a.y + (b.y - a.y) * t };
}

/** The card's requested width. */
export function cardWidthFor(area: Edges): number {
  return clamp(area.right - area.left - 20, 220, 520);
}

/** The card's side while the same step shows in the same mode: kept until the spotlight moves by more than 24. */
export interface SideLock {
  readonly key: string | null;
  readonly side: TourCardSide | null;
  readonly top: number | null;
}

export const NO_SIDE_LOCK: SideLock = { key: null, side: null, top: null };

/** The side to hold to for this frame, and the lock as it stands before the placement. */
export function holdSide(lock: SideLock, index: number, mode: FocusMode, spot: Edges | null): { hold: TourCardSide | null; lock: SideLock } {
  const key = `${index}-${mode}-${spot === null ? 'x' : 'r'}`;
  if (key !== lock.key) return { hold: null, lock: { key, side: null, top: null } };
  if (spot !== null && lock.top !== null && Math.abs(spot.top - lock.top) > 24) {
    return { hold: null, lock: { key, side: null, top: null } };
  }
  return { hold: lock.side, lock };
}

/** Locks the placement's side when nothing is locked yet. */
export function keepSide(lock: SideLock, placement: TourCardPlacement, spot: Edges | null): SideLock {
  if (lock.side !== null) return lock;
  return { key: lock.key, side: placement.side, top: spot === null ? null : spot.top };
}

/**
 * The address a step's narration plays from, or null. Only https addresses and the service's own origin play;
 * a relative path goes under the base with one "/". Anything else counts as no narration.
 */
export function narrationAddress(audioUrl: string, base: string): string | null {
  let baseUrl: URL;
  try {
    baseUrl = new URL(base);
  } catch {
    return null;
  }
  const text = audioUrl.trim();
  if (text === '') return null;
  let address: URL;
  try {
    address = /^https?:/i.test(text) ? new URL(text) : new URL(`${base.replace(/\/+$/, '')}/${text.replace(/^[/\\]+/, '')}`);
  } catch {
    return null;
  }
  if (address.protocol === 'https:' || address.origin === baseUrl.origin) return address.href;
  return null;
}
