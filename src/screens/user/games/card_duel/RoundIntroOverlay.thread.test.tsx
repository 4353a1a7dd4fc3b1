/*
 * Renders RoundIntroOverlay with a fake painter thread and a hand-moved clock, and checks what the
 * thread is told about the backdrop and the emblem. The tests cover an ordinary run, reduced
 * motion, and a new round that interrupts a run and then ends. Each reads the newest state of a
 * message kind, where an origin means a running animation, a null origin with a phase a held
 * picture, and a null state a canvas let go.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { installFakePainterThread } from '../../../../testing/fakePainterThread';
import { loopTestbed } from '../../../../testing/loopTestbed';
import type { ThreadMessage } from '../../../../widgets/painterThreadMessages';
import { RoundIntroOverlay } from './RoundIntroOverlay';
import { readMap } from './duelModel';
import { introInputs } from './matchFlowModel';
import { INTRO_MS, INTRO_STILL_AT } from './roundIntroModel';

// every element lays out as the battle's whole column
const thread = installFakePainterThread({ left: 0, top: 0, width: 390, height: 844 });
const bed = loopTestbed();
/**
 * Takes raw match state through the same readers as the inputs type expects; unreadable state
 * becomes an empty map.
 */
const intro = (state: unknown) => <RoundIntroOverlay {...introInputs(readMap(state) ?? {})} />;
const ATTACK = { roundIndex: 0, roundFocus: { stat: 'attack' } };

const told = (kind: string): ThreadMessage[] => thread.workers.flatMap((w) => w.messages).filter((m) => m.kind === kind);
/**
 * Gives undefined when no message of that kind has arrived.
 */
const lastState = (kind: string): unknown => told(kind).at(-1)?.state;

describe('the round intro drawn by the painter thread', () => {
  it('hands its backdrop and emblem to the thread once, tells it when the run began, and runs no canvas of its own', () => {
    const startedAt = bed.clock.now();
    render(intro(ATTACK));
    expect(screen.getByTestId('intro-backdrop')).toBeInstanceOf(HTMLCanvasElement);
    expect(screen.getByTestId('intro-emblem-canvas')).toBeInstanceOf(HTMLCanvasElement);
    expect(screen.queryByTestId('intro-rings')).toBeNull();
    expect(lastState('introBackdrop')).toMatchObject({ accent: 0xfffb7185, width: 390, height: 844, origin: performance.timeOrigin + startedAt });
    // The emblem must report 148 by 148 although the fake layout is 390 by 844, so its size cannot
    // come from the measured box.
    expect(lastState('introEmblem')).toMatchObject({ width: 148, height: 148, origin: performance.timeOrigin + startedAt });
    const said = told('introBackdrop').length;
    // the thread works out each frame from the start: the page says nothing more as the run goes on
    bed.frames(40);
    // The countdown is page text, so it still changes while the thread gets no messages.
    expect(screen.getByTestId('intro-countdown')).toHaveTextContent('۳');
    bed.frames(60);
    expect(told('introBackdrop')).toHaveLength(said);
    // Counted without a baseline, so it covers all backdrop messages held at this point.
    expect(told('introBackdrop').filter((m) => m.canvas !== null)).toHaveLength(1);
  });

  it('under reduced motion has the thread hold the still moment', () => {
    // Set before the render, so the first state sent is already the still one.
    bed.motion.set(true);
    render(intro(ATTACK));
    expect(lastState('introBackdrop')).toMatchObject({ origin: null, phase: INTRO_STILL_AT });
    expect(lastState('introEmblem')).toMatchObject({ origin: null, phase: INTRO_STILL_AT });
  });

  it('starts the thread again for a new round, and lets the canvases go when it is over', () => {
    const { rerender, container } = render(intro(ATTACK));
    act(() => bed.clock.advance(1000));
    rerender(intro({ ...ATTACK, roundIndex: 1 }));
    // The clock stands 1000 ms after the first mount, so an origin kept from the old round would
    // fail here.
    expect(lastState('introBackdrop')).toMatchObject({ origin: performance.timeOrigin + bed.clock.now() });
    // 50 ms past the full length takes the timeline to its end, where the overlay returns null.
    act(() => bed.clock.advance(INTRO_MS + 50));
    expect(container).toBeEmptyDOMElement();
    expect(told('introBackdrop').at(-1)?.state).toBeNull();
  });
});
