/*
 * Runs the name effect painter against fake canvases that log each text, image and rectangle with
 * the drawing state in force at that moment. The rig builds a state, a painter and a main canvas;
 * a test paints at one or more phases, then reads the log of the main canvas or of a sprite canvas
 * by its name. The later groups check the pure parts around the painter: cutting text to its room,
 * reading and comparing states, and laying out the canvas. Fixed letter metrics make the expected
 * positions plain arithmetic.
 */
import { describe, expect, it } from 'vitest';
import { cssColor } from '../theme/brandTheme';
import { cutToRoom, nameEffectKind, NameEffectPainter, type NameEffectState } from './nameEffectKind';
import { NAME_GLOW_ROOM, nameCanvasLayout, type NameBox } from './nameEffectLayout';
import { NAME_GLOW_SIGMA, nameBandStops, nameEffectOf, nameGlowMix, namePicture } from './nameEffectsModel';

const LETTER = 10;
const ASCENT = 20;
const DESCENT = 8;

/**
 * An op holds only what the tests compare. A text op carries no transform, so its x and y are the
 * values passed in, before any scaling to device pixels.
 */
type Op =
  | { op: 'text'; text: string; x: number; y: number; font: string; align: string; direction: string }
  | { op: 'image'; image: string; alpha: number; composite: string; filter: string; transform: number[] }
  | { op: 'rect'; fill: unknown; composite: string; transform: number[] };

interface Gradient {
  stops: [number, string][];
  addColorStop(at: number, colour: string): void;
}

/** Just enough of a 2D context to record what lands on each canvas, and how. */
function recordingCanvas(name: string, width: number, height: number, log: Map<string, Op[]>) {
  const ops: Op[] = [];
  // Logged under the canvas's name before anything is drawn, so a canvas that stays blank still
  // has an empty list.
  log.set(name, ops);
  const ctx = {
    canvas: { width, height },
    globalAlpha: 1,
    globalCompositeOperation: 'source-over',
    filter: 'none',
    font: '',
    direction: 'inherit',
    textAlign: 'start',
    textBaseline: 'alphabetic',
    fillStyle: '' as unknown,
    matrix: [1, 0, 0, 1, 0, 0],
    // This and transform put a new array in place instead of changing the old one, so a matrix
    // already stored in an op keeps its values when the painter moves on.
    setTransform(...m: number[]) {
      this.matrix = m;
    },
    transform(a: number, b: number, c: number, d: number, e: number, f: number) {
      // Multiplies on the right, as a real context does, so the new step acts in the current
      // coordinates: after [2, 0, 0, 2, 10, 0], a shift of 3 in x gives e = 2 · 3 + 10 = 16.
      const [ta = 1, tb = 0, tc = 0, td = 1, te = 0, tf = 0] = this.matrix;
      this.matrix = [ta * a + tc * b, tb * a + td * b, ta * c + tc * d, tb * c + td * d, ta * e + tc * f + te, tb * e + td * f + tf];
    },
    // Clears nothing in the log, so the ops of successive frames pile up and a test of many frames
    // must pick out the latest ones.
    clearRect() {},
    // Spreading the string counts code points. A zero-width joiner counts as a letter here, unlike
    // in the width function of the cutToRoom tests.
    measureText: (text: string) => ({ width: [...text].length * LETTER, fontBoundingBoxAscent: ASCENT, fontBoundingBoxDescent: DESCENT }),
    fillText(text: string, x: number, y: number) {
      ops.push({ op: 'text', text, x, y, font: this.font, align: this.textAlign, direction: this.direction });
    },
    drawImage(image: { name: string }, x: number, y: number) {
      // Images must be drawn at the origin, so the recorded transform alone tells where they land.
      expect([x, y]).toEqual([0, 0]);
      ops.push({ op: 'image', image: image.name, alpha: this.globalAlpha, composite: this.globalCompositeOperation, filter: this.filter, transform: this.matrix });
    },
    createLinearGradient(x0: number, y0: number, x1: number, y1: number): Gradient {
      // The gradient must run along the unit interval. The transform stretches it to the band's
      // length, which is why the tests read the band's size from the matrix.
      expect([x0, y0, x1, y1]).toEqual([0, 0, 1, 0]);
      return {
        stops: [],
        addColorStop(at, colour) {
          this.stops.push([at, colour]);
        },
      };
    },
    // The rectangle's own arguments are not recorded; its place is judged by the transform alone.
    fillRect() {
      ops.push({ op: 'rect', fill: this.fillStyle, composite: this.globalCompositeOperation, transform: this.matrix });
    },
  };
  // The canvas is just a name, which drawImage logs to show which sprite was used.
  return { canvas: { name }, ctx };
}

/** A name's state as the page sends it, at 2 device pixels to a pixel. */
const BASE: NameEffectState = {
  key: 'rainbow',
  text: 'نام',
  font: '900 16px Vazirmatn',
  width: 120,
  height: 70,
  scale: 2,
  start: 90,
  top: 21,
  lineHeight: 28,
  room: null,
  pivotX: 92,
  pivotY: 35,
  origin: null,
  phase: 0,
};

/**
 * The painter asks `ready` through a closure, so a test can change its `now` between two paints of
 * the same painter.
 */
function rig(key: string, overrides: Partial<NameEffectState> = {}, ready = { now: true }) {
  const state: NameEffectState = { ...BASE, key, ...overrides };
  const log = new Map<string, Op[]>();
  let made = 0;
  const sizes: [number, number][] = [];
  // Names follow the order of the requests: c0, c1, c2 and so on. A change in the order in which
  // the painter makes its canvases would break the role names below.
  const make = (w: number, h: number) => {
    sizes.push([w, h]);
    return recordingCanvas(`c${made++}`, w, h, log);
  };
  // @ts-expect-error the recording canvases stand in for the thread's own
  const painter = new NameEffectPainter(nameEffectOf(key), state, make, () => ready.now);
  // 120 × 70 at scale 2. It is made without `make`, so made() and sizes count only the painter's
  // own canvases.
  const main = recordingCanvas('main', 240, 140, log);
  return {
    state,
    log,
    sizes,
    made: () => made,
    // @ts-expect-error the recording context stands in for a canvas's
    paint: (x: number) => painter.paint(main.ctx, x),
    ops: (name: string) => log.get(name) ?? [],
  };
}

/** The canvases' names by role, in the order the painter makes them: the first form's mask and glows. */
const MASK = 'c0';
const LEAST = 'c1';
const MOST = 'c2';

describe('NameEffectPainter', () => {
  it.each([0, 0.1, 0.25, 0.35, 0.5, 0.8])('mvp_name at phase %s: glows at the mix, text over them, the band slid there, the whole pulsed', (x) => {
    const r = rig('mvp_name');
    r.paint(x);
    const effect = nameEffectOf('mvp_name');
    const mix = nameGlowMix(effect, x);
    const width = 'نام'.length * LETTER;
    const shown = r.ops('main');
    // Order matters as well as number: both glows, then the text, then the band that colours what
    // is already there.
    expect(shown).toHaveLength(4);
    const [least, most, mask, band] = shown;
    expect(least).toMatchObject({ op: 'image', image: LEAST, alpha: mix.least, composite: 'source-over' });
    expect(most).toMatchObject({ op: 'image', image: MOST, alpha: mix.most, composite: 'source-over' });
    expect(mask).toMatchObject({ op: 'image', image: MASK, alpha: 1, composite: 'source-over' });
    const k = namePicture(effect, x).scale;
    // all of it scaled about the middle of the name's right edge, in device pixels
    const pulse = [k, 0, 0, k, 92 * 2 * (1 - k), 35 * 2 * (1 - k)];
    for (const image of [least, most, mask]) {
      const t = image?.op === 'image' ? image.transform : [];
      pulse.forEach((v, i) => expect(t[i]).toBeCloseTo(v, 9));
    }
    // the band takes text and glow's colour where they are, three box widths long, laid at the phase's offset, pulsed alike
    expect(band).toMatchObject({ op: 'rect', composite: 'source-in' });
    const [a = NaN, , , d = NaN, e = NaN, f = NaN] = band?.op === 'rect' ? band.transform : [];
    expect(a).toBeCloseTo(k * 3 * width * 2, 9);
    expect(d).toBeCloseTo(k * 2, 9);
    // Takes off the pulse's shift, its scale and the 2 device pixels to get the band's left edge
    // in page pixels. The name spans 60 to 90; the band starts at 30 for phase 0 and nears 60 at
    // the end of the loop, so its 90 px cover the name throughout.
    expect((e - pulse[4]!) / k / 2).toBeCloseTo(90 - width + (x - 1) * width, 9);
    expect(f).toBeCloseTo(pulse[5]!, 9);
  });

  it('the band is the effect\'s colours closed on the first, at the layer\'s stops', () => {
    const r = rig('rainbow');
    r.paint(0.4);
    const rect = r.ops('main').find((o) => o.op === 'rect');
    const fill = rect?.op === 'rect' ? rect.fill : null;
    const band = nameEffectOf('rainbow').band ?? [];
    // The colours are compared as CSS strings, in the order in which the stops were added.
    expect(fill).toMatchObject({ stops: nameBandStops(band).map((s) => [s.at, cssColor(s.colour)]) });
  });

  it('a key without a pulse is laid unscaled', () => {
    const r = rig('rainbow');
    r.paint(0.25);
    for (const t of r.ops('main').filter((o) => o.op === 'image')) expect(t.transform).toEqual([1, 0, 0, 1, 0, 0]);
  });

  it('draws the text right to left from its start, on the baseline the page centres on its line, in the page\'s font', () => {
    const r = rig('rainbow');
    r.paint(0);
    // The baseline is 21 + 0 + 20 = 41. Comparing the whole list also shows that the mask receives
    // this one text and nothing else.
    expect(r.ops(MASK)).toEqual([
      { op: 'text', text: 'نام', x: 90, y: 21 + (28 - (ASCENT + DESCENT)) / 2 + ASCENT, font: '900 16px Vazirmatn', align: 'right', direction: 'rtl' },
    ]);
  });

  it('blurs each glow sprite once from the text, at the least and the most σ in device pixels', () => {
    const r = rig('rainbow');
    // About a hundred frames across one loop. The single-entry lists below would grow if a later
    // frame blurred again.
    for (let x = 0; x < 1; x += 0.01) r.paint(x);
    // A canvas filter's length ignores the transform, so σ has to be multiplied by the scale of 2
    // beforehand.
    expect(r.ops(LEAST)).toEqual([expect.objectContaining({ image: MASK, filter: `blur(${NAME_GLOW_SIGMA.least * 2}px)` })]);
    expect(r.ops(MOST)).toEqual([expect.objectContaining({ image: MASK, filter: `blur(${NAME_GLOW_SIGMA.most * 2}px)` })]);
    expect(r.made()).toBe(3);
    // every canvas is the canvas's own size in device pixels
    expect(new Set(r.sizes.map((s) => s.join('x')))).toEqual(new Set(['240x140']));
  });

  it('"digital_typing" draws its two forms once each and shows the cursor for the first 55 % of the cycle', () => {
    const r = rig('digital_typing');
    const shown: string[] = [];
    for (let i = 0; i < 200; i++) {
      const x = i / 200;
      r.paint(x);
      // The last four ops are the newest frame's: two glows, the text mask at index 2, and the
      // band.
      const images = r.ops('main').slice(-4);
      shown.push(`${x < 0.55 ? 'on' : 'off'}:${images[2]?.op === 'image' ? images[2].image : ''}`);
    }
    const texts = [...r.log.values()].flat().filter((o) => o.op === 'text').map((o) => (o.op === 'text' ? o.text : ''));
    expect(texts).toEqual(['نام ▌', 'نام']);
    // the cursor's form is the first mask made, the bare one the next
    expect(new Set(shown)).toEqual(new Set(['on:c0', 'off:c3']));
  });

  it('the band runs across the cut box when the page cuts the name', () => {
    const r = rig('icy_glow', { text: 'نام خیلی خیلی بلند', room: 75 });
    r.paint(0.5);
    const [text] = r.ops(MASK);
    // Five characters, the joiner and the ellipsis measure 70 here; one more letter would make 80
    // and exceed the room of 75.
    expect(text?.op === 'text' ? text.text : '').toBe('نام خ\u200d…');
    const rect = r.ops('main').find((o) => o.op === 'rect');
    // The band's length follows the room, 3 · 75 · 2 = 450, not the 70 px that the cut text
    // measures.
    expect(rect?.op === 'rect' ? rect.transform[0] : NaN).toBe(3 * 75 * 2);
  });

  it('draws nothing until the thread has the app\'s type, then draws its text in it', () => {
    const ready = { now: false };
    const r = rig('rainbow', {}, ready);
    r.paint(0.3);
    // No canvas may even be made yet: sprites are kept from frame to frame, so one drawn too early
    // would go on showing the wrong type.
    expect(r.made()).toBe(0);
    expect(r.ops('main')).toEqual([]);
    ready.now = true;
    r.paint(0.3);
    expect(r.ops(MASK)).toHaveLength(1);
    expect(r.ops('main')).toHaveLength(4);
  });
});

describe('cutToRoom', () => {
  // a joiner takes no room
  const width = (t: string): number => [...t.replaceAll('\u200d', '')].length * LETTER;
  // The ellipsis takes 10 px of the room as well. In 30 px two letters fit beside it; 'علی ' and
  // the ellipsis fill 50 px exactly before the space is dropped. One pixel less than 40 costs
  // 'نام' a whole letter. With room for nothing, the ellipsis stays alone.
  it.each<[string, number | null, string]>([
    ['fits', null, 'fits'],
    ['سارا', 40, 'سارا'],
    // a letter cut from the next keeps its joined form, as the page shapes the line before it cuts
    ['علیرضا', 30, 'عل\u200d…'],
    // a letter that joins only backwards needs nothing
    ['محمدحسین', 50, 'محمد…'],
    ['سارا', 30, 'سا…'],
    // a space before the ellipsis is dropped, as the page drops it
    ['علی رضا', 50, 'علی…'],
    ['نام ▌', 40, 'نام…'],
    ['نام ▌', 39, 'نا…'],
    ['abc', 5, '…'],
  ])('%j in %s px is %j', (text, room, want) => {
    const cut = cutToRoom(text, room, width);
    expect(cut).toBe(want);
    // Leaves out the lone ellipsis, which is 10 wide and may exceed its room, as in the 5 px case.
    if (room !== null && want.length > 1) expect(width(cut)).toBeLessThanOrEqual(room);
  });
});

describe('nameEffectKind', () => {
  const good = { ...BASE, key: 'mvp_name', text: '♛ نام', origin: 5000 };

  // Each case spoils the otherwise drawable state in one field, so a null result can be put down
  // to that field.
  it.each<[string, Record<string, unknown>]>([
    ['a plain colour, which the page draws', { key: '#123456' }],
    ['an unknown key', { key: 'plasma' }],
    ['no text', { text: 7 }],
    ['no font', { font: null }],
    ['a width of nothing', { width: 0 }],
    ['no scale', { scale: -1 }],
    ['a missing pivot', { pivotY: 'x' }],
  ])('does not draw %s', (_, change) => {
    expect(nameEffectKind.read({ ...good, ...change })).toBeNull();
  });

  it('reads a drawable name, moving while its loop runs, sized in device pixels', () => {
    const state = nameEffectKind.read(good);
    expect(state).toMatchObject({ key: 'mvp_name', room: null, origin: 5000 });
    // A set origin means the loop is running; with a null origin, as in `held` below, the name
    // stands at its given phase.
    expect(state && nameEffectKind.moving(state)).toBe(true);
    expect(state && nameEffectKind.size(state)).toEqual({ width: 240, height: 140 });
    const held = nameEffectKind.read({ ...good, origin: null, phase: 0.35 });
    expect(held && nameEffectKind.moving(held)).toBe(false);
  });

  // The origin and phase only choose the moment shown, so the sprites still fit. Room, font and
  // start change what is drawn into the mask or where, so the sprites must be made again.
  it.each<[string, boolean, Record<string, unknown>]>([
    ['the clock alone changes', true, { origin: null, phase: 0.4 }],
    ['the page cuts the name', false, { room: 60 }],
    ['the font changes', false, { font: '700 14px Vazirmatn' }],
    ['the name moves in its canvas', false, { start: 91 }],
  ])('when %s, the painter and its sprites are kept: %s', (_, kept, change) => {
    const before = nameEffectKind.read(good);
    const after = nameEffectKind.read({ ...good, ...change });
    expect(before && after && nameEffectKind.reuse?.(before, after)).toBe(kept);
  });
});

describe('nameCanvasLayout', () => {
  // The right edge is at 0, so the name extends into negative x and the canvas's left must be
  // negative.
  const box: NameBox = { right: 0, top: 0, height: 24, textRight: 0, lineTop: 2, lineHeight: 20, widest: 100, room: null };

  it.each([
    ['without a pulse', false, 0],
    ['with a pulse', true, 0.035],
  ])('%s covers the widest text with the glow\'s room, hung from the right edge', (_, pulse, grow) => {
    const { placement, geometry } = nameCanvasLayout(box, pulse);
    // The pulse is pivoted on the right edge, so the whole growth goes left: 0.035 · 100 = 3.5 px,
    // rounded outwards. On the right only the glow needs room.
    expect(placement.left).toBe(Math.floor(-100 - grow * 100 - NAME_GLOW_ROOM));
    expect(placement.left + placement.width).toBe(NAME_GLOW_ROOM);
    // The pivot is at mid-height, so half of the 24 px grows each way: 0.035 · 12 = 0.42 px above
    // and below.
    expect(placement.top).toBeLessThanOrEqual(-NAME_GLOW_ROOM - grow * 12);
    expect(placement.top + placement.height).toBeGreaterThanOrEqual(24 + NAME_GLOW_ROOM + grow * 12);
    // the text and the pulse's pivot, at their places in the canvas
    expect(geometry.start + placement.left).toBe(0);
    // Adding the placement back turns canvas coordinates into the host's: the line top returns to
    // 2 and the pivot to its middle, 2 + 20 / 2 = 12.
    expect(geometry.top + placement.top).toBe(2);
    expect(geometry.pivotX + placement.left).toBe(0);
    expect(geometry.pivotY + placement.top).toBe(12);
    expect([geometry.width, geometry.height]).toEqual([placement.width, placement.height]);
  });

  it('keeps whole pixels of the host', () => {
    // Each edge given here is a fraction, so the placement comes out whole only by rounding.
    const { placement } = nameCanvasLayout({ ...box, right: 0.4, textRight: 0.3, top: 0.7, lineTop: 2.6, widest: 80.25 }, false);
    for (const v of Object.values(placement)) expect(Number.isInteger(v)).toBe(true);
  });
});
