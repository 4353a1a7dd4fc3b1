/*
 * Checks the board painter by replaying its canvas calls instead of comparing images. Each case
 * builds inputs from a small match state, paints them on a recording canvas, and then finds shapes
 * in the recorded list by their geometry, colour or gradient. The position of an entry in that
 * list is its paint order, which is how the cases prove what lies over what. Expected positions
 * come from the same layout helpers the painter uses, with selected numbers worked out by hand.
 * The last tests compare pairs of painters to settle when a repaint is due.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../../../../core/jsonReaders';
import { cssColor, withAlpha } from '../../../../theme/brandTheme';
import { drawsOf, isGradient, recordingTarget, type PathPart, type Recorded } from '../../../../testing/recordingCanvas';
import { BoardPainter, barBadge, countBadge, ghostCorner, rackBox, triangleCorners, type BoardPaintInputs } from './BoardPainter';
import { bgBarAt, bgCheckerHeight, bgLayoutCheckers, bgMoveSource, bgMoveTarget, bgTargetKeys, type BgGhost, type BgSpot } from './state';

/**
 * The width is also the unit for checker sizes, so many expectations scale with W even on the
 * vertical axis. The height comes to about 286.76.
 */
const W = 390;
const H = W / 1.36;
const SIZE = { width: W, height: H };
const AMBER = cssColor(0xfffbbf24);
const PALE = cssColor(0xfffde68a);

/**
 * Builds 25 entries so that an index equals its point number, with 0 left over. Positive counts
 * are X's checkers and negative ones O's.
 */
const board = (entries: Record<number, number>): number[] => Array.from({ length: 25 }, (_, i) => entries[i] ?? 0);

/**
 * Derives the inputs from the state, so that spots, targets and bar counts agree with each other.
 * The spread of `more` comes last, so a case can still force a value the state wouldn't produce,
 * such as its own targets.
 */
function inputsFor(state: JsonMap, more: Partial<BoardPaintInputs> = {}): BoardPaintInputs {
  const mySymbol = more.mySymbol ?? 'X';
  const selected = more.selected ?? null;
  return {
    state,
    mySymbol,
    spots: bgLayoutCheckers(state),
    selected,
    targets: bgTargetKeys(state.legal, selected),
    canPick: true,
    myBar: bgBarAt(state, mySymbol),
    otherBar: bgBarAt(state, mySymbol === 'X' ? 'O' : 'X'),
    ghost: null,
    knockGhost: null,
    fly: 0,
    pulse: 0.5,
    spinFaces: null,
    ...more,
  };
}

/**
 * Returns the operations in the order they were drawn; a larger index means painted later and
 * therefore on top.
 */
function paint(inputs: BoardPaintInputs): Recorded[] {
  const { ctx, canvas } = recordingTarget(W, H);
  new BoardPainter(inputs).paint(ctx, SIZE);
  return canvas.context.ops;
}

/**
 * Gives the arc numbers of the first circle in a path, starting with x, y and radius, or null for
 * a path without one.
 */
const arcOf = (path: readonly PathPart[]): readonly number[] | null => {
  const part = path.find((p): p is { arc: readonly number[] } => 'arc' in p);
  return part === undefined ? null : part.arc;
};
/**
 * Positions are sums and products of fractions, so an exact comparison could fail on rounding
 * alone.
 */
const near = (a: number, b: number): boolean => Math.abs(a - b) < 1e-6;

/** Every checker body drawn, in order: the discs filled with four-stop radial gradients. */
function bodies(ops: readonly Recorded[]) {
  // The four stops tell a checker from the other radial fills: the bar's glow has two stops and
  // the bar badge three. Only X's body starts with pure white, which is what the X flag reads.
  // `at` keeps the index in the recorded list for order checks.
  return ops.flatMap((op, at) => {
    if (op.op !== 'fill' || !isGradient(op.style) || op.style.kind !== 'radial' || op.style.stops.length !== 4) return [];
    const [x = 0, y = 0, r = 0] = arcOf(op.path) ?? [];
    return [{ at, x, y, r, X: op.style.stops[0]!.colour === cssColor(0xffffffff) }];
  });
}
/** The disc of a spot as the painter draws it, given its lift. */
const centreOf = (spot: Pick<BgSpot, 'left' | 'top' | 'size'>, lift = 0) => ({ x: spot.left * W + (spot.size * W) / 2, y: spot.top * H + (spot.size * W) / 2 - lift });
/**
 * Leaving out y matches every text on that vertical line, which the rack and empty bar checks use.
 */
const textsAt = (ops: readonly Recorded[], x: number, y?: number) => drawsOf(ops, 'text').filter((t) => near(t.x, x) && (y === undefined || near(t.y, y)));
/**
 * Width 2 separates a selection or target ring from a checker's own inner circle and rim, which
 * are stroked at width 1 around the same centre.
 */
const ringsAt = (ops: readonly Recorded[], x: number, y: number) =>
  drawsOf(ops, 'stroke').filter((s) => s.width === 2 && arcOf(s.path) !== null && near(arcOf(s.path)![0]!, x) && near(arcOf(s.path)![1]!, y));
/**
 * The top checker has index count - 1, so in a stack of 6 it is the one with index 5. The place
 * must be occupied, since the result is asserted to exist.
 */
const topOf = (spots: readonly BgSpot[], place: BgSpot['place']) => spots.find((s) => s.place === place && s.index === s.count - 1)!;
/** The two colours of a point's triangle, from its upper end. */
function triangleColours(ops: readonly Recorded[], point: number): string[] {
  // A triangle's path starts at the left end of its base, a corner no other point shares, so the
  // moveTo identifies the point.
  const { base, baseY } = triangleCorners(point, SIZE)!;
  const fill = drawsOf(ops, 'fill').find((f) => f.path.some((p) => 'moveTo' in p && near(p.moveTo[0]!, base[0]) && near(p.moveTo[1]!, baseY)));
  return fill !== undefined && isGradient(fill.style) ? fill.style.stops.map((s) => s.colour) : [];
}
/**
 * Tests a disc's centre, not its whole area, against the rack's box.
 */
const insideRack = (sym: string) => (b: { x: number; y: number }) => {
  const box = rackBox(sym, SIZE);
  return b.x > box.left && b.x < box.left + box.width && b.y > box.top && b.y < box.top + box.height;
};

// X picks its 13: 13 → 10 hits O's lone checker, 13 → 8 joins its own
const picking: JsonMap = {
  board: board({ 13: 4, 10: -1, 8: 2, 24: 1, 12: -3 }),
  legal: [
    { from: 13, to: 10 },
    { from: 13, to: 8 },
    { from: 24, to: 21 },
  ],
};

describe('BoardPainter', () => {
  // Each row carries its own check as a function, so cases with quite different setups share one
  // runner.
  it.each<[string, () => void]>([
    [
      'a stack of 6 shows its count badge with ۶ at its top checker; a stack of 5 shows none',
      () => {
        // Both sides get a stack of 6, since O's count is stored as -6 and must still earn a
        // badge. The 5 on point 13 is the largest stack without one.
        const state = { board: board({ 6: 6, 13: 5, 19: -6 }) };
        const spots = bgLayoutCheckers(state);
        const ops = paint(inputsFor(state));
        const badges = drawsOf(ops, 'fill').filter((f) => f.style === cssColor(0xff0f172a));
        // Object.values lists x, y and r in the order the badge was built, which is also the order
        // of an arc's first three numbers.
        expect(badges.map((f) => arcOf(f.path)!.slice(0, 3))).toEqual(
          [topOf(spots, 6), topOf(spots, 19)].map((spot) => Object.values(countBadge(spot, SIZE))),
        );
        const at6 = countBadge(topOf(spots, 6), SIZE);
        expect(textsAt(ops, at6.x, at6.y).map((t) => [t.text, t.font, t.style])).toEqual([['۶', `900 ${Math.max(8, 0.95 * at6.r)}px Vazirmatn`, cssColor(0xfffcd34d)]]);
        // drawn over the checker it belongs to
        const body = bodies(ops).find((b) => near(b.x, centreOf(topOf(spots, 6)).x) && near(b.y, centreOf(topOf(spots, 6)).y))!;
        expect(ops.indexOf(badges[0]!)).toBeGreaterThan(body.at);
      },
    ],
    [
      "O with 2 on the bar: its badge ۲ at the bar's top end, drawn beneath its checkers; none without bar checkers",
      () => {
        const state = { board: board({ 6: 2 }), bar: { O: 2 } };
        const ops = paint(inputsFor(state, { mySymbol: 'O' }));
        const badge = barBadge('O', SIZE);
        // At this size the radius is 0.0285 × 390 = 11.115, and y is about 8.603 + 11.115 =
        // 19.718, so the badge's upper edge sits 3 % down the board.
        expect(badge).toEqual({ x: 0.4725 * W, y: 0.03 * H + 0.0285 * W, r: 0.0285 * W });
        const [label] = textsAt(ops, badge.x, badge.y);
        expect(label).toMatchObject({ text: '۲', style: cssColor(0xff1f1408), baseline: 'middle', align: 'center' });
        const onBar = bodies(ops).filter((b) => near(b.x, badge.x));
        expect(onBar).toHaveLength(2);
        expect(ops.indexOf(label!)).toBeLessThan(Math.min(...onBar.map((b) => b.at)));
        // nothing selected: no ring around it
        expect(ringsAt(ops, badge.x, badge.y)).toEqual([]);

        // The second of these states has checkers on the bar, but they belong to X; the badge
        // counts only the player's own.
        for (const none of [paint(inputsFor({ board: board({ 6: 2 }) }, { mySymbol: 'O' })), paint(inputsFor({ bar: { X: 2 } }, { mySymbol: 'O' }))]) {
          expect(textsAt(none, badge.x)).toEqual([]);
          // This first stop belongs to the bar badge's gradient, so its absence shows that the
          // disc is missing as well as the text.
          expect(drawsOf(none, 'fill').filter((f) => isGradient(f.style) && f.style.stops[0]!.colour === cssColor(0xfffff3d0))).toEqual([]);
        }
      },
    ],
    [
      "the player's bar badge at the bottom end for X, ringed pale when the bar is selected and amber while a source is",
      () => {
        const state = { bar: { X: 1 }, legal: [{ from: 'bar', to: 22 }], board: board({ 13: 2 }) };
        const badge = barBadge('X', SIZE);
        expect(badge.y).toBeCloseTo(0.97 * H - 0.0285 * W, 9);
        expect(textsAt(paint(inputsFor(state)), badge.x, badge.y).map((t) => t.text)).toEqual(['۱']);
        // With a pulse of 0.25 the amber ring's opacity is 0.6 + 0.4 × 0.25 = 0.7. The pale ring
        // ignores the pulse. The targets are given outright because 13 has no legal move in this
        // state.
        const rings = (selected: string) => ringsAt(paint(inputsFor(state, { selected, targets: ['22'], pulse: 0.25 })), badge.x, badge.y).map((s) => s.style);
        expect(rings('bar')).toEqual([PALE]);
        expect(rings('13')).toEqual([cssColor(withAlpha(0xfffbbf24, 0.7))]);
      },
    ],
    [
      'a rack of 7 draws 5 checkers with ۷ and "بیرون" under it; an empty rack only ۰ and "بیرون"',
      () => {
        // Seven borne off checkers are drawn as five, while the number still says seven.
        const ops = paint(inputsFor({ off: { X: 7 } }));
        expect(bodies(ops).filter(insideRack('X'))).toHaveLength(5);
        expect(bodies(ops).filter(insideRack('O'))).toHaveLength(0);
        const x = rackBox('X', SIZE);
        const o = rackBox('O', SIZE);
        // Both racks share the same horizontal centre, so the middle of the board's height is what
        // separates X's texts from O's.
        const lower = textsAt(ops, x.left + x.width / 2).filter((t) => t.y > H / 2);
        const upper = textsAt(ops, o.left + o.width / 2).filter((t) => t.y < H / 2);
        expect(lower.map((t) => t.text)).toEqual(['۷', 'بیرون']);
        expect(upper.map((t) => t.text)).toEqual(['۰', 'بیرون']);
        // the pair centred on the rack, the label under the count
        const [count, label] = lower;
        // At width 390 these are 13.26 and 9.36 pixels, above their floors of 10 and 7, so the
        // label's top lies 15.26 pixels under the count's.
        const countPx = Math.max(10, 0.034 * W);
        const labelPx = Math.max(7, 0.024 * W);
        expect(label!.y).toBeCloseTo(count!.y + countPx + 2, 9);
        expect((count!.y + label!.y + labelPx) / 2).toBeCloseTo(x.top + x.height / 2, 9);
        expect([count!.font, label!.font]).toEqual([`900 ${countPx}px Vazirmatn`, `700 ${labelPx}px Vazirmatn`]);
        // the count over its checkers; each rack outlined in 4 of every 7 pixels
        expect(ops.indexOf(count!)).toBeGreaterThan(Math.max(...bodies(ops).filter(insideRack('X')).map((b) => b.at)));
        // Only the two racks are stroked with a dash; a dash left switched on would add further
        // entries to this list.
        expect(drawsOf(ops, 'stroke').filter((s) => s.dash.length > 0).map((s) => [s.dash, s.width, s.style])).toEqual([
          [[4, 3], 1, cssColor(0x57ffe0ba)],
          [[4, 3], 1, cssColor(0x57ffe0ba)],
        ]);
      },
    ],
    [
      'the selected checker is drawn after all others, raised by 0.14 of its height, ringed pale',
      () => {
        const inputs = inputsFor(picking, { selected: '13' });
        const ops = paint(inputs);
        const top13 = topOf(inputs.spots, 13);
        // The lift starts as a share of the board's height and is turned into pixels by H, as in
        // the painter.
        const lift = top13.size * bgCheckerHeight(1) * 0.14 * H;
        const held = centreOf(top13, lift);
        const drawn = bodies(ops);
        // Holding a checker back must neither drop it nor draw it twice, so the number of bodies
        // equals the number of spots.
        expect(drawn).toHaveLength(inputs.spots.length);
        expect(drawn.at(-1)).toMatchObject({ x: held.x, y: held.y, X: true });
        expect(ringsAt(ops, held.x, held.y).map((s) => s.style)).toEqual([PALE]);
        expect(ops.indexOf(ringsAt(ops, held.x, held.y)[0]!)).toBeGreaterThan(drawn.at(-1)!.at);
        // no other checker sits where it stood
        expect(drawn.filter((b) => near(b.y, centreOf(top13).y) && near(b.x, held.x))).toEqual([]);
        // the source point lit: odd, so the lighter navy
        expect(triangleColours(ops, 13)).toEqual([cssColor(0xff31435f), cssColor(0xff16202e)]);
      },
    ],
    [
      "an opposing lone checker on a target point is ringed amber and the point pulses amber; the player's own are not ringed",
      () => {
        // Selecting 13 makes 10 and 8 the targets. O's single checker stands on 10, while X's own
        // two stand on 8.
        const inputs = inputsFor(picking, { selected: '13', pulse: 0.5 });
        const ops = paint(inputs);
        const blot = centreOf(topOf(inputs.spots, 10));
        expect(ringsAt(ops, blot.x, blot.y).map((s) => s.style)).toEqual([AMBER]);
        const own = centreOf(topOf(inputs.spots, 8));
        expect(ringsAt(ops, own.x, own.y)).toEqual([]);
        const triangle = (point: number) => triangleColours(ops, point);
        // The opacity at this pulse is 0.82 + 0.18 × 0.5 = 0.91, applied to both colours of the
        // gradient.
        const lit = [cssColor(withAlpha(0xfffbbf24, 0.91)), cssColor(withAlpha(0xfff59e0b, 0.91))];
        expect([triangle(10), triangle(8)]).toEqual([lit, lit]);
        expect(triangle(9)).toEqual([cssColor(0xf5172233), cssColor(0xeb080d15)]);
        expect(triangle(12)).toEqual([cssColor(0xf7f8eedb), cssColor(0xf2d6bf9c)]);
        // the same blot with nothing selected: no ring, no amber
        const idle = paint(inputsFor(picking));
        expect(ringsAt(idle, blot.x, blot.y)).toEqual([]);
        // Matching only the start of the colour string catches the amber at whatever opacity it
        // might be drawn.
        expect(drawsOf(idle, 'fill').some((f) => isGradient(f.style) && f.style.stops.some((s) => s.colour.startsWith('rgb(251 191 36')))).toBe(false);
      },
    ],
    [
      'bearing off a target lights the player\'s rack only, at 0.35 + 0.35 of the pulse',
      () => {
        const state = { board: board({ 3: 2 }), legal: [{ from: 3, to: 'off' }] };
        // A full pulse gives 0.35 + 0.35 = 0.7. Filtering on that colour and on width 2 leaves the
        // rack's highlight and skips its dashed outline.
        const lit = (more: Partial<BoardPaintInputs>) =>
          drawsOf(paint(inputsFor(state, { selected: '3', pulse: 1, ...more })), 'stroke')
            .filter((s) => s.style === cssColor(withAlpha(0xfffbbf24, 0.7)) && s.width === 2)
            .map((s) => s.path);
        const inner = (sym: string) => {
          const box = rackBox(sym, SIZE);
          // The highlight runs one pixel inside the rack, so its sides shrink by 2 and its corner
          // radius drops from 10 to 9.
          return [{ roundRect: [box.left + 1, box.top + 1, box.width - 2, box.height - 2, 9] }];
        };
        expect(lit({ mySymbol: 'X' })).toEqual([inner('X')]);
        expect(lit({ mySymbol: 'O' })).toEqual([inner('O')]);
        // A selection alone isn't enough: without 'off' among the targets the rack stays dark, and
        // without a selection it stays dark too.
        expect(lit({ targets: ['1'] })).toEqual([]);
        expect(lit({ selected: null })).toEqual([]);
      },
    ],
    [
      'halfway through a flight the flying checker is 87.5 % along and raised by 0.55 of its diameter',
      () => {
        const state = { board: board({ 13: 2, 8: 1 }) };
        const from = bgMoveSource(state, 'X', 13)!;
        const to = bgMoveTarget(state, 'X', 8)!;
        // At half time the eased share is 1 - 0.5³ = 0.875, while the arc, which follows the plain
        // time, is at its peak of 0.55 diameters.
        const ghost: BgGhost = { sym: 'X', from, to, progress: 0.5 };
        const d = from.size * W;
        const corner = ghostCorner(ghost, SIZE);
        expect(corner.x).toBeCloseTo(from.left * W + 0.875 * (to.left - from.left) * W, 9);
        expect(corner.y).toBeCloseTo(from.top * H + 0.875 * (to.top - from.top) * H - 0.55 * d, 9);
        expect(ghostCorner({ ...ghost, progress: 0 }, SIZE)).toEqual({ x: from.left * W, y: from.top * H });
        // A progress of 7 is clamped to 1 and lands on the target. The sine of π isn't exactly
        // zero in floating point, hence the approximate comparison.
        const end = ghostCorner({ ...ghost, progress: 7 }, SIZE);
        expect(end.x).toBeCloseTo(to.left * W, 9);
        expect(end.y).toBeCloseTo(to.top * H, 9);
        // the moved checker's copy, then the hit one's, over everything
        const knock: BgGhost = { sym: 'O', from: to, to: bgMoveSource({ bar: { O: 1 } }, 'O', 'bar')!, progress: 0.5 };
        // The flying copies are painted after all resting checkers, so they are the last two
        // bodies. Using one `d` for both relies on the two flights starting from spots of equal
        // size.
        const [moved, hit] = bodies(paint(inputsFor(state, { ghost, knockGhost: knock }))).slice(-2);
        for (const [drawn, at, ivory] of [
          [moved!, corner, true],
          [hit!, ghostCorner(knock, SIZE), false],
        ] as const) {
          expect(drawn.x).toBeCloseTo(at.x + d / 2, 9);
          expect(drawn.y).toBeCloseTo(at.y + d / 2, 9);
          expect(drawn.X).toBe(ivory);
        }
      },
    ],
    [
      "each point's triangle runs from its edge to a tip on the middle line, its number in Persian digits",
      () => {
        for (const [point, x0, baseY] of [
          [13, 0.008, 0.009 * H],
          [1, 0.86475, 0.991 * H],
        ] as const) {
          const { base, tip, ...rest } = triangleCorners(point, SIZE)!;
          // The base leaves 3.5 % of the column free on each side, and the tip stands at half the
          // column width of 0.07225, which is 0.036125.
          const expected = [(x0 + 0.035 * 0.07225) * W, (x0 + 0.965 * 0.07225) * W, baseY, (x0 + 0.036125) * W, H / 2];
          [...base, rest.baseY, ...tip].forEach((v, i) => expect(v).toBeCloseTo(expected[i]!, 9));
        }
        // 0 and 25 lie just outside the points 1 to 24 and have no triangle.
        expect([triangleCorners(0, SIZE), triangleCorners(25, SIZE)]).toEqual([null, null]);
        const ops = paint(inputsFor({}));
        // The numbers measure 10.92 pixels here, a size the rack counts don't share, so the font
        // alone picks them out.
        const numbers = drawsOf(ops, 'text').filter((t) => t.font === `900 ${0.028 * W}px Vazirmatn`);
        expect(numbers).toHaveLength(24);
        expect(numbers.find((t) => t.text === '۲۴')).toMatchObject({ baseline: 'top', y: 0.021 * H, direction: 'ltr', style: cssColor(0xb8ffeed0) });
        expect(numbers.find((t) => t.text === '۱۲')).toMatchObject({ baseline: 'bottom', y: 0.979 * H });
        expect(numbers[0]!.shadow).toEqual({ colour: cssColor(0xb3000000), blur: 2, offsetX: 0 });
        // the wood first, under everything
        const [wood] = drawsOf(ops, 'fill');
        expect(wood!.path).toEqual([{ roundRect: [0, 0, W, H, 16] }]);
        expect(isGradient(wood!.style) && wood!.style.stops.map((s) => s.colour)).toEqual([cssColor(0xffc08552), cssColor(0xffa36b3c), cssColor(0xff7e5027)]);
      },
    ],
  ])('%s', (_name, check) => {
    check();
  });

  // 13 is selected here, so there are two targets, which the tests on equal counts depend on.
  const base = inputsFor(picking, { selected: '13' });
  const ghost: BgGhost = { sym: 'X', from: base.spots[0]!, to: base.spots[1]!, progress: 0.2 };
  // Filling the nullable fields lets each case below change from one object to another, not merely
  // from null.
  const withGhosts = { ...base, ghost, knockGhost: ghost, spinFaces: [3, 5] };
  // Several rows replace an object or array with an equal copy: identity, not content, decides for
  // the state, the flights and the spinning faces.
  it.each<[string, Partial<BoardPaintInputs>]>([
    ['a state map that looks the same', { state: { ...picking } }],
    ['selected', { selected: '24' }],
    ['the number of targets', { targets: ['10'] }],
    ['the flight value', { fly: 0.4 }],
    ['the hit checker in flight', { knockGhost: { ...ghost } }],
    ['the pulse', { pulse: 0.51 }],
    ['the moved checker in flight', { ghost: { ...ghost } }],
    ['the spinning faces', { spinFaces: [3, 5] }],
    ['the number of spots', { spots: base.spots.slice(1) }],
    ['canPick', { canPick: false }],
    ['myBar', { myBar: 1 }],
    ['otherBar', { otherBar: 1 }],
  ])('repaints for a change of %s', (_name, change) => {
    expect(new BoardPainter({ ...withGhosts, ...change }).shouldRepaint(new BoardPainter(withGhosts))).toBe(true);
  });

  it('does not repaint for the same inputs, nor for other targets or spots of the same number', () => {
    expect(new BoardPainter({ ...withGhosts }).shouldRepaint(new BoardPainter(withGhosts))).toBe(false);
    // Two other targets and the reversed spots keep both lengths, so neither change is noticed on
    // its own.
    expect(new BoardPainter({ ...withGhosts, targets: ['1', '2'], spots: [...base.spots].reverse() }).shouldRepaint(new BoardPainter(withGhosts))).toBe(false);
    // The previous painter is of another kind, so its inputs can't be compared and a repaint is
    // due whatever its own shouldRepaint says.
    expect(new BoardPainter(withGhosts).shouldRepaint({ paint: () => undefined, shouldRepaint: () => false })).toBe(true);
  });
});
