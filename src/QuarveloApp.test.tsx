import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { useImperativeHandle, type Ref } from 'react';
import { ApiClient } from './apiClient';
import { FirstFaceSteps } from './core/afterFirstFace';
import { FRAME_MS, ManualClock } from './core/clock';
import { FacePaintGate } from './core/facePaintGate';
import { AppConfig } from './core/appConfig';
import { BootStage, type BootTask } from './core/bootController';
import { reportFailure, setCrashReporter, VIEW_LAYER_SOURCE } from './core/errorHooks';
import { installPreferences } from './platform/preferences';
import { FakePreferences } from './platform/preferences.fake';
import { installSecureStore } from './platform/secureStore';
import { FakeSecureStore } from './platform/secureStore.fake';
import type { SplashScreenHandle } from './screens/auth/SplashScreen';
import { GameAudio, Sfx } from './screens/user/games/gameAudio';
import { RewardMoment, type RewardMomentData } from './widgets/rewardMoment/rewardMoment';
import { RootController, RootView } from './QuarveloApp';

/**
 * Resolves at once, so the splash's exit adds no time of its own to the boot.
 */
const exitSpy = vi.fn(() => Promise.resolve());

// The faces themselves have their own tests; here they only show which one the root chose.
vi.mock('./screens/auth/SplashScreen', () => ({
  SplashScreen: ({ ref }: { ref?: Ref<SplashScreenHandle> }) => {
    // Gives the root a handle through its ref, as the real splash would, so a call to `exit` lands
    // in the spy.
    useImperativeHandle(ref, () => ({ exit: exitSpy }));
    return <div data-testid="face-splash" />;
  },
}));
// each sign-in screen and shell built, and whether it was told it is the face
const mounts = vi.hoisted(() => ({ auth: 0, home: 0 }));
// the work each face set off on its mount through the face paint gate, once that work ran
const started = vi.hoisted(() => ({ auth: 0, home: 0 }));

/** A face that counts its builds and shows whether it is live; its one button is its callback. */
async function countedFace(name: 'auth' | 'home') {
  // Loaded here and not taken from the file's imports, because the mock factories that call this
  // function can run while those imports are still being resolved.
  const { useEffect } = await import('react');
  const { FacePaintGate } = await import('./core/facePaintGate');
  const { useMountCount } = await import('./testing/mountCount');
  // `live` defaults to true, so a screen rendered without the prop counts as the face; the tests
  // look for an explicit false beneath the splash.
  return function CountedFace({ act, live = true }: { act: () => void; live?: boolean }) {
    useMountCount(mounts, name);
    // The empty dependency list queues the work once per mount. The count rises only when the gate
    // lets the work run, so `started` tells queued work from work that ran.
    useEffect(() => FacePaintGate.instance.run(() => (started[name] += 1)), []);
    return (
      <button type="button" data-testid={`face-${name}`} data-live={String(live)} onClick={act}>
        {name}
      </button>
    );
  };
}
vi.mock('./screens/auth/AuthScreen', async () => {
  const Face = await countedFace('auth');
  return { AuthScreen: ({ onDone, live }: { onDone: () => void; live?: boolean }) => <Face act={onDone} live={live} /> };
});
vi.mock('./screens/user/dashboard/DashboardPage', () => ({ DashboardPage: () => <p>dashboard</p> }));
vi.mock('./screens/user/shell/HomeShell', async () => {
  const Face = await countedFace('home');
  return { HomeShell: ({ onLogout, live }: { onLogout: () => void; live?: boolean }) => <Face act={onLogout} live={live} /> };
});

/**
 * Kept at file level so a test can seed a token, slow the store down or make it fail after
 * `beforeEach` has installed it.
 */
let secure: FakeSecureStore;

beforeEach(() => {
  // Just these timers are faked; Date and requestAnimationFrame stay real. `performance` is
  // included so that measured durations follow the fake clock too.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'performance'] });
  secure = new FakeSecureStore();
  installSecureStore(secure);
  installPreferences(new FakePreferences());
  // Null drops whatever an earlier test installed here and in the paint gate. `mounts` is not
  // reset, so a test that checks a build count sets it to 0 first.
  FirstFaceSteps.install(null);
  FacePaintGate.install(null);
  started.auth = 0;
  started.home = 0;
  exitSpy.mockClear();
});
afterEach(() => {
  vi.useRealTimers();
  installSecureStore(null);
  installPreferences(null);
  setCrashReporter(null);
  vi.restoreAllMocks();
});

/** Boot tasks that end at once unless a stage is told to fail. */
function quickTasks(failing: BootStage[] = []) {
  // Returns a function of the controller because the session task waits on that controller's own
  // `tokenLoad`, which does not exist until the controller does.
  return (root: RootController): BootTask[] =>
    [BootStage.session, BootStage.config, BootStage.audio, BootStage.art].map((stage) => ({
      stage,
      text: stage,
      critical: stage === BootStage.session,
      timeout: 1000,
      // The failure check comes first, so any stage can be made to fail, the session included.
      // Otherwise the session stage lasts as long as the token load and the others end at once.
      run: () => (failing.includes(stage) ? Promise.reject(new Error(stage)) : stage === BootStage.session ? root.tokenLoad : Promise.resolve()),
    }));
}

function setUp(options: { token?: string; failing?: BootStage[] } = {}) {
  // Stored before the controller is created, so that its token load finds the session.
  if (options.token) secure.data.set('token', options.token);
  const api = new ApiClient();
  // Answers every post without a network and records it, which is how the telemetry tests see
  // their reports.
  const post = vi.spyOn(api, 'post').mockResolvedValue({ ok: true });
  // a stored session has the start document read behind the splash; no service answers here
  const get = vi.spyOn(api, 'get').mockResolvedValue({});
  const warmUp = vi.fn(() => Promise.resolve());
  const root = new RootController({ api, tasks: quickTasks(options.failing), warmUp });
  const view = render(<RootView root={root} />);
  return { api, post, get, root, warmUp, view };
}

/**
 * The async timer call lets promise callbacks run between timers, and `act` applies the React
 * updates they cause. `advance(0)` therefore still settles pending promises.
 */
async function advance(ms: number): Promise<void> {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

/**
 * A face built beneath the splash is already in the document but sits under an aria-hidden
 * ancestor, so it is filtered out. The slice drops the five characters of "face-", turning
 * "face-home" into "home"; with no visible face the result is undefined.
 */
const shownFace = (): string | undefined =>
  screen
    .queryAllByTestId(/^face-/)
    .filter((el) => el.closest('[aria-hidden="true"]') === null)
    .map((el) => el.dataset.testid?.slice(5))[0];

describe('the face', () => {
  // The first column only labels the row. The times do the work: 100 ms falls inside the boot and
  // 800 ms after it.
  it.each([
    ['running', undefined, 100, 'splash'],
    ['running', 'dev-token-1', 100, 'splash'],
    ['finished', undefined, 800, 'auth'],
    ['finished', 'dev-token-1', 800, 'home'],
  ])('boot %s, token %s: the %s', async (_boot, token, at, face) => {
    setUp(token ? { token } : {});
    await advance(at);
    expect(shownFace()).toBe(face);
  });

  it('a token that arrives during the boot keeps the splash until the boot ends', async () => {
    const { api } = setUp();
    await advance(300);
    // At 300 ms the boot is still running, so the new token alone must not change the face.
    act(() => api.adoptToken('dev-token-1'));
    expect(shownFace()).toBe('splash');
    await advance(500);
    expect(shownFace()).toBe('home');
  });

  it('sign-in switches to home and log-out to sign-in at once; log-out rebuilds once more when done', async () => {
    const { api, root } = setUp();
    await advance(800);
    expect(shownFace()).toBe('auth');
    act(() => api.adoptToken('dev-token-1'));
    expect(shownFace()).toBe('home');
    // a slow store: the log-out's removals are still running when sign-in shows
    secure.slowDown(1000);
    const before = root.revision.value;
    act(() => screen.getByTestId('face-home').click());
    expect(shownFace()).toBe('auth');
    // The first rebuild comes with the click, before the slow removals end; the second, checked
    // below, comes once they have.
    expect(root.revision.value).toBe(before + 1);
    await advance(1500);
    expect(root.revision.value).toBe(before + 2);
  });

  it('a log-out whose stored removals fail still rebuilds', async () => {
    const { api, root } = setUp({ token: 'dev-token-1' });
    await advance(800);
    expect(shownFace()).toBe('home');
    // Armed after the boot, so reading the stored token has already succeeded and only the
    // removals fail.
    secure.failOn('remove');
    const before = root.revision.value;
    await act(async () => {
      await root.logout();
    });
    expect(api.token).toBeNull();
    expect(shownFace()).toBe('auth');
    // Both rebuilds are counted here, since `logout` is awaited to its end: one as the session
    // goes and one after the failed removals.
    expect(root.revision.value).toBe(before + 2);
  });

  it('an unauthorized answer during the boot leaves the splash; sign-in follows the boot', async () => {
    const { api } = setUp({ token: 'dev-token-1' });
    await advance(100);
    // Clears the token and calls the handler by hand, in place of a real unauthorized response.
    act(() => {
      api.token = null;
      api.onUnauthorized?.();
    });
    expect(shownFace()).toBe('splash');
    await advance(700);
    expect(shownFace()).toBe('auth');
  });
});

describe('the end of the boot', () => {
  it('plays the splash exit and warms up the sign-in art', async () => {
    const { warmUp } = setUp();
    await advance(800);
    expect(exitSpy).toHaveBeenCalledTimes(1);
    expect(warmUp).toHaveBeenCalledTimes(1);
  });

  it('with a stored session the sign-in art waits until the shell is up, and is still warmed then', async () => {
    const { warmUp } = setUp({ token: 'dev-token-1' });
    // By now the boot has ended and the shell is the face, yet the sign-in art is still held back;
    // 100 ms later it has been warmed.
    await advance(700);
    expect(shownFace()).toBe('home');
    expect(exitSpy).toHaveBeenCalledTimes(1);
    expect(warmUp).not.toHaveBeenCalled();
    await advance(100);
    expect(warmUp).toHaveBeenCalledTimes(1);
  });

  it('does nothing when the root view is already gone', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    // A failing stage would normally produce the debug line, so its absence at the end shows that
    // the unmounted root stayed silent.
    const { root, warmUp, view } = setUp({ failing: [BootStage.config] });
    await advance(100);
    view.unmount();
    const revision = root.revision.value;
    await advance(1000);
    // The boot itself still runs to its end; it is the root's reactions to that end which must not
    // happen.
    expect(root.boot.result).not.toBeNull();
    expect(exitSpy).not.toHaveBeenCalled();
    expect(warmUp).not.toHaveBeenCalled();
    expect(root.revision.value).toBe(revision);
    expect(debug.mock.calls.flat().some((line) => String(line).includes('ms با'))).toBe(false);
  });

  // The Persian text reads "with N unfinished tasks", N being the number of failed stages. A null
  // line means a clean boot writes none.
  it.each([
    [[], null],
    [[BootStage.config], /^\[boot\] 700ms با 1 کارِ ناتمام$/],
    [[BootStage.audio, BootStage.art], /^\[boot\] 700ms با 2 کارِ ناتمام$/],
  ])('with failed stages %j writes the debug line %s', async (failing, line) => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    setUp({ failing });
    await advance(800);
    // Other code may also write to console.debug, so only lines holding the boot summary's wording
    // are kept.
    const lines = debug.mock.calls.map((c) => String(c[0])).filter((l) => l.includes('ms با'));
    if (line === null) expect(lines).toEqual([]);
    else expect(lines).toEqual([expect.stringMatching(line)]);
  });
});

describe('telemetry', () => {
  it.each([
    ['signed out', undefined, true],
    ['signed in', 'dev-token-1', false],
  ])('a crash report while %s', async (_label, token, guest) => {
    // Applied before the report because the expected context carries this version.
    AppConfig.instance.apply({ configVersion: 7 });
    const { post } = setUp(token ? { token } : {});
    await advance(800);
    // Goes through the global error hook, so the post appears only if the root has registered
    // itself as the crash reporter.
    reportFailure('platform', new Error('boom'));
    expect(post).toHaveBeenLastCalledWith('/api/telemetry/crash', {
      platform: 'android',
      source: 'platform',
      release: '1.1.63+2066',
      message: 'Error: boom',
      stack: expect.stringContaining('boom'),
      context: { screen: VIEW_LAYER_SOURCE, guest, configVersion: 7 },
    });
  });

  it('an authentication issue, whose failing request is ignored', async () => {
    AppConfig.instance.apply({ configVersion: 3 });
    const { api, post } = setUp();
    await advance(800);
    // Affects the next post only, so it is set after the boot and directly before the issue is
    // raised.
    post.mockRejectedValueOnce(new Error('offline'));
    // The first argument ends up in the report's message after "auth-flow: ", and the second takes
    // the place of the stack.
    api.onAuthIssue?.('stuck_on_auth_after_token', 'token=null loading=false step=_Step.code mode=_Mode.login');
    // Lets the rejected request settle within the test; if nobody handled the rejection, Vitest
    // would report it as an error.
    await advance(0);
    expect(post).toHaveBeenCalledWith('/api/telemetry/crash', {
      platform: 'android',
      source: 'auth-flow',
      release: '1.1.63+2066',
      message: 'auth-flow: stuck_on_auth_after_token',
      stack: 'token=null loading=false step=_Step.code mode=_Mode.login',
      context: { screen: 'auth', guest: true, configVersion: 3 },
    });
  });
});

describe('behind the splash', () => {
  it.each([
    ['no session', undefined, 0],
    ['a stored session', 'dev-token-1', 1],
  ])('with %s the start document is asked for %i time(s) while the splash still shows', async (_what, token, times) => {
    const { get } = setUp(token ? { token } : {});
    await advance(600);
    expect(shownFace()).toBe('splash');
    // Counts by path, so other reads through the same spy do not matter.
    expect(get.mock.calls.filter(([path]) => path === '/api/bootstrap')).toHaveLength(times);
  });
});

describe('the shell beneath the splash', () => {
  // Finds the shell even while it is hidden, unlike `shownFace`, because a test id query pays no
  // heed to aria-hidden.
  const builtShell = () => screen.queryByTestId('face-home');

  it('is built once its code and the start document are in, out of reach, and that one shell becomes the face', async () => {
    mounts.home = 0;
    const { get } = setUp({ token: 'dev-token-1' });
    await advance(300);
    expect(shownFace()).toBe('splash');
    // Held on to so that it can be compared with the element shown after the boot.
    const shell = builtShell();
    expect(shell).not.toBeNull();
    // it starts nothing of its own while the splash is the face, and nothing in it takes input
    expect(shell?.dataset.live).toBe('false');
    expect(shell?.closest('[inert]')).not.toBeNull();
    expect(shell?.closest('[aria-hidden="true"]')).not.toBeNull();
    expect(get.mock.calls.filter(([path]) => path === '/api/bootstrap')).toHaveLength(1);

    await advance(500);
    expect(shownFace()).toBe('home');
    // The same DOM element, not just an equal one: the shell was revealed, not built again. The
    // mount count of 1 below confirms it.
    expect(builtShell()).toBe(shell);
    expect(shell?.dataset.live).toBe('true');
    expect(shell?.closest('[inert]')).toBeNull();
    expect(mounts.home).toBe(1);
  });

  it('waits for the start document', async () => {
    const { get } = setUp({ token: 'dev-token-1' });
    // A promise that never settles stands for a start document that does not arrive. It holds back
    // the early build but not the end of the boot, after which home shows anyway.
    get.mockImplementation(() => new Promise(() => undefined));
    await advance(300);
    expect(builtShell()).toBeNull();
    await advance(500);
    expect(shownFace()).toBe('home');
  });

  it('goes when the session does during the boot, and the boot ends on sign-in', async () => {
    const { api } = setUp({ token: 'dev-token-1' });
    await advance(300);
    expect(builtShell()).not.toBeNull();
    // The shell has to leave as soon as the session does, well before the boot ends, or a
    // signed-out user's boot would end on it.
    act(() => {
      api.token = null;
      api.onUnauthorized?.();
    });
    expect(builtShell()).toBeNull();
    await advance(500);
    expect(shownFace()).toBe('auth');
  });
});

describe('sign-in beneath the splash', () => {
  const builtAuth = () => screen.queryByTestId('face-auth');

  // The counterpart of the shell's test: without a stored token nothing has to be fetched, so the
  // session load finding none is enough to build sign-in early.
  it('is built once the session load finds none, out of reach, and that one screen becomes the face', async () => {
    mounts.auth = 0;
    setUp();
    await advance(300);
    expect(shownFace()).toBe('splash');
    const auth = builtAuth();
    expect(auth).not.toBeNull();
    expect(auth?.dataset.live).toBe('false');
    expect(auth?.closest('[inert]')).not.toBeNull();
    expect(auth?.closest('[aria-hidden="true"]')).not.toBeNull();

    await advance(500);
    expect(shownFace()).toBe('auth');
    expect(builtAuth()).toBe(auth);
    expect(auth?.dataset.live).toBe('true');
    expect(auth?.closest('[inert]')).toBeNull();
    expect(mounts.auth).toBe(1);
  });

  it('goes when a session is adopted during the boot, and the boot ends on the shell', async () => {
    const { api } = setUp();
    await advance(300);
    expect(builtAuth()).not.toBeNull();
    // Sets the token and fires the change handler directly, so this covers the root's reaction to
    // the handler rather than `adoptToken`.
    act(() => {
      api.token = 'dev-token-1';
      api.onTokenChanged?.();
    });
    expect(builtAuth()).toBeNull();
    await advance(500);
    expect(shownFace()).toBe('home');
  });
});

describe('work that no face needs', () => {
  it('what sign-in sets off as the boot ends waits until it has been painted once', async () => {
    // The gate's frames come from this clock, not from the fake timers, so `advance(800)` finishes
    // the boot without the gate seeing a single paint.
    const frames = new ManualClock();
    FacePaintGate.install(new FacePaintGate(frames));
    setUp();
    await advance(800);
    expect(shownFace()).toBe('auth');
    expect(FacePaintGate.instance.holding).toBe(true);
    expect(started.auth).toBe(0);
    // One frame counts as the first paint; the gate then lets the queued work run and stops
    // holding.
    act(() => frames.advance(FRAME_MS));
    expect(started.auth).toBe(1);
    expect(FacePaintGate.instance.holding).toBe(false);
  });

  it('what the shell sets off as the boot ends waits too; the shell, once built, says when it is up', async () => {
    const frames = new ManualClock();
    FacePaintGate.install(new FacePaintGate(frames));
    setUp({ token: 'dev-token-1' });
    await advance(800);
    expect(shownFace()).toBe('home');
    // its code may come after the boot: a painted placeholder must not let the shell's work go
    act(() => frames.advance(4 * FRAME_MS));
    expect(FacePaintGate.instance.holding).toBe(true);
    expect(started.home).toBe(0);
  });

  it.each([
    ['sign-in', undefined],
    ['the shell', 'dev-token-1'],
  ])('the reward cards arrive only after %s is shown, and a moment announced then reaches them', async (_face, token) => {
    vi.spyOn(GameAudio.instance, 'play').mockImplementation(() => undefined);
    setUp(token ? { token } : {});
    await advance(600);
    expect(shownFace()).toBe('splash');
    await advance(100);
    expect(screen.queryByTestId('reward-layer')).toBeNull();
    await advance(100);
    expect(shownFace()).not.toBe('splash');
    // `getByTestId` throws until the layer exists, which is what makes `waitFor` try again. The
    // long timeout leaves room for the layer's code to load.
    await vi.waitFor(() => screen.getByTestId('reward-layer'), { timeout: 10_000 });
    // Announced only once the layer is there, so the card below shows that the layer was already
    // listening.
    act(() => RewardMoment.moment({ source: 'streak', kind: 'gain', points: 5 }));
    expect(screen.getByTestId('reward-card')).toBeInTheDocument();
    // the process-wide queue is free again for the next test
    await advance(4420);
    expect(screen.queryByTestId('reward-card')).toBeNull();
  });
});

describe('the reward sound', () => {
  it('a gain or a win over the app plays the reward sound at 0.85; a loss and a draw stay silent', async () => {
    const play = vi.spyOn(GameAudio.instance, 'play').mockImplementation(() => undefined);
    setUp();
    await advance(800);
    // the cards' layer comes once the first face is up
    await vi.waitFor(() => screen.getByTestId('reward-layer'), { timeout: 10_000 });
    // Waits 4420 ms after each announcement so its card has gone before the next one is made;
    // otherwise the moments would wait in the shared queue and the counts would lag.
    const announce = async (kind: RewardMomentData['kind']): Promise<void> => {
      act(() => RewardMoment.moment({ source: 'streak', kind, points: 5 }));
      await advance(4420);
    };
    await announce('gain');
    expect(play).toHaveBeenCalledTimes(1);
    expect(play).toHaveBeenLastCalledWith(Sfx.reward, { volume: 0.85 });
    await announce('loss');
    await announce('draw');
    // Still 1 after the loss and the draw, so neither made a sound; the win then brings it to 2.
    expect(play).toHaveBeenCalledTimes(1);
    await announce('win');
    expect(play).toHaveBeenCalledTimes(2);
    expect(play).toHaveBeenLastCalledWith(Sfx.reward, { volume: 0.85 });
  });
});
