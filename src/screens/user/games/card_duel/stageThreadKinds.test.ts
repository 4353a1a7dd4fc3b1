/*
 * Tests three painters of the clash stage as the painter thread uses them: a plain map is read
 * into a state or refused with null, and the state is then painted at a chosen moment. Painting
 * goes to a recording canvas, so the assertions compare the drawing operations and not pixels.
 * Expected poses and progress come from clashModel, which ties the drawings to the same timeline.
 */
import { describe, expect, it } from 'vitest';
import { recordingThreadTarget } from '../../../../testing/recordingCanvas';
import { paintJobs } from '../../../../widgets/painterThreadJobs';
import { CLASH_MS, impactPose, revealProgress } from './clashModel';
import { ClashCountPainter, clashCountKind, impactRingKind, payoutTokensKind } from './stageThreadKinds';

const BOX = { width: 358, height: 640 };

describe('the payout tokens on the painter thread', () => {
  // Whatever the reader cannot use gives null: a zero side, a size sent as text, or a missing
  // scale. An origin of null is accepted and stands for a flight that has ended.
  it.each([
    ['a running flight', { ...BOX, scale: 2, origin: 1000, phase: 0 }, { ...BOX, scale: 2, origin: 1000, phase: 0 }],
    ['an ended one', { ...BOX, scale: 2, origin: null, phase: 1 }, { ...BOX, scale: 2, origin: null, phase: 1 }],
    ['an empty box', { width: 0, height: 640, scale: 2 }, null],
    ['a size as text', { width: '358', height: 640, scale: 2 }, null],
    ['no scale', { ...BOX }, null],
  ])('reads %s', (_name, map, state) => {
    expect(payoutTokensKind.read(map)).toEqual(state);
  });

  // The box of 358 by 640 at scale 2 gives 716 by 1280. Movement follows the origin: once an
  // update sets it to null, the job stops asking for frames.
  it('covers the flight in device pixels, and asks for frames only while the run goes on', () => {
    const job = paintJobs(payoutTokensKind)({ ...BOX, scale: 2, origin: 1000, phase: 0 })!;
    expect(job.size()).toEqual({ width: 716, height: 1280 });
    expect(job.moving()).toBe(true);
    job.update({ ...BOX, scale: 2, origin: null, phase: 1 });
    expect(job.moving()).toBe(false);
  });
});

describe('the impact ring on the painter thread', () => {
  // Origin 0 makes the paint time equal to the position on the clash timeline. Clears are left out
  // so that a moment without a ring compares as an empty list.
  const ring = (v: number) => {
    const job = paintJobs(impactRingKind)({ accent: 0xff22e7a6, width: 346, height: 346, scale: 2, origin: 0, phase: 0 })!;
    const { canvas, ctx } = recordingThreadTarget(692, 692);
    job.paint(ctx, v * CLASH_MS);
    return canvas.context.ops.filter((op) => op.op !== 'clear');
  };

  // The ring belongs to the span from 600 ms up to but not including 1000 ms, so 599 and 1000 are
  // the nearest moments outside it.
  it.each([
    ['in the charge', 599 / CLASH_MS],
    ['once the numbers count', 1000 / CLASH_MS],
    ['in the verdict', 1],
  ])('draws nothing %s', (_name, v) => {
    expect(ring(v)).toEqual([]);
  });

  // The three values of t land at 600, 800 and 996 ms. The centre 173 is half of 346, so the path
  // is in layout units although the canvas is 692 pixels wide. Fill and stroke must carry the same
  // opacity.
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

describe('a counted number on the painter thread', () => {
  const COUNT = { width: 96, height: 32, scale: 2, origin: 0, phase: 0, whole: 87, color: 0xff22e7a6, fontPx: 22 };

  // The negative colour is 0xff22e7a6 taken as a signed 32-bit number: 4280477606 - 4294967296 =
  // -14489690. The reader brings it back to the unsigned form.
  it.each([
    ['a number', COUNT, COUNT],
    ['a colour past 31 bits', { ...COUNT, color: -14489690 }, { ...COUNT, color: 0xff22e7a6 }],
    ['no number', { ...COUNT, whole: null }, null],
    ['a type size of 0', { ...COUNT, fontPx: 0 }, null],
    ['no box', { ...COUNT, width: 0 }, null],
  ])('reads %s', (_name, map, state) => {
    expect(clashCountKind.read(map)).toEqual(state);
  });

  // The painter gets its moment as a fraction of the clash, and the question whether the type is
  // loaded as a function, so a test can answer it either way.
  const drawn = (v: number, typeReady = true) => {
    const { canvas, ctx } = recordingThreadTarget(192, 64);
    new ClashCountPainter(v, clashCountKind.read(COUNT)!, () => typeReady).paint(ctx, { width: 96, height: 32 });
    return canvas.context.ops.filter((op) => op.op === 'text');
  };

  // Counting starts at 1000 ms, so 999 is the last whole millisecond without a number.
  it.each([
    ['in the charge', 599],
    ['in the impact', 999],
  ])('draws nothing %s', (_name, ms) => {
    expect(drawn(ms / CLASH_MS)).toEqual([]);
  });

  it.each([
    ['as the numbers start, still in the dim white of "؟"', 1000, '۰', 'rgb(255 255 255 / 0.38)'],
    ['half way through the count', 1450, String(Math.round(87 * revealProgress(1450 / CLASH_MS).numbers)), 'rgb(34 231 166)'],
    ['in the verdict', CLASH_MS, '۸۷', 'rgb(34 231 166)'],
  ])('draws the count %s, centred', (_name, ms, text, style) => {
    const [op] = drawn(ms / CLASH_MS);
    // The half-way row computes its text in Latin digits, so they are turned into Persian ones
    // here; the rows already written in Persian pass unchanged.
    const digits = text.replace(/[0-9]/g, (d) => '۰۱۲۳۴۵۶۷۸۹'[Number(d)]!);
    expect(op).toMatchObject({ text: digits, x: 48, y: 16, style, align: 'center', baseline: 'middle', font: '700 22px Vazirmatn, sans-serif' });
  });

  it('eases the colour in over the first 300 ms, passing the colour on the way back', () => {
    const channel = (ms: number) => Number(/^rgb\((\d+)/.exec(drawn(ms / CLASH_MS)[0]!.style as string)![1]);
    // red falls from the white's 255 to the green's 34, overshooting on the ease out and back
    expect(channel(1100)).toBeLessThan(255);
    // Which of the two samples lies deeper in the overshoot is left open; it is enough that one of
    // them drops below 34 before the colour settles there at 1300 ms.
    expect(Math.min(channel(1200), channel(1250))).toBeLessThan(34);
    expect(channel(1300)).toBe(34);
  });

  // At position 1 the finished 87 would otherwise be drawn, so the empty result comes from the
  // type not being ready.
  it('waits for the app\'s type', () => {
    expect(drawn(1, false)).toEqual([]);
  });
});
