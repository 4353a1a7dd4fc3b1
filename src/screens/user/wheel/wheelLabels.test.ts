/*
 * Checks how labels are split, sized and cached, and what the wheel painter draws from them. The
 * layout tests call the helpers directly, with fake width functions where a size depends on
 * measuring; the painter tests draw onto a recording canvas and read back its list of operations.
 * The label cache is shared by the whole module, so it is emptied before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { drawsOf, recordingTarget } from '../../../testing/recordingCanvas';
import { chordLimit, clearLabelCacheForTests, digitFactor, labelCacheSize, labelScale, labelSizes, measureLabel, split } from './wheelLabels';
import { WheelPainter } from './WheelPainter';
import { wheelPrizes } from './wheelModel';

// The cache test counts entries exactly, so leftovers from another test would break it.
beforeEach(() => clearLabelCacheForTests());

describe('label layout', () => {
  // A leading space leaves no main part, so that label stays whole, space included; a trailing
  // space is dropped and gives no second line.
  it.each<[string, string, string | null]>([
    ['۲۰۰ امتیاز', '۲۰۰', 'امتیاز'],
    ['۳ روز پلاس', '۳ روز', 'پلاس'],
    ['صندوق', 'صندوق', null],
    [' پلاس', ' پلاس', null],
    ['پلاس ', 'پلاس', null],
  ])('split(%j)', (label, main, second) => {
    expect(split(label)).toEqual({ main, second });
  });

  // Four Persian digits shrink the line to 0.86, five or six to 0.72, with or without a separator.
  // Latin digits do not count, so 10000 keeps factor 1.
  it.each<[string, number]>([
    ['۲۰۰', 1],
    ['۱۰۰۰', 0.86],
    ['۱۰٬۰۰۰', 0.72],
    ['۱۰۰۰۰۰', 0.72],
    ['10000', 1],
  ])('digit factor of %s', (line, factor) => {
    expect(digitFactor(line)).toBe(factor);
  });

  it('scales labels down for many slices only', () => {
    expect(labelScale(8)).toBe(1);
    expect(labelScale(9)).toBe(1);
    expect(labelScale(12)).toBe(0.78);
    expect(labelScale(16)).toBe(0.78);
  });

  it('shrinks a main line wider than the chord once, by the limit over its width, and keeps the second line under 0.58 of it', () => {
    const w = 360;
    // A width of 10 fits the chord: main is 0.074 * 360 = 26.64, and second is the smaller of
    // 13.68 and 15.45.
    const narrow = labelSizes({ main: 'ab', second: 'x' }, w, 8, () => 10);
    expect(narrow.main).toBeCloseTo(0.074 * w);
    expect(narrow.second).toBeCloseTo(Math.min(0.038 * w, 0.58 * narrow.main));
    const measured: number[] = [];
    const limit = chordLimit(w, 12);
    // Reports twice the limit whatever the size, so a loop that measured until the text fitted
    // would never end; the recorded sizes show a single call.
    const wide = labelSizes({ main: 'خیلی‌خیلی‌بلند', second: 'دوم' }, w, 12, (size) => {
      measured.push(size);
      return limit * 2;
    });
    expect(measured).toEqual([0.074 * w * 0.78]);
    // 20.78 after the scale for 12 slices, then halved by limit over width to about 10.39.
    expect(wide.main).toBeCloseTo(0.074 * w * 0.78 * 0.5);
    expect(wide.second).toBeLessThanOrEqual(0.58 * wide.main + 1e-9);
  });

  it('lays out each line once and empties the shared cache past 120 entries', () => {
    const { ctx } = recordingTarget(100, 100);
    const first = measureLabel(ctx, 'الف', 900, 20, false);
    // Sizes this close share one entry, so the very same object comes back; the outline variant
    // has an entry of its own.
    expect(measureLabel(ctx, 'الف', 900, 20.04, false)).toBe(first);
    expect(measureLabel(ctx, 'الف', 900, 20, true)).not.toBe(first);
    // Two entries exist already, so 119 more bring the count to 121. The limit is checked before
    // adding: the next new line empties the cache and is left as its only entry.
    for (let i = 0; labelCacheSize() <= 120; i++) measureLabel(ctx, `l${i}`, 800, 12, false);
    expect(labelCacheSize()).toBe(121);
    measureLabel(ctx, 'بعدی', 800, 12, false);
    expect(labelCacheSize()).toBe(1);
  });
});

describe('WheelPainter', () => {
  const prizes = wheelPrizes([
    { label: '۲۰۰ امتیاز', color: '#F59E0B', sliceOrder: 0 },
    { label: 'صندوق', color: '22C55E', sliceOrder: 1 },
    { label: '۱۰٬۰۰۰ تومان', color: '#3B82F6', sliceOrder: 2 },
  ]);

  it('paints nothing for no prizes', () => {
    const { ctx, canvas } = recordingTarget(300, 300);
    new WheelPainter([]).paint(ctx, { width: 300, height: 300 });
    expect(canvas.context.ops).toEqual([]);
  });

  it('fills a slice per prize in its colour, outlines and fills each label line, and lights only the highlighted slice', () => {
    const { ctx, canvas } = recordingTarget(300, 300);
    new WheelPainter(prizes, 1, 0).paint(ctx, { width: 300, height: 300 });
    const ops = canvas.context.ops;
    // Slices are the only fills with a gradient; studs use a plain colour string and drop out.
    const sectors = drawsOf(ops, 'fill').filter((f) => typeof f.style !== 'string');
    expect(sectors.map((f) => (typeof f.style === 'string' ? '' : f.style.stops[0]?.colour))).toEqual(['#f59e0bff', '#22c55eff', '#3b82f6ff']);
    const texts = drawsOf(ops, 'text');
    // two lines for "۲۰۰ امتیاز", one for "صندوق", two for the cash: each an outline then a fill
    expect(texts.map((t) => `${t.stroke ? 'o' : 'f'}:${t.text}`)).toEqual([
      'o:۲۰۰',
      'f:۲۰۰',
      'o:امتیاز',
      'f:امتیاز',
      'o:صندوق',
      'f:صندوق',
      'o:۱۰٬۰۰۰',
      'f:۱۰٬۰۰۰',
      'o:تومان',
      'f:تومان',
    ]);
    // glow 0 adds nothing on the highlighted slice
    expect(ops.filter((o) => 'composite' in o && o.composite === 'lighter')).toHaveLength(0);
    const lit = recordingTarget(300, 300);
    new WheelPainter(prizes, 1, 1).paint(lit.ctx, { width: 300, height: 300 });
    const additive = lit.canvas.context.ops.filter((o) => 'composite' in o && o.composite === 'lighter');
    // One additive operation, the glow's fill; its blurred stroke is back in normal blending.
    expect(additive).toHaveLength(1);
  });

  it('repaints only for a new prize list, glowing slice or glow', () => {
    const painter = new WheelPainter(prizes, -1, 0);
    expect(new WheelPainter(prizes, -1, 0).shouldRepaint(painter)).toBe(false);
    // Same prizes in a copied array: identity decides, not content.
    expect(new WheelPainter([...prizes], -1, 0).shouldRepaint(painter)).toBe(true);
    expect(new WheelPainter(prizes, 0, 0).shouldRepaint(painter)).toBe(true);
    expect(new WheelPainter(prizes, -1, 0.5).shouldRepaint(painter)).toBe(true);
  });
});
