/*
 * Drives a ShooterRun by hand, with a fake client, a manual clock and a silent sound player, so
 * phases, service calls and time steps are checked without network, audio or a frame loop. `made`
 * builds a run and `reach` brings it to a starting phase; the table then applies one action and
 * compares the calls added since. The other groups feed `tick` chosen times, check the layout
 * arithmetic, and compare a painted run with an unpainted twin.
 */
import { describe, expect, it } from 'vitest';
import { ManualClock } from '../../../../core/clock';
import { SHOOTER_FINISH_PATH, SHOOTER_START_PATH, SHOOTER_SUMMARY_PATH, type ShooterClient } from '../../../../resources/shooter';
import { fitLayout, toLogicalX } from './perspective';
import { ShooterRun } from './shooterRun';
import { ShooterFrames } from './ShooterPainter';
import { ShooterSfx } from './shooterSfx';
import { recordingTarget } from '../../../../testing/recordingCanvas';
import type { ShooterPhase } from './state';

const NONCE = '0123456789abcdef0123456789abcdef';

/** A service that answers at once: a session per start, an award of the score per finish. */
function fakeClient(): ShooterClient & { calls: string[] } {
  let id = 0;
  const calls: string[] = [];
  return {
    calls,
    token: 'tok',
    get: async (path) => {
      calls.push(`GET ${path}`);
      return {};
    },
    post: async (path, body) => {
      calls.push(`POST ${path}`);
      if (path === SHOOTER_START_PATH) return { sessionId: ++id, nonce: NONCE };
      return { pointsAwarded: body.score, today: { points: body.score } };
    },
  };
}

function made(): { run: ShooterRun; client: ReturnType<typeof fakeClient>; backs: () => number; clock: ManualClock } {
  const client = fakeClient();
  const clock = new ManualClock(0);
  let backs = 0;
  const run = new ShooterRun({
    client,
    clock,
    sfx: new ShooterSfx(true),
    // One fixed seed gives each run the same random sequence, which the painting test needs for
    // its twins.
    seed: () => 9,
    onBack: () => {
      backs += 1;
    },
    announce: () => undefined,
  });
  return { run, client, clock, backs: () => backs };
}

/**
 * A zero timer fires after the queued promise callbacks, so the fake client's answers have been
 * handled by then.
 */
const settle = (): Promise<void> => new Promise((r) => setTimeout(r, 0));

/** Brings a fresh run to `phase` with a session open. */
async function reach(run: ShooterRun, phase: ShooterPhase): Promise<void> {
  if (phase === 'menu') return;
  run.startRun();
  // The session must be open first: without one, submitRun marks the run unreported and sends no
  // finish call.
  await settle();
  if (phase === 'paused') run.togglePause();
  if (phase === 'capReached') {
    // With a cap of 0, today's points plus score cannot be below it, so the cap check stops play.
    run.state.pointCap = 0;
    run.tick(0);
  }
  if (phase === 'gameover') {
    Object.assign(run.state, { hearts: 1 });
    // A motionless bullet at the player's x takes the last heart, so this single tick ends the run
    // and sends its report.
    run.state.eBullets = [{ x: run.state.playerX, y: run.state.worldH - 122, vx: 0, vy: 0, spin: 0, grazed: false, alive: true }];
    run.tick(0);
    await settle();
  }
  expect(run.phase).toBe(phase);
}

type Action = 'startRun' | 'togglePause' | 'resumeFromCap' | 'exit';

describe('the phases', () => {
  it.each<[ShooterPhase, Action, ShooterPhase, string[], boolean]>([
    ['menu', 'startRun', 'playing', [`POST ${SHOOTER_START_PATH}`], false],
    ['menu', 'togglePause', 'menu', [], false],
    ['menu', 'exit', 'menu', [], true],
    ['playing', 'togglePause', 'paused', [], false],
    ['playing', 'resumeFromCap', 'playing', [], false],
    ['playing', 'exit', 'gameover', [`POST ${SHOOTER_FINISH_PATH}`], true],
    ['paused', 'togglePause', 'playing', [], false],
    // the paused run is reported before the next one starts
    ['paused', 'startRun', 'playing', [`POST ${SHOOTER_FINISH_PATH}`, `POST ${SHOOTER_START_PATH}`], false],
    ['paused', 'exit', 'gameover', [`POST ${SHOOTER_FINISH_PATH}`], true],
    ['capReached', 'resumeFromCap', 'playing', [], false],
    ['capReached', 'exit', 'gameover', [`POST ${SHOOTER_FINISH_PATH}`], true],
    ['gameover', 'startRun', 'playing', [`POST ${SHOOTER_START_PATH}`], false],
    ['gameover', 'exit', 'gameover', [], true],
  ])('%s, %s → %s, sending %j, leaving: %s', async (from, action, to, calls, left) => {
    const { run, client, backs } = made();
    await reach(run, from);
    const before = client.calls.length;
    await run[action]();
    await settle();
    expect(run.phase).toBe(to);
    expect(client.calls.slice(before)).toEqual(calls);
    expect(backs()).toBe(left ? 1 : 0);
  });

  it('a second exit while the first waits is ignored', async () => {
    const { run, client, backs } = made();
    await reach(run, 'playing');
    // Both calls start before either is awaited: exit sets `exiting` ahead of its first await, so
    // the second returns at once.
    const first = run.exit();
    const second = run.exit();
    await Promise.all([first, second]);
    expect(backs()).toBe(1);
    expect(client.calls.filter((c) => c.includes('finish'))).toHaveLength(1);
  });

  it('after "continue for fun" the cap does not come back in that run', async () => {
    const { run } = await Promise.resolve(made());
    await reach(run, 'capReached');
    run.resumeFromCap();
    // The cap is still 0, so only capNotified, which stays true until the next startRun, keeps
    // these ticks from stopping play again.
    run.tick(16);
    run.tick(32);
    expect(run.phase).toBe('playing');
  });

  it('reads the summary once at the start', async () => {
    const { run, client } = made();
    run.start();
    await settle();
    expect(client.calls).toEqual([`GET ${SHOOTER_SUMMARY_PATH}`]);
  });
});

describe('the frame tick', () => {
  it('dt is 0.016 after a start or a pause, and at most 0.05 after a stall', async () => {
    const { run } = made();
    run.startRun();
    // Nothing is awaited between these ticks, because handling the session's answer sets
    // lastElapsed to null and would turn a later dt into 0.016. The steps are 0.016, then 0.2 s
    // cut to 0.05, then 0.01.
    run.tick(1000);
    expect(run.state.time).toBeCloseTo(0.016, 10);
    run.tick(1200);
    expect(run.state.time).toBeCloseTo(0.066, 10);
    run.tick(1210);
    expect(run.state.time).toBeCloseTo(0.076, 10);
    run.togglePause();
    run.tick(1300);
    expect(run.state.time).toBeCloseTo(0.076, 10);
    run.togglePause();
    // Resuming cleared lastElapsed, so the 3.7 s since the tick at 1300 counts as 0.016: 0.076
    // becomes 0.092.
    run.tick(5000);
    expect(run.state.time).toBeCloseTo(0.092, 10);
  });

  it('the view changes with its texts, not with each frame', async () => {
    const { run } = made();
    let changes = 0;
    run.view.subscribe(() => {
      changes += 1;
    });
    for (let t = 0; t < 2000; t += 16) run.tick(t);
    expect(changes).toBe(0);
  });
});

describe('the layout', () => {
  // In the tall case 780 × 390/420 is about 724.3, which leaves 675.7 of 1400, so offsetY is about
  // 337.9.
  it.each([
    // play area, then scale, H and the offsets
    ['small counts as 260 × 400', 200, 300, 260 / 420, 400 / (260 / 420), 0, 0],
    ['tall keeps H 780, centred', 390, 1400, 390 / 420, 780, 0, (1400 - 780 * (390 / 420)) / 2],
    ['wide keeps W 420, centred', 1200, 700, 700 / 640, 640, (1200 - 420 * (700 / 640)) / 2, 0],
  ])('%s', (_name, w, h, scale, worldH, offsetX, offsetY) => {
    const layout = fitLayout(w, h);
    expect(layout.scale).toBeCloseTo(scale, 10);
    expect(layout.worldH).toBeCloseTo(worldH, 10);
    expect(layout.offsetX).toBeCloseTo(offsetX, 10);
    expect(layout.offsetY).toBeCloseTo(offsetY, 10);
  });

  // The result is (x − offset) / scale, held within 44 to 376: (310 − 100) / 2 = 105.
  it.each([
    [-50, 1, 0, 44],
    [1000, 1, 0, 376],
    [310, 2, 100, 105],
    // a scale of 0 counts as 1
    [250, 0, 50, 200],
  ])('screen x %f at scale %f, offset %f → %f', (x, scale, offsetX, logical) => {
    expect(toLogicalX(x, { scale, offsetX })).toBe(logical);
  });
});

describe('painting', () => {
  it('never changes the run: one seed replays the same however often its shaking field is painted', async () => {
    const [painted, plain] = [made().run, made().run];
    for (const r of [painted!, plain!]) {
      r.setPlayArea(390, 700);
      r.startRun();
    }
    await settle();
    const frames = new ShooterFrames(painted!);
    const { ctx } = recordingTarget(390, 700);
    for (let i = 1; i <= 400; i++) {
      for (const r of [painted!, plain!]) {
        r.state.shake = 6;
        r.tick(i * 16);
      }
      // Painting three times per step would pull the twins apart if it drew from the simulation's
      // generator or wrote to the state.
      for (let k = 0; k < 3; k++) frames.frame().paint(ctx, { width: 390, height: 700 });
    }
    // Without a kill, the equality below could hold merely because little had happened.
    expect(painted!.state.kills).toBeGreaterThan(0);
    expect(painted!.state).toEqual(plain!.state);
  });
});
