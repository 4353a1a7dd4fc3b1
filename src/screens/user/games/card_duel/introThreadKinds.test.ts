/*
 * Checks the intro pictures as the painter thread uses them: reading a message map into a state,
 * turning a clock time into a run value, and painting onto a recording canvas. The paint tests
 * build a job from a kind, ask for its size and whether it moves, paint one moment, then compare
 * the recorded operations with what the painter helpers return for that same moment. Expected
 * shapes come from those helpers, so these tests guard the scaling, timing and wiring rather than
 * the look.
 */
import { describe, expect, it } from 'vitest';
import { drawsOf, recordingThreadTarget } from '../../../../testing/recordingCanvas';
import { paintJobs } from '../../../../widgets/painterThreadJobs';
import { introBackdropKind, introEmblemKind, introProgressAt } from './introThreadKinds';
import { INTRO_MS, introFrame } from './roundIntroModel';
import { backdropRays, backdropRings, emblemArcs, raysFade } from './roundIntroPainters';

const ACCENT = 0xfffb7185;
const BOX = { width: 390, height: 844 };

describe('the round intro on the painter thread', () => {
  // A map without an origin reads as a held picture, with origin null. A missing or non-numeric
  // accent, an empty box or a zero scale makes the whole read null.
  it.each([
    ['a running picture', { accent: ACCENT, ...BOX, scale: 2, origin: 1000, phase: 0 }, { accent: ACCENT, ...BOX, scale: 2, origin: 1000, phase: 0 }],
    ['a held one', { accent: ACCENT, ...BOX, scale: 2, phase: 0.8 }, { accent: ACCENT, ...BOX, scale: 2, origin: null, phase: 0.8 }],
    ['no accent', { ...BOX, scale: 2 }, null],
    ['an accent as text', { accent: 'red', ...BOX, scale: 2 }, null],
    ['an empty box', { accent: ACCENT, width: 0, height: 844, scale: 2 }, null],
    ['no scale', { accent: ACCENT, ...BOX, scale: 0 }, null],
  ])('reads %s', (_name, map, state) => {
    expect(introBackdropKind.read(map)).toEqual(state);
  });

  // At 900 with origin 1000 the raw value is negative and is clamped to 0; at twice the duration
  // it would be 2 and is clamped to 1. A held state returns its phase whatever the time.
  it.each([
    ['held', { origin: null, phase: 0.8 }, 5000, 0.8],
    ['before its start', { origin: 1000, phase: 0 }, 900, 0],
    ['a quarter in', { origin: 1000, phase: 0 }, 1000 + INTRO_MS / 4, 0.25],
    ['past its end', { origin: 1000, phase: 0 }, 1000 + 2 * INTRO_MS, 1],
  ])('stands at the run value %s', (_name, loop, epochNow, t) => {
    expect(introProgressAt(loop, epochNow)).toBeCloseTo(t, 9);
  });

  it('draws the rays turned and faded and the rings of the moment, in device pixels', () => {
    // The job is non-null because the map is complete. At scale 2 the 390 by 844 box needs 780 by
    // 1688 device pixels.
    const job = paintJobs(introBackdropKind)({ accent: ACCENT, ...BOX, scale: 2, origin: 0, phase: 0 })!;
    expect(job.size()).toEqual({ width: 780, height: 1688 });
    expect(job.moving()).toBe(true);
    const t = 0.3;
    const { canvas, ctx } = recordingThreadTarget(780, 1688);
    // With origin 0, the time t × INTRO_MS is exactly the run value 0.3.
    job.paint(ctx, t * INTRO_MS);
    const ops = canvas.context.ops;
    // Clearing must come first, or the previous frame would show through the new one.
    expect(ops[0]).toEqual({ op: 'clear' });
    const [rays] = drawsOf(ops, 'fill');
    expect(rays!.alpha).toBeCloseTo(raysFade(t), 9);
    // turned about the centre by the rays' turn, at two device pixels to a pixel
    const turn = backdropRays(t).turn;
    const [a, b] = rays!.transform;
    expect(a).toBeCloseTo(2 * Math.cos(turn), 9);
    expect(b).toBeCloseTo(2 * Math.sin(turn), 9);
    const rings = drawsOf(ops, 'stroke');
    // Line widths are compared unscaled: the painter works in box pixels and the canvas transform
    // does the doubling.
    expect(rings.map((r) => r.width)).toEqual(backdropRings(introFrame(t).burst, BOX.height).map((r) => r.width));
    expect(rings.every((r) => r.alpha === 1)).toBe(true);
  });

  it('holds the emblem at its phase, and stops asking for frames', () => {
    const job = paintJobs(introEmblemKind)({ accent: ACCENT, width: 148, height: 148, scale: 3, origin: null, phase: 0.6 })!;
    expect(job.moving()).toBe(false);
    const { canvas, ctx } = recordingThreadTarget(444, 444);
    // The time is arbitrary: with a null origin only the phase of 0.6 counts.
    job.paint(ctx, 123_456);
    // The first stroke is not one of the arcs, so it is skipped.
    const arcs = drawsOf(canvas.context.ops, 'stroke').slice(1);
    // The arcs are centred at 74, half of the 148 box, in coordinates before the scale of 3. The
    // canvas takes an end angle, hence start plus sweep.
    expect(arcs.map((s) => s.path[0])).toEqual(emblemArcs(0.6).map((arc) => ({ arc: [74, 74, arc.radius, arc.start, arc.start + arc.sweep] })));
  });
});
