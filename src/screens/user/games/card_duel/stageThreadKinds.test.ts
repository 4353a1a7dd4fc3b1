import { describe, expect, it } from 'vitest';
import { paintJobs } from '../../../../widgets/painterThreadJobs';
import { payoutTokensKind } from './stageThreadKinds';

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
