import { describe, expect, it } from 'vitest';
import { recordingThreadTarget } from '../../../../testing/recordingCanvas';
import { paintJobs } from '../../../../widgets/painterThreadJobs';
import { CLASH_MS, impactPose, revealProgress } from './clashModel';
import { impactRingKind, payoutTokensKind } from './stageThreadKinds';

const BOX = { width: 358, height: 640 };

describe('the payout tokens on the painter thread', () => {
  it.each([
    ['a running flight', { ...BOX, scale: 2, origin: 1000, phase: 0 }, { ...BOX, scale: 2, origin: 1000, phase: 0 }],
    ['an ended one', { ...BOX, scale: 2, origin: null, phase: 1 }, { ...BOX, scale: 2, origin: null, phase: 1 }],
    ['an empty box', { width: 0, height: 640, scale: 2 }, null],
    ['a size as text', { width: '358', height: 640, scale: 2 }, null],
    ['no scale', { ...BOX }, null],
  ])('reads %s', (_name, map, state) => {
    expect(payoutTokensKind.read(map)).toEqual(state);
  });

  it('covers the flight in device pixels, and asks for frames only while the run goes on', () => {
    const job = paintJobs(payoutTokensKind)({ ...BOX, scale: 2, origin: 1000, phase: 0 })!;
    expect(job.size()).toEqual({ width: 716, height: 1280 });
    expect(job.moving()).toBe(true);
    job.update({ ...BOX, scale: 2, origin: null, phase: 1 });
    expect(job.moving()).toBe(false);
  });
});

describe('the impact ring on the painter thread', () => {
  const ring = (v: number) => {
    const job = paintJobs(impactRingKind)({ accent: 0xff22e7a6, width: 346, height: 346, scale: 2, origin: 0, phase: 0 })!;
    const { canvas, ctx } = recordingThreadTarget(692, 692);
    job.paint(ctx, v * CLASH_MS);
    return canvas.context.ops.filter((op) => op.op !== 'clear');
  };

  it.each([
    ['in the charge', 599 / CLASH_MS],
    ['once the numbers count', 1000 / CLASH_MS],
    ['in the verdict', 1],
  ])('draws nothing %s', (_name, v) => {
    expect(ring(v)).toEqual([]);
  });

  it.each([
    ['as the impact starts', 0],
    ['half way', 0.5],
    ['at its end', 0.99],
  ])('draws the glow and the border of the moment %s, faded as one', (_name, t) => {
    const [fill, stroke] = ring((600 + 400 * t) / CLASH_MS);
    const at = revealProgress((600 + 400 * t) / CLASH_MS);
    const pose = impactPose(at.t, at.L);
    expect(fill).toMatchObject({ op: 'fill', alpha: expect.closeTo(pose.opacity, 6), path: [{ arc: [173, 173, expect.closeTo(pose.diameter / 2, 6), 0, 2 * Math.PI] }] });
    expect(stroke).toMatchObject({ op: 'stroke', style: 'rgb(34 231 166)', width: expect.closeTo(pose.border, 6), alpha: expect.closeTo(pose.opacity, 6) });
  });
});
