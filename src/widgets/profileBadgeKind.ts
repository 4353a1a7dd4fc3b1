// The profile badge as a kind of the painter thread's pictures.
import { jsonGet, jsonObject, type JsonMap } from '../core/jsonReaders';
import { BADGE_MS, badgeOf } from './nameEffectsModel';
import { ProfileBadgeVisualPainter, badgeCanvasPlacement, type BadgeLayout, type BadgeRect } from './ProfileBadgeVisualPainter';
import { finiteNumber, loopPhaseAt, readLoop, type LoopState } from './painterThreadMessages';
import { readShift } from './glowSprite';
import { devicePixels, loopRuns, sameButClock, type PainterKind } from './painterThreadJobs';
import { threadFontReady } from './painterThreadFonts';

export interface ProfileBadgeState extends LoopState, BadgeLayout {
  readonly badge: string;
  /** Device pixels to a pixel. */
  readonly scale: number;
}

/**
 * Gives null unless all four numbers are finite. A negative width or height becomes 0, so a width
 * of -3 gives an empty rect, while left and top may stay negative.
 */
function readRect(value: unknown): BadgeRect | null {
  const map = jsonObject(value);
  if (map === null) return null;
  const left = finiteNumber(jsonGet(map, 'left'));
  const top = finiteNumber(jsonGet(map, 'top'));
  const width = finiteNumber(jsonGet(map, 'width'));
  const height = finiteNumber(jsonGet(map, 'height'));
  if (left === null || top === null || width === null || height === null) return null;
  return { left, top, width: Math.max(0, width), height: Math.max(0, height) };
}

/**
 * The outer box must have a positive width and height, whereas the disc and label rects may be
 * empty. One unreadable rect makes the whole layout null.
 */
function readLayout(map: JsonMap): BadgeLayout | null {
  const width = finiteNumber(jsonGet(map, 'width'));
  const height = finiteNumber(jsonGet(map, 'height'));
  const disc = readRect(jsonGet(map, 'disc'));
  const label = readRect(jsonGet(map, 'label'));
  if (width === null || height === null || width <= 0 || height <= 0 || disc === null || label === null) return null;
  return { width, height, disc, label, ...readShift(map) };
}

export const profileBadgeKind: PainterKind<ProfileBadgeState> = {
  read(map) {
    const badge = jsonGet(map, 'badge');
    const scale = finiteNumber(jsonGet(map, 'scale'));
    const layout = readLayout(map);
    // Looking the badge up here is what lets make() assert a non-null result for the same string.
    if (typeof badge !== 'string' || badgeOf(badge) === null || scale === null || scale <= 0 || layout === null) return null;
    return { badge, scale, ...layout, ...readLoop(map) };
  },
  size(state) {
    // The state is itself a layout, so it goes to the placement as it is.
    return devicePixels(badgeCanvasPlacement(state), state.scale);
  },
  moving: loopRuns,
  // Badge, layout and scale are bound into the painter once. Later states reach the returned
  // function as s, which supplies only the phase, so a changed layout needs a new painter.
  make(state) {
    // read() only lets known badges through
    const painter = new ProfileBadgeVisualPainter(badgeOf(state.badge)!, state, state.scale, (w, h) => new OffscreenCanvas(w, h), threadFontReady);
    return (ctx, s, epochNow) => painter.paint(ctx, loopPhaseAt(s, BADGE_MS, epochNow));
  },
  reuse: sameButClock,
};
