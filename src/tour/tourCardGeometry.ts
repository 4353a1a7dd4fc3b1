// Where the tour's step card goes beside its element: below when it fits, else above, with a pointer and,
// when the element lies off to the side, a leader line. Pure: the overlay passes the side it keeps back in.

export type TourCardSide = 'above' | 'below' | 'center';

export interface Point {
  readonly x: number;
  readonly y: number;
}

/** A rectangle by its edges, in screen coordinates, y growing downwards. */
export interface Edges {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export interface TourCardPlacement {
  readonly side: TourCardSide;
  readonly left: number;
  /** Set for `below` and `center`. */
  readonly top: number | null;
  /** `above` only: from the area's bottom edge up to the card's bottom edge. */
  readonly bottom: number | null;
  readonly maxHeight: number;
  /** null for `center`. */
  readonly pointerX: number | null;
  readonly pointerY: number;
  readonly leaderFrom: Point | null;
  readonly leaderTo: Point | null;
}

const GAP = 12;
const MARGIN = 10;
const MIN_HEIGHT = 132;
const MAX_HEIGHT = 360;
const CORNER = 24;
/** Half the diagonal of the 12 × 12 pointer turned by 45°. */
const POINTER_TIP = 8.49;
const SHORTEST_LEADER = 16;

export const clamp = (v: number, lo: number, hi: number): number => Math.min(Math.max(v, lo), hi);

/** The card's width for a requested width: at most the area's width less 20, never under 120. */
export function cardWidthIn(area: Edges, width: number): number {
  return Math.min(width, Math.max(120, area.right - area.left - 20));
}

export const TourCardGeometry = {
  solve(area: Edges, side: TourCardSide | null, target: Edges | null, estimatedHeight: number, width: number): TourCardPlacement {
    const areaWidth = area.right - area.left;
    const areaHeight = area.bottom - area.top;
    const w = cardWidthIn(area, width);
    const h = clamp(estimatedHeight, MIN_HEIGHT, MAX_HEIGHT);

    if (target === null) {
      const maxHeight = Math.max(MIN_HEIGHT, Math.min(h, areaHeight - 20));
      return {
        side: 'center',
        left: area.left + (areaWidth - w) / 2,
        top: area.top + Math.max(0, (areaHeight - maxHeight) / 2),
        bottom: null,
        maxHeight,
        pointerX: null,
        pointerY: area.top,
        leaderFrom: null,
        leaderTo: null,
      };
    }

    const roomAbove = target.top - area.top - GAP - MARGIN;
    const roomBelow = area.bottom - target.bottom - GAP - MARGIN;
    let chosen: 'above' | 'below';
    if (side === 'above' || side === 'below') chosen = side;
    else if (h <= roomBelow) chosen = 'below';
    else if (h <= roomAbove) chosen = 'above';
    else chosen = roomAbove > roomBelow ? 'above' : 'below';
    const room = chosen === 'below' ? roomBelow : roomAbove;

    const centreX = (target.left + target.right) / 2;
    const left = clamp(centreX - w / 2, area.left + MARGIN, Math.max(area.left + MARGIN, area.right - MARGIN - w));
    const pointerX = clamp(centreX, left + Math.min(CORNER, w / 2), left + Math.max(CORNER, w - CORNER));
    const below = chosen === 'below';
    const pointerY = below ? target.bottom + GAP : target.top - GAP;
    let leaderFrom: Point | null = { x: pointerX, y: below ? pointerY - POINTER_TIP : pointerY + POINTER_TIP };
    let leaderTo: Point | null = { x: clamp(centreX, target.left, target.right), y: below ? target.bottom : target.top };
    if (Math.hypot(leaderTo.x - leaderFrom.x, leaderTo.y - leaderFrom.y) <= SHORTEST_LEADER) {
      leaderFrom = null;
      leaderTo = null;
    }
    return {
      side: chosen,
      left,
      top: below ? pointerY : null,
      bottom: below ? null : area.bottom - pointerY,
      maxHeight: clamp(room, MIN_HEIGHT, MAX_HEIGHT),
      pointerX,
      pointerY,
      leaderFrom,
      leaderTo,
    };
  },
};
