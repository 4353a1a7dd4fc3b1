import { describe, expect, it } from 'vitest';
import { ManualClock } from '../../../../core/clock';
import type { JsonMap } from '../../../../core/jsonReaders';
import { withSessionRig } from '../../../../testing/gameSessionRig';
import type { GameSession } from '../session/gameSession';
import { SessionReactions } from './sessionReactions';

const rig = withSessionRig();

const START_BOARD = [0, -2, 0, 0, 0, 0, 5, 0, 3, 0, 0, 0, -5, 5, 0, 0, 0, -3, 0, -5, 0, 0, 0, 0, 2];

/** A backgammon match of user 101 as X, under way, with the board's reactions on a hand-stepped clock. */
async function liveMatch(start: JsonMap = {}): Promise<{ session: GameSession; reactions: SessionReactions; clock: ManualClock }> {
  const connects = (): number => rig.service.server.realtime.log.filter((e) => e.event === 'connect').length;
  const before = connects();
  const session = rig.session('backgammon');
  session.connect();
  await rig.logged(() => connects() > before, 'the connection');
  await rig.deliver(session, 'game:start', { gameId: 'backgammon', roomId: 'm-bg', yourSymbol: 'X', turn: 'X', state: { board: START_BOARD, phase: 'roll' }, ...start });
  rig.clearSounds();
  rig.haptics.played.length = 0;
  const clock = new ManualClock(0);
  const reactions = new SessionReactions(session, clock);
  return { session, reactions, clock };
}

const update = (session: GameSession, state: JsonMap, turn = 'X') => rig.deliver(session, 'game:update', { state: { board: START_BOARD, ...state }, turn });
/** What the board itself played, apart from the session's own turn sounds. */
const boardSounds = () => rig.sounds().filter((s) => !/^(move|yourTurn|timeout)@/.test(s));

describe('the board hears the service', () => {
  it('the roll-off sounds once when the intro begins', async () => {
    const { session, reactions } = await liveMatch({ introMs: 3000, remainingMs: 30_000, turnMs: 30_000 });
    expect(session.introActive).toBe(true);
    expect(boardSounds()).toEqual(['matchFound@0.7']);
    expect(rig.haptics.played).toEqual(['impact:medium']);
    await update(session, { phase: 'move' });
    expect(boardSounds()).toEqual(['matchFound@0.7']);
    reactions.dispose();
  });

  it('an event plays once however often it is delivered; my own roll is silent, the opponent’s sounds', async () => {
    const { session, reactions } = await liveMatch();
    await update(session, { phase: 'move', lastMove: { kind: 'roll', at: 1, sym: 'X' } });
    expect(boardSounds()).toEqual([]);
    expect(rig.haptics.played).toEqual([]);

    await update(session, { phase: 'roll', lastMove: { kind: 'roll', at: 2, sym: 'O' } }, 'O');
    await update(session, { phase: 'move', lastMove: { kind: 'roll', at: 2, sym: 'O' } }, 'O');
    expect(boardSounds()).toEqual(['moveOpponent@0.7']);
    expect(rig.haptics.played).toEqual(['impact:light']);
    reactions.dispose();
  });

  it('a plain move drops after the next frame; a hit knocks 330 ms later, restarted by a second hit, and never drops', async () => {
    const { session, reactions, clock } = await liveMatch();
    await update(session, { phase: 'move', lastMove: { kind: 'move', at: 3, sym: 'X', from: 13, to: 8 } });
    expect(boardSounds()).toEqual([]);
    expect(rig.haptics.played).toEqual(['impact:light']);
    clock.advance(16);
    expect(boardSounds()).toEqual(['drop@0.5']);

    rig.clearSounds();
    await update(session, { phase: 'move', lastMove: { kind: 'move', at: 4, sym: 'O', from: 1, to: 5, hit: true } }, 'O');
    clock.advance(200);
    await update(session, { phase: 'move', lastMove: { kind: 'move', at: 5, sym: 'O', from: 5, to: 7, hit: true } }, 'O');
    clock.advance(320);
    expect(boardSounds()).toEqual(['moveOpponent@0.7', 'moveOpponent@0.7']);
    clock.advance(10);
    expect(boardSounds()).toEqual(['moveOpponent@0.7', 'moveOpponent@0.7', 'duelLock@0.55']);
    expect(rig.haptics.played.at(-1)).toBe('impact:medium');
    clock.advance(1000);
    expect(boardSounds().filter((s) => s.startsWith('duelLock'))).toHaveLength(1);
    expect(boardSounds()).not.toContain('drop@0.5');
    reactions.dispose();
  });

  it('my skipped double six shows its notice for 3200 ms, and nothing sounds once the board is gone', async () => {
    const { session, reactions, clock } = await liveMatch();
    await update(session, { phase: 'roll', lastTurn: { skipped: true, dice: [6, 6], sym: 'X' } }, 'O');
    expect(reactions.notice.value).toBe('تاس‌هایت ۶ و ۶ بود ولی حرکتِ قانونی نبود — نوبت رد شد');
    clock.advance(3199);
    expect(reactions.notice.value).not.toBe('');
    clock.advance(1);
    expect(reactions.notice.value).toBe('');

    await update(session, { phase: 'move', lastMove: { kind: 'move', at: 9, sym: 'O', from: 1, to: 3, hit: true } }, 'O');
    reactions.dispose();
    clock.advance(1000);
    expect(boardSounds()).toEqual(['moveOpponent@0.7']);
    expect(clock.pending).toBe(0);
  });
});
