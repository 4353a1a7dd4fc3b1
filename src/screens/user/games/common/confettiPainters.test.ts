import { describe, expect, it, vi } from 'vitest';
import type { Particle } from './celebrations';
import { ConfettiPainter } from './confettiPainters';

type Matrix = { a: number; b: number; c: number; d: number; e: number; f: number };

interface Mark {
  readonly color: string;
  /** Where the piece's centre lands on the backing store. */
  readonly at: [number, number];
  /** How much the piece's area is scaled: its squeeze, times the canvas's scale (and a path shape's size) squared. */
  readonly area: number;
}

/** A context at twice the CSS pixels, as the canvas view hands it over, noting each filled piece. */
function recorder() {
  const given: Matrix = { a: 2, b: 0, c: 0, d: 2, e: 0, f: 0 };
  let m: Matrix = given;
  const marks: Mark[] = [];
  const mark = (): void => {
    marks.push({ color: ctx.fillStyle, at: [m.e, m.f], area: m.a * m.d - m.b * m.c });
  };
  const ctx = {
    fillStyle: '',
    getTransform: () => m,
    setTransform(a: number | Matrix, b = 0, c = 0, d = 0, e = 0, f = 0) {
      m = typeof a === 'number' ? { a, b, c, d, e, f } : a;
    },
    fillRect: mark,
    beginPath() {},
    arc() {},
    fill: mark,
  };
  return { ctx, marks, transform: () => m, given };
}

const piece = (fields: Partial<Particle>): Particle => ({
  x: 0.5,
  y: 0.5,
  speed: 0.1,
  phase: 0,
  spin: 1 / 3,
  size: 10,
  color: 0xff38bdf8,
  shape: 0,
  ...fields,
});

const SIZE = { width: 390, height: 844 };

vi.stubGlobal(
  'Path2D',
  class {
    moveTo() {}
    lineTo() {}
    closePath() {}
  },
);

describe('the confetti painter', () => {
  it.each<[string, Partial<Particle>, Mark[]]>([
    // a = y · spin · π = π/6: squeezed by cos(π/6)
    ['a rectangle in the middle', {}, [{ color: 'rgb(56 189 248)', at: [390, 844], area: 4 * Math.cos(Math.PI / 6) }]],
    // a = π/2: seen edge-on
    ['a circle seen edge-on, in white', { shape: 1, spin: 1 }, [{ color: 'rgb(255 255 255 / 0.851)', at: [390, 844], area: 0 }]],
    // the path shapes are scaled by their size as well
    ['a star, scaled by its size', { shape: 3, y: 0, x: 0.1 }, [{ color: 'rgb(56 189 248)', at: [78, 0], area: 400 }]],
    ['a piece reaching in from above', { y: -8 / 844 }, [{ color: 'rgb(56 189 248)', at: [390, -16], area: 4 * Math.cos((-8 / 844 / 3) * Math.PI) }]],
    ['a piece wholly above', { y: -11 / 844 }, []],
    ['a piece wholly below', { y: 1 + 11 / 844 }, []],
    ['a piece wholly off the side', { x: -11 / 390 }, []],
  ])('%s', (_name, fields, marks) => {
    const { ctx, marks: seen } = recorder();
    new ConfettiPainter([piece(fields)]).paint(ctx as unknown as CanvasRenderingContext2D, SIZE);
    const rounded = (list: Mark[]) => list.map((m) => [m.color, ...[...m.at, m.area].map((v) => Math.round(v * 1e6) / 1e6)]);
    expect(rounded(seen)).toEqual(rounded(marks));
  });

  it('draws the pieces in their order and leaves the canvas transform as it found it', () => {
    const { ctx, marks, transform, given } = recorder();
    const pieces = [piece({ color: 0xffef4444 }), piece({ color: 0xffef4444, x: 0.2 }), piece({ color: 0xffb5ef58, x: 0.3 })];
    new ConfettiPainter(pieces).paint(ctx as unknown as CanvasRenderingContext2D, SIZE);
    expect(marks.map((m) => [m.color, m.at[0]])).toEqual([
      ['rgb(239 68 68)', 390],
      ['rgb(239 68 68)', 156],
      ['rgb(181 239 88)', 234],
    ]);
    expect(transform()).toEqual(given);
  });
});
