/*
 * Drives the backdrop's kind with canvases that record their operations, and compares the record
 * with the geometry, opacities and colours `stadiumPainter` gives for the same phase. The sprite
 * maker keeps what it makes in the shared `sprites` list, so a test can inspect the cone layer and
 * count how often it was made. Reading, size and movement are checked on the kind itself; painting
 * goes through a job from `paintJobs`, which is given the time in epoch milliseconds.
 */
import { describe, expect, it } from 'vitest';
import { drawsOf, isGradient, RecordingCanvas, recordingThreadTarget } from '../testing/recordingCanvas';
import { paintJobs } from './painterThreadJobs';
import { stadiumKindWith } from './stadiumBackdropKind';
import { CONE_PEAK_PHASE, PARTICLE_COUNT, STADIUM_AMBIENT_MS, coneLayerOpacity, lightCones, particleColour, particles } from './stadiumPainter';

const sprites: RecordingCanvas[] = [];
const kind = stadiumKindWith((w, h) => {
  const canvas = new RecordingCanvas(w, h);
  sprites.push(canvas);
  // @ts-expect-error a recording canvas stands in for the thread's sprite canvas
  const sprite: OffscreenCanvas = canvas;
  return sprite;
});
const BOX = { width: 390, height: 844 };

describe('the stadium backdrop on the painter thread', () => {
  // A map without an `origin` reads as a held loop with `origin: null`, while a missing width, a
  // zero or a scale given as text turns the whole state into null.
  it.each([
    ['a box and a scale', { ...BOX, scale: 2, origin: 5, phase: 0 }, { ...BOX, scale: 2, origin: 5, phase: 0 }],
    ['a held loop', { ...BOX, scale: 1, phase: 0.4 }, { ...BOX, scale: 1, origin: null, phase: 0.4 }],
    ['no width', { height: 844, scale: 2 }, null],
    ['an empty box', { width: 0, height: 844, scale: 2 }, null],
    ['a scale of text', { ...BOX, scale: '2' }, null],
    ['no scale', { ...BOX, scale: 0 }, null],
  ])('reads %s', (_name, map, state) => {
    expect(kind.read(map)).toEqual(state);
  });

  it('is as large as its box in device pixels and moves only while its loop runs', () => {
    expect(kind.size({ ...BOX, scale: 2, origin: null, phase: 0 })).toEqual({ width: 780, height: 1688 });
    expect(kind.moving({ ...BOX, scale: 2, origin: 1, phase: 0 })).toBe(true);
    expect(kind.moving({ ...BOX, scale: 2, origin: null, phase: 0.3 })).toBe(false);
  });

  it('lays the cones down once, at their peak, as triangles filled from the top of the box', () => {
    // Emptied in place, because the sprite maker pushes into this very array; the counts below
    // then cover this job alone.
    sprites.length = 0;
    const job = paintJobs(kind)({ ...BOX, scale: 2, origin: 0, phase: 0 })!;
    const { ctx } = recordingThreadTarget(780, 1688);
    job.paint(ctx, 1000);
    job.paint(ctx, 2000);
    expect(sprites).toHaveLength(1);
    const [sprite] = sprites;
    expect([sprite!.width, sprite!.height]).toEqual([780, 1688]);
    const fills = drawsOf(sprite!.context.ops, 'fill');
    expect(fills.map((f) => f.path)).toEqual(
      lightCones(CONE_PEAK_PHASE, BOX).map((cone) => [
        { moveTo: cone.points[0] },
        { lineTo: cone.points[1] },
        { lineTo: cone.points[2] },
        { close: true },
      ]),
    );
    for (const [i, fill] of fills.entries()) {
      expect(fill.transform).toEqual([2, 0, 0, 2, 0, 0]);
      const style = fill.style;
      if (!isGradient(style)) throw new Error('a cone is a gradient');
      // The gradient spans the full 844 px of the box whatever the cone's own points are; the
      // scale sits in the transform, so these stay box pixels.
      expect(style.args).toEqual([0, 0, 0, BOX.height]);
      const opacity = lightCones(CONE_PEAK_PHASE, BOX)[i]!.opacity;
      expect(style.stops).toEqual([
        { at: 0, colour: `rgba(0, 212, 154, ${opacity})` },
        { at: 1, colour: 'rgba(0, 212, 154, 0)' },
      ]);
    }
    // a new box is a new sprite; a new clock is not
    job.update({ ...BOX, scale: 2, origin: 50, phase: 0 });
    job.paint(ctx, 3000);
    expect(sprites).toHaveLength(1);
    job.update({ width: 400, height: 900, scale: 2, origin: 50, phase: 0 });
    job.paint(ctx, 3000);
    expect(sprites).toHaveLength(2);
  });

  it.each([0, 0.25, 0.6])('at loop value %f: the cones faded to the pulse, then every particle where and as bright as it is', (t) => {
    const origin = 10_000;
    const job = paintJobs(kind)({ ...BOX, scale: 2, origin, phase: 0 })!;
    const { ctx, canvas } = recordingThreadTarget(780, 1688);
    // Sets the time a fraction `t` of one loop past the origin, so the job has to work out phase
    // `t` by itself.
    job.paint(ctx, origin + t * STADIUM_AMBIENT_MS);
    const ops = canvas.context.ops;
    expect(ops[0]).toEqual({ op: 'clear' });
    const [cones] = drawsOf(ops, 'image');
    // The sprite already measures 780 by 1688 device pixels, so it is drawn unscaled; under the
    // particles' scale of 2 it would cover 1560 by 3376.
    expect(cones).toMatchObject({ x: 0, y: 0, alpha: expect.closeTo(coneLayerOpacity(t), 9), transform: [1, 0, 0, 1, 0, 0] });
    const dots = drawsOf(ops, 'fill');
    expect(dots).toHaveLength(PARTICLE_COUNT);
    for (const [i, p] of particles(t, BOX).entries()) {
      const dot = dots[i]!;
      // A single entry shows that the disc began its own path; otherwise a fill would paint the
      // earlier discs again in this one's colour.
      expect(dot.path).toHaveLength(1);
      const [arc] = dot.path;
      if (arc === undefined || !('arc' in arc)) throw new Error('a particle is a disc');
      // Rounded, since the phase comes back through a subtraction and a division and may differ
      // from `t` in its last digits.
      expect(arc.arc.slice(0, 3).map((v) => Number(v.toFixed(6)))).toEqual([p.x, p.y, p.radius].map((v) => Number(v.toFixed(6))));
      expect(dot.alpha).toBeCloseTo(p.opacity, 6);
      expect(dot.style).toBe(particleColour(p.lime));
      expect(dot.transform).toEqual([2, 0, 0, 2, 0, 0]);
    }
  });
});
