/*
 * Checks what the payout flight tells the painter thread: a canvas and a start time when a run
 * begins, a resting state when it ends, and no message for the frames between. The fake thread
 * collects the messages of its workers, and the testbed's clock and motion switch drive each run.
 * The thread is shared by the whole module, so the tests that count messages measure from a length
 * taken before they render.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { installFakePainterThread } from '../../../../testing/fakePainterThread';
import { loopTestbed } from '../../../../testing/loopTestbed';
import type { ThreadMessage } from '../../../../widgets/painterThreadMessages';
import { FLIGHT_MS } from './payoutFlightMath';
import { StakePayoutFlight } from './StakePayoutFlight';

// every element lays out as the finale's card
const thread = installFakePainterThread({ left: 0, top: 0, width: 358, height: 640 });
const bed = loopTestbed();
/**
 * The serial is the React key, so a new number unmounts the old flight and mounts a fresh one even
 * though the other props are equal.
 */
const flight = (serial: number) => <StakePayoutFlight key={serial} pot={1800} winnerIsMe balanceAfter={4200} opponentLabel="حریف" />;
const told = (): ThreadMessage[] => thread.workers.flatMap((w) => w.messages).filter((m) => m.kind === 'payoutTokens');

describe('the payout tokens drawn by the painter thread', () => {
  it('hands the canvas over once, says when the run began and when it ended, and nothing between', () => {
    const startedAt = bed.clock.now();
    const before = told().length;
    render(flight(1));
    expect(screen.getByTestId('payout-tokens')).toBeInstanceOf(HTMLCanvasElement);
    // The origin is absolute, the page's time origin plus the clock's reading at render, because a
    // worker's own performance.now() counts from a different zero.
    expect(told().at(-1)?.state).toMatchObject({ width: 358, height: 640, origin: performance.timeOrigin + startedAt });
    const said = told().length;
    bed.frames(60);
    expect(told()).toHaveLength(said);
    // a still last picture: the thread stops drawing the transparent flight
    act(() => bed.clock.advance(FLIGHT_MS));
    expect(told().at(-1)?.state).toMatchObject({ origin: null, phase: 1 });
    // A canvas element can hand over its drawing just once, so a second message carrying one would
    // mean a second transfer.
    expect(told().slice(before).filter((m) => m.canvas !== null)).toHaveLength(1);
  });

  it('starts the thread from the beginning for a new serial', () => {
    const { rerender } = render(flight(1));
    act(() => bed.clock.advance(1000));
    rerender(flight(2));
    expect(told().at(-1)?.state).toMatchObject({ origin: performance.timeOrigin + bed.clock.now() });
  });

  it('gives the thread no canvas under reduced motion', () => {
    bed.motion.set(true);
    const before = told().length;
    render(flight(1));
    act(() => bed.clock.advance(FLIGHT_MS));
    expect(screen.queryByTestId('payout-tokens')).toBeNull();
    expect(told()).toHaveLength(before);
  });
});
