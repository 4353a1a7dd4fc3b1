// Match sessions against the real local service: its Socket.IO server in this process, the platform's
// sound and haptics recorded, and waits for what a test expects instead of fixed sleeps.
import { afterEach, beforeAll, beforeEach, vi } from 'vitest';
import type { LogEntry } from '../../devserver/realtime/hub';
import type { RealtimeSocket } from '../core/realtime';
import { installAudioBackend } from '../platform/audio';
import { FakeAudioBackend } from '../platform/audio.fake';
import { installHaptics } from '../platform/haptics';
import { FakeHaptics } from '../platform/haptics.fake';
import { GameSession, type MatchGameId, type SessionApi } from '../screens/user/games/session/gameSession';
import { withLocalService, type LocalService } from './localService';
import { musicOn, recordedSounds } from './recordedSounds';

const WAIT_MS = 8000;
const POLL_MS = 5;
// taken at load, so that a test faking the timers cannot stop the waits
const realSetTimeout = globalThis.setTimeout;
const realClearTimeout = globalThis.clearTimeout;

/** A session the rig can wait on: a match or a solo run. */
export interface Watched {
  subscribe(listener: () => void): () => void;
  readonly version: number;
}

export interface SessionRig {
  readonly service: LocalService;
  readonly haptics: FakeHaptics;
  api(token?: string): SessionApi;
  /** A session of user 101 unless another token is given; disposed after the test. */
  session(gameId?: MatchGameId, options?: { token?: string; socket?: RealtimeSocket | null; start?: unknown }): GameSession;
  /** Resolves once `done` holds, checked now and at every notification of the session. */
  until<S extends Watched>(session: S, done: (s: S) => boolean, what?: string): Promise<void>;
  /** Sends an event from the service to a user's sockets and waits for the session to take it in. */
  deliver(session: Watched, event: string, payload: unknown, user?: number): Promise<void>;
  /** Sends an event from the service without waiting: for one the session takes in silently. */
  send(event: string, payload: unknown, user?: number): void;
  /** Waits for the service's log to hold an entry. */
  logged(match: (e: LogEntry) => boolean, what?: string): Promise<LogEntry>;
  /** The service's log of events received, without connects and disconnects. */
  received(): LogEntry[];
  /** The effects played since the test began, as "name@volume". */
  sounds(): string[];
  /** Whether the match music was last started rather than stopped. */
  musicOn(): boolean;
  clearSounds(): void;
  /** A token of another user. */
  tokenFor(userId: number): string;
}

function timeout(what: string, reject: (e: Error) => void): ReturnType<typeof setTimeout> {
  return realSetTimeout(() => reject(new Error(`timed out waiting for ${what}`)), WAIT_MS);
}

export function withSessionRig(): SessionRig {
  const service = withLocalService();
  const backend = new FakeAudioBackend();
  let haptics = new FakeHaptics();
  const sessions: GameSession[] = [];

  beforeAll(() => {
    // a reconnection takes its own delay of up to 1.2 s; a loaded machine may double that
    vi.setConfig({ testTimeout: 20_000 });
    // the sound service is made once per file, on this backend
    installAudioBackend(backend);
  });
  beforeEach(() => {
    backend.calls.length = 0;
    haptics = new FakeHaptics();
    installHaptics(haptics);
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  });
  afterEach(() => {
    for (const s of sessions.splice(0)) s.dispose();
    installHaptics(null);
    vi.restoreAllMocks();
  });

  const rig: SessionRig = {
    service,
    get haptics() {
      return haptics;
    },
    api(token = 'dev-token-1') {
      return { baseUrl: service.server.url, token };
    },
    session(gameId = 'memory', options = {}) {
      const s = new GameSession(rig.api(options.token), options.socket ?? null, gameId, options.start ?? null);
      sessions.push(s);
      return s;
    },
    until(session, done, what = 'the session') {
      if (done(session)) return Promise.resolve();
      return new Promise((resolve, reject) => {
        const timer = timeout(what, (e) => {
          stop();
          reject(e);
        });
        const stop = session.subscribe(() => {
          if (!done(session)) return;
          realClearTimeout(timer);
          stop();
          resolve();
        });
      });
    },
    async deliver(session, event, payload, user = 101) {
      const before = session.version;
      const reached = rig.until(session, (s) => s.version !== before, event);
      rig.send(event, payload, user);
      await reached;
    },
    send(event, payload, user = 101) {
      if (service.server.realtime.emitToUser(user, event, payload) === 0) throw new Error(`user ${user} has no socket`);
    },
    logged(match, what = 'a log entry') {
      return new Promise((resolve, reject) => {
        let stopped = false;
        const timer = timeout(what, (e) => {
          stopped = true;
          reject(e);
        });
        const look = (): void => {
          if (stopped) return;
          const found = service.server.realtime.log.find(match);
          if (found !== undefined) {
            realClearTimeout(timer);
            resolve(found);
            return;
          }
          realSetTimeout(look, POLL_MS);
        };
        look();
      });
    },
    received() {
      return service.server.realtime.log.filter((e) => e.event !== 'connect' && e.event !== 'disconnect');
    },
    sounds() {
      return recordedSounds(backend);
    },
    musicOn() {
      return musicOn(backend);
    },
    clearSounds() {
      backend.calls.length = 0;
    },
    tokenFor(userId) {
      return service.server.state.issueToken(userId);
    },
  };
  return rig;
}
