/*
 * Runs a ShooterRun against a local service and checks what the two exchange: the summary read at
 * the start, the session, and the signed finish report with its verdict. A test usually builds a
 * rig, switches the service to a variant, opens a session, sets the state it needs and then kills
 * the player, which sends the report. Switches have to be set before the request they affect. The
 * results are read from the run's view, from the recorded finish bodies and from the service's own
 * list of sessions.
 */
import { createHash, createHmac } from 'node:crypto';
import { describe, expect, it, vi } from 'vitest';
import type { ApiClient } from '../../../../apiClient';
import { SHOOTER_FINISH_PATH } from '../../../../resources/shooter';
import { withLocalService } from '../../../../testing/localService';
import { ShooterRun } from './shooterRun';
import { ShooterSfx } from './shooterSfx';

const service = withLocalService();

interface Rig {
  api: ApiClient;
  run: ShooterRun;
  /** Bodies of the finish requests the run sent. */
  finishes: Record<string, unknown>[];
  /**
   * Counts the onBack calls. It is a plain number, so it must be read through the rig object; a
   * destructured copy would stay at 0.
   */
  backs: number;
  rewards: number[];
}

async function rig(): Promise<Rig> {
  const api = await service.client();
  const finishes: Record<string, unknown>[] = [];
  // The real method is bound before the spy replaces it. Calling api.post inside the mock would
  // call the mock again without end.
  const post = api.post.bind(api);
  vi.spyOn(api, 'post').mockImplementation((path, body) => {
    // The body is recorded before it is sent, so a refused or unanswered finish is listed too, as
    // are those a test posts itself through api.
    if (path === SHOOTER_FINISH_PATH) finishes.push(body);
    return post(path, body);
  });
  // The run starts as null because its callbacks write to this object, which therefore has to
  // exist first.
  const out: Rig = { api, finishes, backs: 0, rewards: [], run: null as unknown as ShooterRun };
  out.run = new ShooterRun({
    client: api,
    sfx: new ShooterSfx(true),
    seed: () => 42,
    onBack: () => {
      out.backs += 1;
    },
    announce: (d) => out.rewards.push(d.points ?? 0),
  });
  return out;
}

/**
 * The variant under test has to be switched on before this call, since start() leads to the
 * summary request.
 */
async function summaryRead(run: ShooterRun): Promise<void> {
  run.start();
  await vi.waitFor(async () => expect((await service.seen((l) => l.includes('/summary'))).length).toBeGreaterThan(0));
  // the answer (or the client's one retry of a failure) lands a little after the service saw the request
  await new Promise((r) => setTimeout(r, 100));
}

/**
 * Waits for the session to open, because a finish report carries the session's id.
 */
async function started(run: ShooterRun): Promise<void> {
  run.startRun();
  await vi.waitFor(() => expect(run.sessionOpen).toBe(true));
}

/** The last heart goes to a ball on the player, in the next frame. */
function die(run: ShooterRun): void {
  // The hit must cost the last heart, so both timers that could protect the player are cleared.
  // The ball is put at the player's x with no speed.
  const s = run.state;
  Object.assign(s, { hearts: 1, invulnTimer: 0, shieldTimer: 0 });
  s.eBullets = [{ x: s.playerX, y: s.worldH - 122, vx: 0, vy: 0, spin: 0, grazed: false, alive: true }];
  run.tick(0);
  // The phase is checked straight after the tick, so a ball that missed fails here and not later
  // as a missing report.
  expect(run.phase).toBe('gameover');
}

/**
 * Tells only that the exchange is over, not how it ended: the report may then be reported, open to
 * a retry, or unreported.
 */
async function settled(run: ShooterRun): Promise<void> {
  await vi.waitFor(() => expect(run.view.value.submitting).toBe(false));
}

/**
 * Reads the service's own record, which shows what was really awarded whatever the run believes.
 * The objects hold more than this type names, such as userId.
 */
const control = async (): Promise<{ sessionId: number; settled: boolean; awarded: number; bodies: number }[]> =>
  ((await (await fetch(`${service.server.url}/__control/shooter`)).json()) as { sessions: never[] }).sessions;

describe('the summary', () => {
  it('"outOfRange": a cap of 0 (the first frame of a run is at the cap), a boss every wave, best 1234', async () => {
    const { run } = await rig();
    await service.switches({ 'shooter.summary': 'outOfRange' });
    await summaryRead(run);
    expect([run.state.pointCap, run.state.bossEveryWaves, run.view.value.bestScore]).toEqual([0, 1, 1234]);
    run.startRun();
    run.tick(0);
    expect(run.phase).toBe('capReached');
  });

  it.each(['notObject', '500'] as const)('"%s" keeps the defaults', async (variant) => {
    const { run } = await rig();
    await service.switches({ 'shooter.summary': variant });
    // The expected values are also those in place before any answer, so without the pause in
    // summaryRead this test could pass before the answer was handled.
    await summaryRead(run);
    const s = run.state;
    expect([s.pointCap, s.todayPoints, s.pointPerKill, s.wavePoint, s.bossPoint, s.bossEveryWaves]).toEqual([2000, 0, 1, 10, 20, 3]);
  });
});

describe('the run statistics', () => {
  // The waves reported are those completed, one fewer than the wave reached. Score and kills
  // beyond what the report allows for them are cut: 5000 held points become 275 after three waves.
  it.each([
    // wave reached, score and kills held, then what the report carries
    [1, 500, 500, { waves: 0, score: 90, kills: 85, durationMs: 4200 }],
    [4, 5000, 500, { waves: 3, score: 275, kills: 175, durationMs: 15600 }],
  ])('a death in wave %i reports %o', async (wave, score, kills, expected) => {
    const { run, finishes } = await rig();
    await service.switches({ 'shooter.msPerWave': 0 });
    await started(run);
    Object.assign(run.state, { wave, score, kills });
    die(run);
    await settled(run);
    expect(finishes).toHaveLength(1);
    expect(finishes[0]).toMatchObject(expected);
    // the score the game could have given is reported whole, and granted
    expect(run.view.value.pointsAwarded).toBe(expected.score);
  });
});

describe('the signed report', () => {
  const label = 'quarvelo-shooter-v1';
  // Rebuilds the signature without the run's code. The key is the raw SHA-256 digest of label and
  // token, and the message joins the values with "|" in a fixed order, so moving one would change
  // the result.
  const independent = (body: Record<string, unknown>, token: string): string => {
    const key = createHash('sha256').update(`${label}|${token}`).digest();
    const text = [label, body.sessionId, body.score, body.waves, body.kills, body.durationMs, body.nonce].join('|');
    return createHmac('sha256', key).update(text).digest('hex');
  };

  it('the signature is an HMAC the service checks; any signed value off by one, or another nonce, is refused', async () => {
    const { api, run, finishes } = await rig();
    await started(run);
    run.state.score = 12;
    die(run);
    await settled(run);
    const body = finishes[0]!;
    expect(body.sig).toBe(independent(body, api.token ?? ''));
    expect(Object.keys(body)).toEqual(['sessionId', 'nonce', 'sig', 'score', 'waves', 'kills', 'bestCombo', 'durationMs']);
    expect(run.view.value).toMatchObject({ report: 'reported', pointsAwarded: 12 });
    for (const key of ['sessionId', 'score', 'waves', 'kills', 'durationMs'] as const) {
      // A changed session id finds no session and gives 404. The other changes give 400 even
      // though the session is already settled, so a wrong signature is refused ahead of the 409
      // for a second body.
      const status = key === 'sessionId' ? 404 : 400;
      await expect(api.post(SHOOTER_FINISH_PATH, { ...body, [key]: Number(body[key]) + 1 })).rejects.toMatchObject({ status });
    }
    await expect(api.post(SHOOTER_FINISH_PATH, { ...body, nonce: 'a'.repeat(32) })).rejects.toMatchObject({ status: 400 });
  });

  it('the same body twice is one award; another body for the settled session is refused', async () => {
    const { api, run, finishes } = await rig();
    await started(run);
    run.state.score = 30;
    die(run);
    await settled(run);
    const body = finishes[0]!;
    expect(await api.post(SHOOTER_FINISH_PATH, body)).toMatchObject({ pointsAwarded: 30 });
    // bestCombo is not part of the signed text, so the signature still matches and the refusal
    // comes from the settled session.
    const again = { ...body, bestCombo: 99 };
    await expect(api.post(SHOOTER_FINISH_PATH, again)).rejects.toMatchObject({ status: 409 });
    // The repeat answered with 30 points but added none. The three bodies are the run's own, its
    // repeat and the refused one.
    expect(await control()).toEqual([{ sessionId: 1, userId: 101, settled: true, awarded: 30, bodies: 3 }]);
  });

  it('without a token no finish is sent and the run counts as not reported', async () => {
    const { api, run, finishes } = await rig();
    await started(run);
    // The token goes after the session has opened, so only the finish lacks the key it is signed
    // with.
    api.token = null;
    die(run);
    await settled(run);
    expect(finishes).toEqual([]);
    expect(run.view.value.report).toBe('unreported');
  });

  it('"dropAfterAward", then "تلاش دوباره" with the same body: one award', async () => {
    const { run, finishes } = await rig();
    await service.switches({ 'shooter.finish': 'dropAfterAward' });
    await started(run);
    run.state.score = 40;
    die(run);
    await settled(run);
    expect(run.view.value.report).toBe('retry');
    run.retryReport();
    await vi.waitFor(() => expect(run.view.value.report).toBe('reported'));
    // The retry must repeat the nonce and signature as well, because a settled session accepts
    // only the body it was settled with.
    expect(finishes[1]).toEqual(finishes[0]);
    expect(run.view.value.pointsAwarded).toBe(40);
    expect(await control()).toMatchObject([{ settled: true, awarded: 40, bodies: 2 }]);
  });

  it('a refusal is final: no retry is offered', async () => {
    const { api, run } = await rig();
    await started(run);
    // Changing the token after the session opened makes the service refuse the finish. An answered
    // refusal ends as unreported, while a lost answer ends as retry.
    api.token = 'dev-token-1-forged';
    die(run);
    await settled(run);
    expect(run.view.value.report).toBe('unreported');
  });
});

describe('the verdict', () => {
  // Only the first variant locks the rewards, and a negative cap is stored as 0. The 2000 in the
  // other rows equals the default cap.
  it.each([
    ['locked', true, 2000],
    ['lockedText', false, 2000],
    ['negativeCap', false, 0],
  ] as const)('"%s": locked %s, cap %i', async (variant, locked, cap) => {
    const { run } = await rig();
    await service.switches({ 'shooter.finish': variant });
    await started(run);
    run.state.score = 5;
    die(run);
    await settled(run);
    expect(run.view.value.rewardsLocked).toBe(locked);
    expect(run.state.pointCap).toBe(cap);
  });

  it('the game-over line counts a reported run once: the service\'s today already holds its points', async () => {
    const { run } = await rig();
    await started(run);
    run.state.score = 30;
    die(run);
    // Before the answer the line is today's 0 plus the score of 30. Afterwards today already holds
    // the 30, and adding the score again would show 60.
    expect(run.view.value.todayShown).toBe(30);
    await settled(run);
    expect(run.view.value).toMatchObject({ report: 'reported', pointsAwarded: 30, todayShown: 30 });
  });

  it('a finish answered after the next run began gives today and the record, and leaves that run’s "+N" its own', async () => {
    const { run } = await rig();
    await service.switches({ 'shooter.finish': 'slow' });
    await started(run);
    run.state.score = 25;
    die(run);
    expect(run.view.value.submitting).toBe(true);
    // The second run starts while the first finish is still open, and its view must begin clean at
    // once.
    await started(run);
    expect(run.view.value).toMatchObject({ report: 'none', submitting: false, pointsAwarded: 0 });
    // The slow answer can take longer than waitFor's default second. Its arrival shows in
    // todayPoints, so the view is checked again only after that.
    await vi.waitFor(() => expect(run.state.todayPoints).toBe(25), { timeout: 6000 });
    expect(run.view.value).toMatchObject({ report: 'none', submitting: false, pointsAwarded: 0, bestScore: 25 });
  });

  it('leaving in play reports, waits, shows one reward moment and goes back', async () => {
    // The rig is kept whole because backs changes later and has to be read from the object.
    const rigged = await rig();
    await started(rigged.run);
    rigged.run.state.score = 7;
    // exit() resolves only after the report has been answered, so the reward and the way back can
    // be checked without another wait.
    await rigged.run.exit();
    expect(rigged.rewards).toEqual([7]);
    expect(rigged.backs).toBe(1);
  });
});
