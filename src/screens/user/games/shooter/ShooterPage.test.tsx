/*
 * Drives the whole shooter page through its buttons, the system back and pointer events, with a
 * fake service, a silent audio backend and a hand-stepped clock. The service's answers are fields
 * that a test replaces before it renders, and the page's callbacks land in `backs` and `rewards`.
 * Frames run as the test bed's clock advances, so a test steps frames for the game to move. Where
 * a score or a death is needed, the test reaches the live run through its `tick` and edits its
 * state.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { backStack } from '../../../../core/backStack';
import { FRAME_MS } from '../../../../core/clock';
import { installAudioBackend } from '../../../../platform/audio';
import { FakeAudioBackend } from '../../../../platform/audio.fake';
import { SHOOTER_FINISH_PATH, SHOOTER_START_PATH, SHOOTER_SUMMARY_PATH, type ShooterClient } from '../../../../resources/shooter';
import { gameTestbed } from '../../../../testing/gameTestbed';
import type { RewardMomentData } from '../../../../widgets/rewardMoment/rewardMoment';
import { ShooterPage } from './ShooterPage';
import { ShooterRun } from './shooterRun';
import { ShooterSfx } from './shooterSfx';

const bed = gameTestbed();

interface Fake extends ShooterClient {
  calls: string[];
  summary: unknown;
  finish: (body: Record<string, unknown>) => Promise<unknown>;
}

/**
 * The methods read `fake.summary` and `fake.finish` at call time, so a test may swap either one
 * after the client has been made.
 */
function fakeClient(): Fake {
  let id = 0;
  const fake: Fake = {
    calls: [],
    token: 'tok',
    summary: {},
    // The default answer awards exactly the reported score and gives the same number as today's
    // points.
    finish: async (body) => ({ pointsAwarded: body.score, today: { points: body.score } }),
    get: async (path) => {
      fake.calls.push(`GET ${path}`);
      return fake.summary;
    },
    post: async (path, body) => {
      fake.calls.push(`POST ${path}`);
      if (path === SHOOTER_START_PATH) return { sessionId: ++id, nonce: '0123456789abcdef0123456789abcdef' };
      return fake.finish(body);
    },
  };
  return fake;
}

let client: Fake;
let backs: number;
let rewards: RewardMomentData[];

beforeEach(() => {
  client = fakeClient();
  backs = 0;
  rewards = [];
  installAudioBackend(new FakeAudioBackend());
  // The sound object is a shared instance, so a mute left by one test would carry into the next.
  ShooterSfx.instance.muted = false;
  // A test DOM does no layout, so fixed sizes give the page a play area of 390 by 700 to measure.
  vi.spyOn(Element.prototype, 'clientWidth', 'get').mockReturnValue(390);
  vi.spyOn(Element.prototype, 'clientHeight', 'get').mockReturnValue(700);
  // With no drawing context the tests judge the page's text and the run's state, not pixels.
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
});
afterEach(() => {
  installAudioBackend(null);
  vi.restoreAllMocks();
});

function page() {
  return render(
    <ShooterPage
      api={client}
      onBack={() => {
        backs += 1;
      }}
      announce={(d) => rewards.push(d)}
      seed={() => 3}
    />,
  );
}

/**
 * The clock advances inside an awaited `act`, so answers that arrive and the renders they cause
 * are done before the caller goes on.
 */
async function frames(n: number): Promise<void> {
  await act(async () => {
    await bed.clock.advanceAsync(n * FRAME_MS);
  });
}

const phase = (): string | null => screen.getByTestId('shooter-page').getAttribute('data-phase');
/**
 * The awaited `act` also lets requests begun by the click settle, so a finished report can be
 * checked right after a tap.
 */
const tap = async (name: string): Promise<void> => {
  await act(async () => {
    fireEvent.click(screen.getByRole('button', { name }));
  });
};

/** The run the page holds, reached through its tick. */
function heldRun(): ShooterRun {
  // The spy still calls the real `tick`, so each use of this helper costs one real frame of play;
  // the `this` of the last call is the run.
  const tick = vi.spyOn(ShooterRun.prototype, 'tick');
  bed.clock.advance(FRAME_MS);
  const run = tick.mock.contexts.at(-1);
  tick.mockRestore();
  if (!(run instanceof ShooterRun)) throw new Error('no frame ran');
  return run;
}

/**
 * Ends the run through an ordinary hit, so the page goes through its own game-over path and sends
 * its report.
 */
async function dieNow(): Promise<void> {
  const run = heldRun();
  // One heart and no invulnerability or shield left: a single hit is enough to end the run.
  Object.assign(run.state, { hearts: 1, invulnTimer: 0, shieldTimer: 0 });
  // A motionless bullet at the player's own x replaces all enemy bullets, so the hit does not
  // depend on what the seed has spawned.
  run.state.eBullets = [{ x: run.state.playerX, y: run.state.worldH - 122, vx: 0, vy: 0, spin: 0, grazed: false, alive: true }];
  await frames(2);
}

describe('the header and overlays', () => {
  // The cases are the edges of the record: 0 hides it, 1 is the least that shows, and 1234 is
  // written without a thousands separator.
  it.each([
    [0, 'امروز: ۰/۲۰۰۰ امتیاز'],
    [1, 'امروز: ۰/۲۰۰۰ امتیاز · رکورد ۱'],
    [1234, 'امروز: ۰/۲۰۰۰ امتیاز · رکورد ۱۲۳۴'],
  ])('a best of %i reads %j', async (best, text) => {
    client.summary = { best: { score: best } };
    page();
    await frames(1);
    expect(screen.getByTestId('shooter-status')).toHaveTextContent(text);
    expect(screen.getByTestId('shooter-menu')).toHaveTextContent('کوارلوِ بزهکار');
  });

  it('a death shows the game-over figures, then "+N" from the service and today in Persian digits', async () => {
    // This answer has no "today", so the ۴۲ in today's line has to be worked out on the page's
    // side.
    client.finish = async (body) => ({ pointsAwarded: body.score });
    page();
    await tap('شروعِ یورشِ ۳بعدی');
    await frames(1);
    heldRun().state.score = 42;
    await dieNow();
    const over = screen.getByTestId('shooter-over');
    expect(over).toHaveTextContent('۴۲ امتیاز');
    expect(screen.getByTestId('shooter-result')).toHaveTextContent('+۴۲');
    expect(over).toHaveTextContent('امروز: ۴۲/۲۰۰۰ امتیاز');
    expect(over).toHaveTextContent('تا موج ۰ پیش رفتی');
  });

  // Only the boolean true locks the rewards; the string "true" shows no notice.
  it.each([
    [true, true],
    ['true', false],
  ])('"rewardsLocked" %j shows the red notice: %s', async (locked, shown) => {
    client.finish = async () => ({ pointsAwarded: 0, rewardsLocked: locked });
    page();
    await tap('شروعِ یورشِ ۳بعدی');
    await frames(1);
    await dieNow();
    expect(screen.queryByTestId('shooter-locked') !== null).toBe(shown);
  });

  it('a lost answer shows "ثبت نشد" with "تلاش دوباره", which sends the same body again', async () => {
    const bodies: unknown[] = [];
    client.finish = async (body) => {
      // The body is kept before the failure is thrown, so the first attempt is there to compare
      // with the second.
      bodies.push(body);
      if (bodies.length === 1) throw new Error('connection lost');
      return { pointsAwarded: 3 };
    };
    page();
    await tap('شروعِ یورشِ ۳بعدی');
    await frames(1);
    await dieNow();
    expect(screen.getByTestId('shooter-result')).toHaveTextContent('ثبت نشد');
    await tap('تلاش دوباره');
    expect(screen.getByTestId('shooter-result')).toHaveTextContent('+۳');
    expect(bodies[1]).toEqual(bodies[0]);
  });
});

describe('leaving', () => {
  it('the system back in the menu leaves with no request', async () => {
    page();
    await frames(1);
    await act(async () => {
      backStack.back();
    });
    expect(backs).toBe(1);
    expect(client.calls).toEqual([`GET ${SHOOTER_SUMMARY_PATH}`]);
  });

  it('in play the system back reports, waits for the answer, then leaves with one reward moment', async () => {
    let answer: (v: unknown) => void = () => undefined;
    // The answer is held back until the test gives it, which keeps the report pending while the
    // page is checked.
    client.finish = () => new Promise((resolve) => (answer = resolve));
    page();
    await tap('شروعِ یورشِ ۳بعدی');
    await frames(1);
    await act(async () => {
      // The second back arrives while the first one's report is pending; it must neither send
      // another report nor leave early.
      backStack.back();
      backStack.back();
    });
    expect(phase()).toBe('gameover');
    expect(screen.getByTestId('shooter-result')).toHaveTextContent('در حالِ ثبتِ پاداش در سرور…');
    expect(backs).toBe(0);
    await act(async () => answer({ pointsAwarded: 9 }));
    expect(backs).toBe(1);
    // The 9 points come from the service's answer, not from the run's score.
    expect(rewards).toEqual([{ source: 'shooter', kind: 'gain', points: 9, coins: 0, xp: 0, level: 0 }]);
    expect(client.calls.filter((c) => c === `POST ${SHOOTER_FINISH_PATH}`)).toHaveLength(1);
  });

  it('an awarded run followed by the next run shows no reward moment for it', async () => {
    page();
    await tap('شروعِ یورشِ ۳بعدی');
    await frames(1);
    heldRun().state.score = 5;
    await dieNow();
    // No frame is stepped between starting the next run and leaving it, so a moment shown here
    // could only come from the first run's 5 points.
    await tap('دورِ بعد! (تا سقفِ روزانه بازی آزاد است)');
    expect(phase()).toBe('playing');
    await tap('خروج');
    expect(rewards).toEqual([]);
    expect(backs).toBe(1);
  });
});

describe('the cap and the loop', () => {
  it('at the cap the first frame of a run is the cap overlay, and after playing on it does not return', async () => {
    // 2000 equals the cap in the status line, so the day is already full before the run begins.
    client.summary = { today: { points: 2000 } };
    page();
    await frames(1);
    await tap('شروعِ یورشِ ۳بعدی');
    await frames(1);
    expect(phase()).toBe('capReached');
    expect(screen.getByTestId('shooter-cap')).toHaveTextContent('شما به سقف رسیدید!');
    await tap('ادامهٔ بازیِ تفریحی (بدونِ پاداش)');
    // Ten more frames give the cap check the chance to fire again; the phase must still be
    // "playing".
    await frames(10);
    expect(phase()).toBe('playing');
  });

  it('the double mount sends one summary request and leaves one frame loop', async () => {
    const tick = vi.spyOn(ShooterRun.prototype, 'tick');
    page();
    await frames(1);
    // Ticks from mounting and the first frame are dropped. Ten frames must then give exactly 10
    // ticks; a second loop would make it 20.
    tick.mockClear();
    await frames(10);
    expect(tick).toHaveBeenCalledTimes(10);
    expect(client.calls).toEqual([`GET ${SHOOTER_SUMMARY_PATH}`]);
  });

  it('a touch moves the target, clamped to the lane', async () => {
    page();
    await frames(1);
    const area = screen.getByTestId('shooter-area');
    // With the area's left edge at 0, `clientX` is already the x within the area: 2 is raised to
    // 44 and 389 is lowered to 376.
    vi.spyOn(area, 'getBoundingClientRect').mockReturnValue(new DOMRect(0, 0, 390, 700));
    fireEvent.pointerDown(area, { clientX: 2 });
    expect(heldRun().state.targetX).toBe(44);
    // This move counts because the press before it was never released.
    fireEvent.pointerMove(area, { clientX: 389 });
    expect(heldRun().state.targetX).toBe(376);
  });
});
