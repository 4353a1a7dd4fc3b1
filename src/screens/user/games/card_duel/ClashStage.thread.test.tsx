/*
 * Renders ClashStage against a fake painter thread and a clock moved by hand, then judges the
 * reveal by the messages that thread has received. Both tests use the same thread, so each notes
 * the message count before rendering and takes its own messages from there. They alternate between
 * advancing the clock and reading the newest state, or checking that the count has not grown.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { baseRound } from '../../../../testing/duelRounds';
import { installFakePainterThread } from '../../../../testing/fakePainterThread';
import { loopTestbed } from '../../../../testing/loopTestbed';
import type { ThreadMessage } from '../../../../widgets/painterThreadMessages';
import { ClashStage } from './ClashStage';

const thread = installFakePainterThread({ left: 0, top: 0, width: 358, height: 210 });
const bed = loopTestbed();
const told = (): ThreadMessage[] => thread.workers.flatMap((w) => w.messages).filter((m) => m.kind === 'impactRing');

describe('the impact ring drawn by the painter thread', () => {
  it('says when the clash began, then nothing until the impact is over, when the thread is left a still picture', () => {
    const before = told().length;
    // Taken before the render, as the expected origin is this time plus performance.timeOrigin,
    // which makes it absolute instead of counted from the page's own start.
    const startedAt = bed.clock.now();
    render(<ClashStage lastRound={baseRound} mySymbol="X" accent={0xff22e7a6} opponentLabel="ربات" />);
    expect(screen.getByTestId('impact-ring')).toBeInstanceOf(HTMLCanvasElement);
    expect([(screen.getByTestId('impact-ring') as HTMLCanvasElement).width, (screen.getByTestId('impact-ring') as HTMLCanvasElement).height]).toEqual([346, 346]);
    expect(told().at(-1)?.state).toMatchObject({ width: 346, height: 346, origin: performance.timeOrigin + startedAt });
    const said = told().length;
    act(() => bed.clock.advance(900));
    expect(told()).toHaveLength(said);
    // Brings the clash to 1100 ms; a null origin now means there is no running start time left to
    // draw from.
    act(() => bed.clock.advance(200));
    expect(told().at(-1)?.state).toMatchObject({ origin: null });
    // A canvas can be transferred to a worker once, so exactly one message may carry it and the
    // rest must have null there.
    expect(told().slice(before).filter((m) => m.canvas !== null)).toHaveLength(1);
  });
});

describe('the counted numbers drawn by the painter thread', () => {
  const counts = (): ThreadMessage[] => thread.workers.flatMap((w) => w.messages).filter((m) => m.kind === 'clashCount');

  it('hands both numbers over blank, runs them through the numbers phase, holds them whole in the verdict and writes no digit on the page', () => {
    const before = counts().length;
    const startedAt = bed.clock.now();
    render(<ClashStage lastRound={baseRound} mySymbol="X" accent={0xff22e7a6} opponentLabel="ربات" />);
    const handed = counts().slice(before).filter((m) => m.canvas !== null);
    // One canvas per player. In the sizes below, 96 × 26 / 22 rounds to 113 and 32 × 26 / 22 to
    // 38.
    expect(handed).toHaveLength(2);
    // each store already the size the thread gives it, the digits' box grown for the verdict
    expect(screen.getAllByTestId('clash-count').map((c) => [(c as HTMLCanvasElement).width, (c as HTMLCanvasElement).height])).toEqual([
      [Math.round((96 * 26) / 22), Math.round((32 * 26) / 22)],
      [Math.round((96 * 26) / 22), Math.round((32 * 26) / 22)],
    ]);
    // Splits the messages by the ids of the two handed canvases, since both numbers share one
    // kind.
    const last = () => {
      const sent = counts().slice(before);
      return [sent.filter((m) => m.id === handed[0]!.id).at(-1)!.state, sent.filter((m) => m.id === handed[1]!.id).at(-1)!.state];
    };
    expect(last()).toEqual([
      expect.objectContaining({ origin: null, phase: 0, whole: 30, color: 0xff22e7a6 }),
      expect.objectContaining({ origin: null, phase: 0, whole: 20, color: 0xfffb7185 }),
    ]);
    act(() => bed.clock.advance(1100));
    // The origin is the mount time, not the moment the numbers phase began.
    expect(last()).toEqual([expect.objectContaining({ origin: performance.timeOrigin + startedAt }), expect.objectContaining({ origin: performance.timeOrigin + startedAt })]);
    const running = counts().length;
    act(() => bed.clock.advance(500));
    expect(counts()).toHaveLength(running);
    expect(screen.getAllByTestId('power-number').map((el) => el.textContent)).toEqual(['', '']);
    act(() => bed.clock.advance(400));
    expect(last()).toEqual([expect.objectContaining({ origin: null, phase: 1 }), expect.objectContaining({ origin: null, phase: 1 })]);
  });
});
