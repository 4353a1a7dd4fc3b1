/*
 * Drives the hub controller without a screen, to check who owns a handed-over socket and when a
 * selection appears. The rig swaps the network, back stack and frames for fakes, so time moves
 * only through the manual clock and a closed socket shows up as a count. Tests give the controller
 * a launch, request or lobby start, advance a frame where one is needed, then read its state and
 * the counters.
 */
import type { Socket } from 'socket.io-client';
import { describe, expect, it } from 'vitest';
import { ManualClock } from '../../../../core/clock';
import { BOOTSTRAP_PATH } from '../../../../resources/bootstrap';
import { CONFIG_PATH } from '../../../../resources/config';
import { GamesHubController } from './hubController';

/** A socket that only counts who closes it. */
function socket(): Socket & { closed: number } {
  const fake = {
    closed: 0,
    disconnect() {
      fake.closed += 1;
      return fake;
    },
  };
  return fake as unknown as Socket & { closed: number };
}

/**
 * Paths found in `answers` resolve with their value and others reject as if offline, so a bare
 * `rig()` makes every api read fail.
 */
function rig(answers: Record<string, unknown> = {}) {
  const clock = new ManualClock(0);
  const reads: string[] = [];
  const configs: unknown[] = [];
  const messages: string[] = [];
  const layers = { open: 0, closed: 0 };
  const hub = new GamesHubController({
    api: {
      get: (path: string) => {
        reads.push(path);
        return path in answers ? Promise.resolve(answers[path]) : Promise.reject(new Error('offline'));
      },
    },
    clock,
    applyConfig: (c) => configs.push(c),
    message: (text) => messages.push(text),
    openBackLayer: (onClosed) => {
      layers.open += 1;
      // Closing runs `onClosed` as the real layer must: that callback is what clears `lobbiesOpen`
      // in the controller.
      return () => {
        layers.closed += 1;
        onClosed();
      };
    },
  });
  return { hub, clock, reads, configs, messages, layers };
}

const launchOf = (s: Socket, payload: Record<string, unknown>, stamp: number) => ({ socket: s, payload, stamp });

describe('the hub controller', () => {
  it('a launch offered again with its stamp (a remount) is consumed once, after a frame', () => {
    const { hub, clock } = rig();
    const handed = socket();
    const launch = launchOf(handed, { gameId: 'memory', stake: 500 }, 10);
    hub.offerLaunch(launch);
    hub.offerLaunch(launch);
    expect(hub.state.value.selection).toBeNull();
    clock.advance(16);
    const first = hub.state.value.selection;
    expect(first).toMatchObject({ gameId: 'memory', stake: 500, vsBot: false, existingSocket: handed, key: 'launch:10' });
    // The stamp is still remembered after the launch was consumed, so this third offer schedules
    // nothing and the selection stays the same object.
    hub.offerLaunch(launch);
    clock.advance(16);
    expect(hub.state.value.selection).toBe(first);
    expect(handed.closed).toBe(0);
  });

  it('a request is taken once per stamp, and the first only with a stamp', () => {
    const { hub, clock } = rig();
    // Stamp 0 opens nothing as a first request but is remembered, so the offer with stamp 5 no
    // longer counts as the first.
    hub.offerRequest('tap', 0);
    clock.advance(16);
    expect(hub.state.value.selection).toBeNull();
    hub.offerRequest('tap', 5);
    hub.offerRequest('tap', 5);
    clock.advance(16);
    // Keys are numbered when the frame runs, so neither the refused offer nor the repeated one
    // used up a number.
    expect(hub.state.value.selection?.key).toBe('request:1');
    hub.back();
    hub.offerRequest('tap', 5);
    clock.advance(16);
    expect(hub.state.value.selection).toBeNull();
  });

  it.each([
    ['a launch gone before its frame', (hub: GamesHubController, s: Socket) => hub.offerLaunch(launchOf(s, {}, 1))],
    [
      'a selection never shown',
      (hub: GamesHubController, s: Socket) => hub.launch('memory', 'k', { existingSocket: s }),
    ],
  ])('%s has its socket closed when the hub goes, once', (_, give) => {
    const { hub, clock } = rig();
    const handed = socket();
    give(hub, handed);
    hub.dispose();
    // Passing the frame after disposal shows that the cancelled launch neither opens a screen nor
    // closes the socket a second time.
    clock.advance(16);
    expect(handed.closed).toBe(1);
  });

  it('a shown screen owns its socket, unless its game takes none', () => {
    const { hub } = rig();
    const duel = socket();
    hub.launch('card_duel', 'a', { existingSocket: duel });
    hub.shown(hub.state.value.selection);
    // The second call finds no unshown selection left and changes nothing.
    hub.shown(hub.state.value.selection);
    hub.dispose();
    expect(duel.closed).toBe(0);
    const { hub: other } = rig();
    const tap = socket();
    other.launch('tap', 'b', { existingSocket: tap });
    other.shown(other.state.value.selection);
    // The tap game takes no socket, so `shown` itself closes it, with no disposal needed.
    expect(tap.closed).toBe(1);
  });

  it('a lobby’s start closes the lobbies’ layer and opens its game with the handed socket', () => {
    const { hub, layers } = rig();
    hub.openLobbies();
    hub.openLobbies();
    expect([hub.state.value.lobbiesOpen, layers.open]).toEqual([true, 1]);
    const handed = socket();
    hub.lobbyStarted({ gameId: 'memory', stake: 2000, roomCode: null, socket: handed, payload: { matchId: 'm' } });
    expect(hub.state.value).toMatchObject({
      lobbiesOpen: false,
      selection: { gameId: 'memory', stake: 2000, vsBot: false, existingSocket: handed, initialStart: { matchId: 'm' } },
    });
    // Nothing closed the layer directly: `lobbyStarted` goes through `launch`, which closes the
    // lobbies after setting the selection.
    expect(layers.closed).toBe(1);
  });

  it('answers that arrive after the hub went apply nothing', async () => {
    const { hub, configs } = rig({ [BOOTSTRAP_PATH]: { user: { current_points: 900 } }, [CONFIG_PATH]: { stakes: { online: 1000 } } });
    hub.start();
    hub.dispose();
    // A zero timeout runs after the settled promises' callbacks, so `load` has reached its
    // disposed check by the time of the assertions.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(configs).toEqual([]);
    expect(hub.state.value.data.user).toBeNull();
  });
});
