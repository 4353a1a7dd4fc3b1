/*
 * Mounts the backgammon screen against the session rig and checks which match request leaves the
 * socket for each kind of entry. The requests are read back from the rig's log after a double
 * mount, so a duplicate request or a dropped connection shows up as a wrong list or a wrong count.
 * The pip strip is rendered on its own with a fake session and needs no socket.
 */
import { act, render, screen, within } from '@testing-library/react';
import { StrictMode } from 'react';
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../../../../core/jsonReaders';
import { withSessionRig } from '../../../../testing/gameSessionRig';
import { FakeMatchSession } from '../session/matchSession.fake';
import { BackgammonScreen, PipStrip } from './BackgammonScreen';

const rig = withSessionRig();
/**
 * get never settles, so nothing loaded through it can arrive and change the screen during a test;
 * post answers with an empty object.
 */
const api = () => ({ ...rig.api(), get: () => new Promise<unknown>(() => undefined), post: () => Promise.resolve<unknown>({}) });

const START_PAYLOAD = { gameId: 'backgammon', roomId: 'm-given', yourSymbol: 'X', turn: 'X', state: { phase: 'roll' } };

const connected = () => {
  // Connects minus disconnects of user 101: a socket opened twice and closed once still counts as
  // 1.
  const log = rig.service.server.realtime.log.filter((e) => e.user === 101);
  return log.filter((e) => e.event === 'connect').length - log.filter((e) => e.event === 'disconnect').length;
};

describe('the backgammon screen', () => {
  it.each<[string, { stake: number; roomCode: string | null; initialStart: JsonMap | null }, string[]]>([
    ['a handed-over start with a room code sends nothing', { stake: 500, roomCode: 'BG77', initialStart: START_PAYLOAD }, []],
    ['a room code joins the room', { stake: 500, roomCode: 'BG77', initialStart: null }, ['game:join_room {"roomCode":"BG77"}']],
    ['a stake searches', { stake: 500, roomCode: '', initialStart: null }, ['game:join {"gameId":"backgammon","vsBot":false,"stake":500}']],
    ['stake 0 sends nothing and offers the start card', { stake: 0, roomCode: null, initialStart: null }, []],
  ])('%s, once across the double mount, on a socket that stays open', async (_name, entry, sent) => {
    const view = render(
      <StrictMode>
        <BackgammonScreen api={api()} onBack={() => undefined} existingSocket={null} {...entry} />
      </StrictMode>,
    );
    await rig.logged((e) => e.user === 101 && e.event === 'connect', 'the connection');
    // Only an expected request can be waited for; the cases that send nothing rely on the fixed
    // delay below.
    if (sent.length > 0) await rig.logged((e) => e.event === sent[0]!.split(' ')[0], 'the join');
    // anything sent twice would have arrived by now
    await act(() => new Promise((resolve) => setTimeout(resolve, 150)));
    // The prefix takes in both game:join and game:join_room, so an unexpected search, room join or
    // bot request fails the cases that expect an empty list.
    const joins = rig.received().filter((e) => e.event.startsWith('game:join') || e.event === 'game:play_bot');
    expect(joins.map((e) => `${e.event} ${JSON.stringify(e.payload)}`)).toEqual(sent);
    expect(connected()).toBe(1);
    const root = screen.getByTestId('game-screen');
    expect(root).toHaveAttribute('data-game', 'backgammon');
    if (entry.initialStart !== null) expect(within(root).getByTestId('bgDock')).toBeInTheDocument();
    if (entry.stake === 0) expect(root).toHaveTextContent('آماده‌ای شروع کنیم؟');
    view.unmount();
  });

  it('the pip strip shows the service’s pip, else the local count, and lights the side to move', () => {
    // X has three checkers on 24, so its local count is 3 × 24 = 72, shown because the service's
    // pip for X is 0; O's 120 is shown as sent.
    const session = new FakeMatchSession({
      gameId: 'backgammon',
      phase: 'playing',
      yourSymbol: 'O',
      turn: 'X',
      state: { board: [0, -2, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 3], pip: { X: 0, O: 120 }, colors: { X: 'white', O: 'black' } },
    });
    render(<PipStrip session={session} />);
    const x = screen.getByTestId('bgPip-X');
    const o = screen.getByTestId('bgPip-O');
    expect(x).toHaveTextContent('حریف · سفید');
    expect(x).toHaveTextContent('۷۲ پِیپ');
    expect(o).toHaveTextContent('تو · سیاه');
    expect(o).toHaveTextContent('۱۲۰ پِیپ');
    expect(x).toHaveAttribute('data-to-move', 'true');
    expect(o).toHaveAttribute('data-to-move', 'false');
    // the opponent's entry comes first, at the right in a right-to-left row
    expect(screen.getByTestId('bgPipStrip').firstElementChild).toBe(x);
  });
});
