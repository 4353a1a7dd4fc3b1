// The whole backgammon board on one canvas: wood, points, bar, racks, checkers and the checkers in flight.
// It keeps nothing between paints; the board hands it fresh inputs on every tick.
import type { JsonMap } from '../../../../core/jsonReaders';
import { cssColor, withAlpha, type Argb } from '../../../../theme/brandTheme';
import { FONT_FAMILY } from '../../../../theme/typography';
import { faNum } from '../../../../utils/persianFormat';
import type { PaintSize, Painter } from '../../../../widgets/canvas/painter';
import {
  BG_ACCENT,
  BG_ASPECT,
  BG_BAR_CENTER,
  BG_BAR_LEFT,
  BG_BAR_RIGHT,
  BG_COLUMN_WIDTH,
  BG_HALF_WIDTH,
  BG_RACK_LEFT,
  BG_RACK_RIGHT,
  bgOffAt,
  bgPointGeometry,
  bgRackPosition,
  bgText,
  type BgGhost,
  type BgSpot,
} from './state';

/**
 * One tick's worth of board. Treat it as immutable: shouldRepaint compares state, flights and
 * faces by identity, so changing an object in place would go unnoticed. The flying value, canPick,
 * otherBar and spinFaces add no shapes of their own but do take part in that comparison.
 */
export interface BoardPaintInputs {
  readonly state: JsonMap;
  readonly mySymbol: string;
  readonly spots: readonly BgSpot[];
  /**
   * The source as text: a point's number such as '13', or 'bar'; null while nothing is selected.
   */
  readonly selected: string | null;
  /**
   * Keys in the same form as the source, with 'off' for bearing off.
   */
  readonly targets: readonly string[];
  readonly canPick: boolean;
  readonly myBar: number;
  readonly otherBar: number;
  readonly ghost: BgGhost | null;
  readonly knockGhost: BgGhost | null;
  readonly fly: number;
  /**
   * Expected between 0 and 1; the highlights scale their opacity by it, and a target point reaches
   * exactly 1 at the top.
   */
  readonly pulse: number;
  readonly spinFaces: readonly number[] | null;
}

export const SELECTED_RING: Argb = 0xfffde68a;
export const TARGET_AMBER: Argb = 0xfffbbf24;
const TARGET_AMBER_DEEP: Argb = 0xfff59e0b;
const WHITE: Argb = 0xffffffff;
const BLACK: Argb = 0xff000000;
const TRANSPARENT: Argb = 0x00000000;
const BADGE_GOLD: Argb = 0xfffcd34d;

/** Body stops of the two sides, at 0, 0.42, 0.78 and 1 of the radius. */
const CHECKER_BODY: Record<'X' | 'O', readonly Argb[]> = {
  X: [WHITE, 0xfff4ead6, 0xffcbbb9c, 0xff9d8b70],
  O: [0xff7c8b9c, 0xff33404f, 0xff17202b, 0xff0a0f16],
};
const CHECKER_INNER: Record<'X' | 'O', Argb> = { X: 0x578c7450, O: 0x33000000 };
const CHECKER_RIM: Record<'X' | 'O', Argb> = { X: 0x8c947954, O: 0x5794b2d2 };
/** Dark navy and ivory points, each as its upper and lower colour, plain and as the selected source. */
const POINT_FILL = {
  odd: { plain: [0xf5172233, 0xeb080d15], selected: [0xff31435f, 0xff16202e] },
  even: { plain: [0xf7f8eedb, 0xf2d6bf9c], selected: [WHITE, 0xfff3e4c6] },
} as const;
/** A rack's outline: 4 pixels drawn every 7. */
export const RACK_DASH: readonly number[] = [4, 3];
/** The selected checker stands this much of its height above its stack. */
const SELECTED_LIFT = 0.14;
/** A flying checker's arc peaks this many diameters above its straight path. */
const GHOST_ARC = 0.55;

/**
 * Without an opacity the colour keeps the alpha it was written with.
 */
const css = (c: Argb, opacity?: number): string => cssColor(opacity === undefined ? c : withAlpha(c, opacity));
const font = (weight: number, px: number): string => `${weight} ${px}px ${FONT_FAMILY}`;
/**
 * Whatever isn't 'X' is drawn as O, so an unexpected symbol still finds its colours.
 */
const sideOf = (sym: string): 'X' | 'O' => (sym === 'X' ? 'X' : 'O');

/**
 * A circle in canvas pixels, given by its centre.
 */
export interface Disc {
  readonly x: number;
  readonly y: number;
  readonly r: number;
}

/**
 * A rectangle in canvas pixels, unlike the spots, whose positions are fractions of the board.
 */
export interface Box {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/** A point's triangle in pixels: its base at the board's edge, its tip on the middle line. */
export function triangleCorners(point: number, { width: w, height: h }: PaintSize): { base: readonly [number, number]; baseY: number; tip: readonly [number, number] } | null {
  const geo = bgPointGeometry(point);
  if (geo === null) return null;
  // The geometry gives the column's middle as a fraction of the width, so half a column is taken
  // off to reach its left edge. The base then leaves 3.5 % free on each side, which keeps
  // neighbouring triangles apart.
  const x0 = (geo.centerX - BG_HALF_WIDTH) * w;
  const cw = BG_COLUMN_WIDTH * w;
  return { base: [x0 + 0.035 * cw, x0 + 0.965 * cw], baseY: (geo.top ? 0.009 : 0.991) * h, tip: [x0 + cw / 2, 0.5 * h] };
}

/** A checker's disc in pixels, raised by `lift` pixels. */
export function checkerDisc(spot: Pick<BgSpot, 'left' | 'top' | 'size'>, { width: w, height: h }: PaintSize, lift = 0): Disc {
  // A spot's size is a fraction of the width on both axes, which keeps the disc round; only its
  // top is a fraction of the height.
  const r = (spot.size * w) / 2;
  return { x: spot.left * w + r, y: spot.top * h + r - lift, r };
}

/** The count badge at a stack's top checker, over its upper right. */
export function countBadge(spot: Pick<BgSpot, 'left' | 'top' | 'size'>, { width: w, height: h }: PaintSize): Disc {
  // The radius never falls below 7 pixels, so the number stays legible: a 25 pixel checker would
  // give 5.5 and gets 7, while a 40 pixel one gets 8.8.
  const d = spot.size * w;
  return { x: spot.left * w + 1.02 * d, y: spot.top * h - 0.08 * d, r: Math.max(7, 0.22 * d) };
}

/** The player's bar badge: at the top end of the bar for O, the bottom end for X, where the bar tap zone is. */
export function barBadge(mySymbol: string, { width: w, height: h }: PaintSize): Disc {
  // Adding or subtracting the radius keeps the whole disc 3 % of the height away from the board's
  // edge.
  const r = 0.0285 * w;
  return { x: BG_BAR_CENTER * w, y: mySymbol === 'O' ? 0.03 * h + r : 0.97 * h - r, r };
}

/** O's rack is the upper one, X's the lower. */
export function rackBox(sym: string, { width: w, height: h }: PaintSize): Box {
  // The upper rack ends at 0.04 + 0.46 = 0.5, exactly where the lower one begins.
  const top = sideOf(sym) === 'O' ? 0.04 : 0.5;
  return { left: BG_RACK_LEFT * w, top: top * h, width: (BG_RACK_RIGHT - BG_RACK_LEFT) * w, height: 0.46 * h };
}

/** The tops of a rack's count and of "بیرون" 2 pixels under it, the pair centred on the rack. */
export function rackLabelTops(box: Box, countPx: number, labelPx: number): { count: number; label: number } {
  // For a box from 100 to 200 with sizes 14 and 10, the pair is 26 high: the count starts at 137,
  // the label at 153 and ends at 163, as far below the middle as the count starts above it.
  const count = box.top + box.height / 2 - (countPx + 2 + labelPx) / 2;
  return { count, label: count + countPx + 2 };
}

/** The top-left corner of a flying checker in pixels: eased out along its path and arcing over the board. */
export function ghostCorner(ghost: BgGhost, { width: w, height: h }: PaintSize): { x: number; y: number } {
  // A progress that isn't a finite number counts as 0, and anything outside 0 to 1 is clamped, so
  // the checker never leaves its path's ends.
  const t = Math.min(1, Math.max(0, Number.isFinite(ghost.progress) ? ghost.progress : 0));
  // Cubic ease-out: at t = 0.2 the checker has covered 1 - 0.8³ = 0.488 of the way, and at t = 0.5
  // already 0.875.
  const e = 1 - (1 - t) ** 3;
  const ax = ghost.from.left * w;
  const ay = ghost.from.top * h;
  // The arc follows t, not the eased value, so it peaks at half time and comes back to the path at
  // both ends.
  const raise = GHOST_ARC * ghost.from.size * w * Math.sin(Math.PI * t);
  return { x: ax + (ghost.to.left * w - ax) * e, y: ay + (ghost.to.top * h - ay) * e - raise };
}

/** The spot held back to be drawn last: the top of the player's stack at the selected source. */
export function heldSpot(spots: readonly BgSpot[], mySymbol: string, selected: string | null): BgSpot | null {
  if (selected === null) return null;
  // When the selected source has no checker of the player's, this gives null and the painter draws
  // every spot in its normal turn.
  return spots.find((spot) => spot.index === spot.count - 1 && spot.sym === mySymbol && bgText(spot.place) === selected) ?? null;
}

type Ctx = CanvasRenderingContext2D;

/**
 * Adds the colours to a gradient the caller has already placed. Without explicit stops they are
 * spread evenly, so three land at 0, 0.5 and 1; the lower bound of 1 on the divisor avoids 0 / 0
 * for a single colour. A given opacity applies to every colour.
 */
function gradient(g: CanvasGradient, colours: readonly Argb[], stops?: readonly number[], opacity?: number): CanvasGradient {
  colours.forEach((c, i) => g.addColorStop(stops?.[i] ?? i / Math.max(colours.length - 1, 1), css(c, opacity)));
  return g;
}

/** A radial fill over a box: centred at (ax, ay) of its half extents, reaching half its shorter side. */
function radialIn(ctx: Ctx, box: Box, ax: number, ay: number, colours: readonly Argb[], stops?: readonly number[]): CanvasGradient {
  // An offset of -0.36 in a box 20 wide at 0 puts the centre at 10 - 3.6 = 6.4. Both circles share
  // that centre, so moving it shifts the highlight, and the last colour continues beyond the
  // radius.
  const cx = box.left + box.width / 2 + (ax * box.width) / 2;
  const cy = box.top + box.height / 2 + (ay * box.height) / 2;
  return gradient(ctx.createRadialGradient(cx, cy, 0, cx, cy, Math.min(box.width, box.height) / 2), colours, stops);
}

/**
 * Only builds the path; the caller fills or strokes it, or both. The radius is kept from going
 * negative because the canvas throws on a negative one.
 */
function roundRect(ctx: Ctx, box: Box, radius: number): void {
  ctx.beginPath();
  ctx.roundRect(box.left, box.top, box.width, box.height, Math.max(0, radius));
}

const inset = (box: Box, by: number): Box => ({ left: box.left + by, top: box.top + by, width: box.width - 2 * by, height: box.height - 2 * by });

/**
 * Starts a new path and leaves it for the caller. A tiny checker can make r - 0.5 negative, which
 * arc would refuse with an exception.
 */
function circle(ctx: Ctx, x: number, y: number, r: number): void {
  ctx.beginPath();
  ctx.arc(x, y, Math.max(0, r), 0, 2 * Math.PI);
}

function strokeCircle(ctx: Ctx, x: number, y: number, r: number, colour: string, width: number): void {
  circle(ctx, x, y, r);
  ctx.strokeStyle = colour;
  ctx.lineWidth = width;
  ctx.stroke();
}

/**
 * Sets the font, colour, alignment, baseline and direction on every call, so no text inherits them
 * from an earlier one. The shadow isn't among them and applies if it is switched on.
 */
function centredText(ctx: Ctx, text: string, x: number, y: number, colour: Argb, weight: number, px: number, baseline: CanvasTextBaseline, direction: CanvasDirection): void {
  ctx.font = font(weight, px);
  ctx.fillStyle = css(colour);
  ctx.textAlign = 'center';
  ctx.textBaseline = baseline;
  ctx.direction = direction;
  ctx.fillText(text, x, y);
}

/** A dashed outline of a rounded box, the dashes along the outline from its start. */
export function dashRRect(ctx: Ctx, box: Box, radius: number, colour: string, width: number): void {
  roundRect(ctx, box, radius);
  ctx.setLineDash(RACK_DASH);
  ctx.strokeStyle = colour;
  ctx.lineWidth = width;
  ctx.stroke();
  // The dash is context state; left on, it would break up the outlines and rings stroked
  // afterwards.
  ctx.setLineDash([]);
}

/**
 * Paints one set of inputs and remembers nothing between calls. paint works from the wood upwards,
 * and each helper assumes the layers below it are done. Text and dash helpers set or restore the
 * context state they need, so a new helper that changes the shadow or the dash must put it back as
 * well. shouldRepaint compares this painter with the one before it to tell whether a fresh paint
 * is needed.
 */
export class BoardPainter implements Painter {
  constructor(readonly inputs: BoardPaintInputs) {}

  paint(ctx: Ctx, size: PaintSize): void {
    // Written as a negated test so that NaN is turned away too. A zero size would also make
    // paintGhost divide by zero.
    if (!(size.width > 0 && size.height > 0)) return;
    const { spots, ghost, knockGhost } = this.inputs;
    this.paintFrame(ctx, size);
    for (let p = 1; p <= 24; p++) this.paintTriangle(ctx, size, p);
    this.paintHomeMarkers(ctx, size);
    this.paintNumbers(ctx, size);
    this.paintBar(ctx, size);
    this.paintRacks(ctx, size);
    // Picked out before the loop and recognised there by identity, so it is skipped once and drawn
    // once.
    const held = heldSpot(spots, this.inputs.mySymbol, this.inputs.selected);
    for (const spot of spots) {
      if (spot === held) continue;
      this.paintChecker(ctx, size, spot, this.ringOf(spot), 0);
      // The badge follows the stack's top checker, and only from 6 checkers on. It goes on after
      // that checker, which would otherwise cover its edge.
      if (spot.index === spot.count - 1 && spot.count > 5) this.paintCountBadge(ctx, size, spot);
    }
    // The raised checker comes after all the others, so a neighbouring stack can't hide it or its
    // ring.
    if (held !== null) {
      this.paintChecker(ctx, size, held, SELECTED_RING, held.size * BG_ASPECT * SELECTED_LIFT * size.height);
      if (held.count > 5) this.paintCountBadge(ctx, size, held);
    }
    // Checkers in flight cross the whole board and go on top of everything, the hit one over the
    // one that hit it.
    if (ghost !== null) this.paintGhost(ctx, size, ghost);
    if (knockGhost !== null) this.paintGhost(ctx, size, knockGhost);
  }

  /**
   * Compares the cheap things first-hand and trusts the lengths of targets and spots to stand for
   * their contents, so a change that keeps the length shows only if the state, the selection or
   * another compared value changes with it. Object.is treats NaN as equal to itself; with !== a
   * NaN pulse would ask for a repaint every time.
   */
  shouldRepaint(previous: Painter): boolean {
    if (!(previous instanceof BoardPainter)) return true;
    const a = this.inputs;
    const b = previous.inputs;
    return (
      a.state !== b.state ||
      a.selected !== b.selected ||
      a.targets.length !== b.targets.length ||
      !Object.is(a.fly, b.fly) ||
      a.knockGhost !== b.knockGhost ||
      !Object.is(a.pulse, b.pulse) ||
      a.ghost !== b.ghost ||
      a.spinFaces !== b.spinFaces ||
      a.spots.length !== b.spots.length ||
      a.canPick !== b.canPick ||
      a.myBar !== b.myBar ||
      a.otherBar !== b.otherBar
    );
  }

  private get selecting(): boolean {
    return this.inputs.selected !== null;
  }

  /**
   * Targets count only while a source is selected, so a list that outlives its selection lights no
   * point or rack.
   */
  private isTarget(key: string): boolean {
    return this.selecting && this.inputs.targets.includes(key);
  }

  /** Only an opposing checker on a target point is ringed: it would be hit. */
  private ringOf(spot: BgSpot): Argb | null {
    // The player's own checkers on a target are merely joined, so they get no ring; nor does a
    // spot without a place, which can't be a target.
    if (spot.sym === this.inputs.mySymbol || !this.selecting || spot.place === null) return null;
    return this.isTarget(bgText(spot.place)) ? TARGET_AMBER : null;
  }

  private paintFrame(ctx: Ctx, { width: w, height: h }: PaintSize): void {
    const board: Box = { left: 0, top: 0, width: w, height: h };
    roundRect(ctx, board, 16);
    ctx.fillStyle = gradient(ctx.createLinearGradient(0, 0, w, h), [0xffc08552, 0xffa36b3c, 0xff7e5027], [0, 0.42, 1]);
    ctx.fill();
    // The three strokes lie side by side: inset 1 at width 2 covers pixels 0 to 2, inset 4 at
    // width 3 covers 2.5 to 5.5, and inset 7 covers 5.5 to 8.5. Reducing the radius by the same
    // inset keeps their corners concentric.
    for (const [by, width, colour] of [
      [1, 2, 0xe63a2210],
      [4, 3, 0x29ffe0ba],
      [7, 3, 0x8c5a371a],
    ] as const) {
      roundRect(ctx, inset(board, by), 16 - by);
      ctx.strokeStyle = css(colour);
      ctx.lineWidth = width;
      ctx.stroke();
    }
    roundRect(ctx, board, 16);
    // Laid over the wood and its outlines alike: a faint light at the top, nothing at the middle
    // and a shade at the bottom.
    ctx.fillStyle = gradient(ctx.createLinearGradient(0, 0, 0, h), [0x24ffecd2, TRANSPARENT, withAlpha(BLACK, 0.38)]);
    ctx.fill();
  }

  private paintTriangle(ctx: Ctx, size: PaintSize, point: number): void {
    const corners = triangleCorners(point, size);
    if (corners === null) return;
    const { base, baseY, tip } = corners;
    const key = String(point);
    const pulse = this.inputs.pulse;
    let colours: readonly Argb[];
    let opacity: number | undefined;
    // Tested before the selection, so a point that is both shows as a target.
    if (this.isTarget(key)) {
      colours = [TARGET_AMBER, TARGET_AMBER_DEEP];
      // Runs from 0.82 to 1 with the pulse, so a target stays clearly visible at its dimmest.
      opacity = 0.82 + 0.18 * pulse;
    } else {
      const fills = point % 2 === 1 ? POINT_FILL.odd : POINT_FILL.even;
      colours = this.inputs.selected === key ? fills.selected : fills.plain;
    }
    ctx.beginPath();
    ctx.moveTo(base[0], baseY);
    ctx.lineTo(base[1], baseY);
    ctx.lineTo(tip[0], tip[1]);
    ctx.closePath();
    // the first colour at the triangle's upper end: the base of an upper point, the tip of a lower one
    ctx.fillStyle = gradient(ctx.createLinearGradient(0, Math.min(baseY, tip[1]), 0, Math.max(baseY, tip[1])), colours, undefined, opacity);
    ctx.fill();
    ctx.strokeStyle = css(0x12ffffff);
    ctx.lineWidth = 1;
    ctx.stroke();
  }

  private paintHomeMarkers(ctx: Ctx, { width: w, height: h }: PaintSize): void {
    ctx.fillStyle = css(BG_ACCENT, 0.5);
    // The two outer quarters, points 1 to 6 and 19 to 24, each get a thin strip near the board's
    // edge.
    for (const point of [1, 2, 3, 4, 5, 6, 19, 20, 21, 22, 23, 24]) {
      const geo = bgPointGeometry(point);
      if (geo === null) continue;
      const cw = BG_COLUMN_WIDTH * w;
      const x0 = (geo.centerX - BG_HALF_WIDTH) * w;
      // The radius equals the strip's height, twice what fits; the canvas scales it down, which
      // gives fully rounded ends. The lower strip's top is its bottom line at 0.987 less its
      // height, which is 0.975.
      roundRect(ctx, { left: x0 + 0.14 * cw, top: geo.top ? 0.013 * h : 0.987 * h - 0.012 * h, width: 0.72 * cw, height: 0.012 * h }, 0.012 * h);
      ctx.fill();
    }
  }

  private paintNumbers(ctx: Ctx, { width: w, height: h }: PaintSize): void {
    // Set once for all 24 numbers, since centredText leaves the shadow alone.
    ctx.shadowColor = css(0xb3000000);
    ctx.shadowOffsetX = 0;
    ctx.shadowOffsetY = 1;
    ctx.shadowBlur = 2;
    for (let point = 1; point <= 24; point++) {
      const geo = bgPointGeometry(point);
      if (geo === null) continue;
      // The baseline makes upper numbers grow down from 0.021 of the height and lower ones up from
      // 0.979, so a larger font never pushes them off the board. The 8 pixel floor applies to
      // boards narrower than about 286 pixels.
      centredText(ctx, faNum(point), geo.centerX * w, (geo.top ? 0.021 : 0.979) * h, 0xb8ffeed0, 900, Math.max(8, 0.028 * w), geo.top ? 'top' : 'bottom', 'ltr');
    }
    // Without this reset the bar, racks and checkers painted next would all cast the numbers'
    // shadow.
    ctx.shadowColor = css(TRANSPARENT);
    ctx.shadowOffsetY = 0;
    ctx.shadowBlur = 0;
  }

  private paintBar(ctx: Ctx, size: PaintSize): void {
    const { width: w, height: h } = size;
    const left = BG_BAR_LEFT * w;
    const bw = (BG_BAR_RIGHT - BG_BAR_LEFT) * w;
    roundRect(ctx, { left, top: 0, width: bw, height: h }, 6);
    ctx.fillStyle = gradient(ctx.createLinearGradient(left, 0, left + bw, 0), [0xf2180d05, 0xf27a4a22, 0xf5b27640, 0xf27a4a22, 0xf2180d05], [0, 0.26, 0.5, 0.74, 1]);
    ctx.fill();
    // the recesses darken toward the board's edges
    for (const [edge, middle] of [
      [0.04, 0.45],
      [0.96, 0.55],
    ] as const) {
      // The pairs name the edge first, which the gradient needs, so the box has to sort them: the
      // lower recess runs from 0.55 to 0.96 although it is given as 0.96 and 0.55.
      const top = Math.min(edge, middle) * h;
      roundRect(ctx, { left: left + 0.1 * bw, top, width: 0.8 * bw, height: Math.abs(middle - edge) * h }, 8);
      ctx.fillStyle = gradient(ctx.createLinearGradient(0, edge * h, 0, middle * h), [0x6b000000, 0x33000000]);
      ctx.fill();
    }
    const glow: Box = { left: left + 0.18 * bw, top: 0.46 * h, width: 0.64 * bw, height: 0.08 * h };
    roundRect(ctx, glow, 0.04 * h);
    // The fill reaches half the box's shorter side and ends in the same orange at zero alpha, so
    // the glow has no hard edge.
    ctx.fillStyle = radialIn(ctx, glow, 0, 0, [0xd9fb923c, 0x00fb923c]);
    ctx.fill();
    // Part of the bar's layer, so checkers resting on the bar are drawn over it.
    this.paintBarBadge(ctx, size);
  }

  private paintBarBadge(ctx: Ctx, size: PaintSize): void {
    const { myBar, mySymbol, selected, targets, pulse } = this.inputs;
    if (!(myBar > 0)) return;
    const { x, y, r } = barBadge(mySymbol, size);
    circle(ctx, x, y, r);
    ctx.fillStyle = radialIn(ctx, { left: x - r, top: y - r, width: 2 * r, height: 2 * r }, -0.32, -0.4, [0xfffff3d0, 0xfff59e0b, 0xff92400e]);
    ctx.fill();
    // A selected bar gets the steady pale ring. Otherwise any targets give it the pulsing amber
    // one, from 0.6 up to full opacity; with neither it has no ring.
    if (selected === 'bar') strokeCircle(ctx, x, y, r + 1.5, css(SELECTED_RING), 2);
    else if (targets.length > 0) strokeCircle(ctx, x, y, r + 1.5, css(TARGET_AMBER, 0.6 + 0.4 * pulse), 2);
    centredText(ctx, faNum(myBar), x, y, 0xff1f1408, 900, Math.max(9, 0.032 * size.width), 'middle', 'ltr');
  }

  private paintRacks(ctx: Ctx, size: PaintSize): void {
    const { width: w } = size;
    for (const side of ['O', 'X'] as const) {
      const box = rackBox(side, size);
      roundRect(ctx, box, 10);
      ctx.fillStyle = gradient(ctx.createLinearGradient(0, box.top, 0, box.top + box.height), [0xb8101822, 0xb8070b11]);
      ctx.fill();
      dashRRect(ctx, box, 10, css(0x57ffe0ba), 1);
      // A move can bear off only to the player's own rack, so the opponent's isn't lit even while
      // 'off' is a target.
      if (side === this.inputs.mySymbol && this.isTarget('off')) {
        roundRect(ctx, inset(box, 1), 9);
        ctx.strokeStyle = css(TARGET_AMBER, 0.35 + 0.35 * this.inputs.pulse);
        ctx.lineWidth = 2;
        ctx.stroke();
      }
      const n = bgOffAt(this.inputs.state, side);
      // At most five checkers are drawn, while the number gives the full count: 7 borne off show
      // as 5 checkers and a 7. With none the loop draws nothing and the number is 0.
      const shown = Math.min(n, 5);
      for (let j = 0; j < shown; j++) this.paintChecker(ctx, size, bgRackPosition(side, j, shown), null, 0);
      const countPx = Math.max(10, 0.034 * w);
      const labelPx = Math.max(7, 0.024 * w);
      const tops = rackLabelTops(box, countPx, labelPx);
      const cx = box.left + box.width / 2;
      // Count and label come after the rack's checkers, which would otherwise cover them.
      centredText(ctx, faNum(n), cx, tops.count, BADGE_GOLD, 900, countPx, 'top', 'ltr');
      centredText(ctx, 'بیرون', cx, tops.label, 0xff94a3b8, 700, labelPx, 'top', 'rtl');
    }
  }

  /**
   * Draws one checker from the bottom up: shadow, body, inner circle, rim and, if asked, a ring.
   * It takes only the side, place and size, so resting, racked and flying checkers share it. A
   * lift moves the whole drawing, shadow included.
   */
  private paintChecker(ctx: Ctx, size: PaintSize, spot: Pick<BgSpot, 'sym' | 'left' | 'top' | 'size'>, ring: Argb | null, lift: number): void {
    const side = sideOf(spot.sym);
    const { x, y, r } = checkerDisc(spot, size, lift);
    // The shadow is the same disc moved down by 6 % of the diameter, so only a crescent shows
    // below the body.
    circle(ctx, x, y + 0.06 * spot.size * size.width, r);
    ctx.fillStyle = css(BLACK, 0.45);
    ctx.fill();
    circle(ctx, x, y, r);
    ctx.fillStyle = radialIn(ctx, { left: x - r, top: y - r, width: 2 * r, height: 2 * r }, -0.36, -0.42, CHECKER_BODY[side], [0, 0.42, 0.78, 1]);
    ctx.fill();
    strokeCircle(ctx, x, y, 0.78 * r, css(CHECKER_INNER[side]), 1);
    strokeCircle(ctx, x, y, r - 0.5, css(CHECKER_RIM[side]), 1);
    // At width 2 this covers r + 0.2 to r + 2.2, just outside the body, so the rim stays visible.
    if (ring !== null) strokeCircle(ctx, x, y, r + 1.2, css(ring), 2);
  }

  private paintCountBadge(ctx: Ctx, size: PaintSize, spot: BgSpot): void {
    const { x, y, r } = countBadge(spot, size);
    circle(ctx, x, y, r);
    ctx.fillStyle = css(0xff0f172a);
    ctx.fill();
    // Strokes the circle path still current from the fill.
    ctx.strokeStyle = css(BADGE_GOLD);
    ctx.lineWidth = 1;
    ctx.stroke();
    centredText(ctx, faNum(spot.count), x, y, BADGE_GOLD, 900, Math.max(8, 0.95 * r), 'middle', 'ltr');
  }

  private paintGhost(ctx: Ctx, size: PaintSize, ghost: BgGhost): void {
    const { x, y } = ghostCorner(ghost, size);
    // ghostCorner answers in pixels while paintChecker expects fractions, so the corner is divided
    // by the size again. The checker keeps its starting size for the whole flight.
    this.paintChecker(ctx, size, { sym: ghost.sym, left: x / size.width, top: y / size.height, size: ghost.from.size }, null, 0);
  }
}
