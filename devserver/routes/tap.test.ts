/*
 * Checks the tap progress endpoint through HTTP-style calls to a test service: signed batches go
 * in, and both the answer and the stored record are compared. Most checks come from a table whose
 * rows set a starting record, send one or two bodies and name the expected result. The remaining
 * tests cover a dropped answer, payment to the account, a patched curve and the read paths.
 * Expected counts start from zero, so the service state has to be fresh for each test.
 */
import { createHash, createHmac, randomBytes } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { DEFAULT_TAP_CURVE, tapCurve } from '../games/tapCurve';
import { serviceForTests } from '../testService';

const service = serviceForTests();
/**
 * Doubles as the signing secret, so it has to be the token that calls carry when they don't set
 * one.
 */
const TOKEN = 'dev-token-1';
/**
 * Expected tap counts are taken from the same curve function the route uses, so most rows hold no
 * hard-coded level sizes.
 */
const curve = tapCurve(DEFAULT_TAP_CURVE);

interface Batch {
  taps: number;
  flagged?: number;
  elapsedMs?: number;
  level?: number;
  levelTaps?: number;
  seq?: number;
}

/** A batch as the client signs it: the HMAC of the seven values under SHA-256 of the token. */
function signed(batch: Batch, nonce = randomBytes(12).toString('base64url')): Record<string, unknown> {
  // The batch is spread last, so a test overrides just the values it names.
  const values = { flagged: 0, elapsedMs: 8000, level: 1, levelTaps: 0, seq: 1, ...batch };
  // Object.values follows insertion order and the signature covers that order. Taking the values
  // from the object above would put flagged before taps and break each signature.
  const ordered = { taps: values.taps, flagged: values.flagged, elapsedMs: values.elapsedMs, level: values.level, levelTaps: values.levelTaps, seq: values.seq };
  const key = createHash('sha256').update(TOKEN, 'utf8').digest();
  // A batch of 40 taps with the defaults signs the text "40|0|8000|1|0|1|" followed by the nonce.
  // Twelve random bytes give the 16 base64url characters the route demands.
  const sig = createHmac('sha256', key).update([...Object.values(ordered), nonce].join('|'), 'utf8').digest('hex');
  return { ...ordered, nonce, sig };
}

const post = (body: unknown) => service.call('POST', '/api/games/tap/progress', { body });
/**
 * The given record is spread after userId, so a test can name another account, as the last test
 * does with 999.
 */
const setRecord = (record: Record<string, unknown>) => service.call('POST', '/__control/tap', { body: { userId: 101, ...record }, token: null });
async function record(): Promise<Record<string, unknown>> {
  const { body } = await service.call('GET', '/__control/tap', { token: null });
  const users = (body as { users: Record<string, Record<string, unknown>> }).users;
  // Gives an empty object while the account has no record yet.
  return users['101'] ?? {};
}

/**
 * One table row. The parts in last and after are matched loosely: fields they don't name may hold
 * anything.
 */
interface Case {
  name: string;
  /**
   * Fields to set before sending; without it the record is still made, with its starting values.
   */
  before?: Record<string, unknown>;
  /** The bodies sent, in order; a function sees the bodies sent before it. */
  bodies: ((sent: Record<string, unknown>[]) => unknown)[];
  /** Status and a part of the body of the last answer. */
  last: { status: number; body: Record<string, unknown> };
  after: Record<string, unknown>;
}

/**
 * Level 1 needs 235 taps: 230 stored plus 10 sent make 240, so one level is gained and 5 taps
 * carry over. Eight seconds allow 8 × 12 + 20 = 116 taps, hence the pair 116 and 117. Malformed
 * rows change a field after signing, yet expect the message about the form, because that check
 * comes before the signature. In the row for the day's last level, 10 taps finish level 3 and the
 * rest would finish level 4, but stop one short of it.
 */
const cases: Case[] = [
  {
    name: 'a valid batch is counted',
    bodies: [() => signed({ taps: 40 })],
    last: { status: 200, body: { ok: true, rejected: false, level: 1, levelTaps: 40, totalTaps: 40, levelsLeftToday: 2, levelsPerDay: 2, levelsGained: 0, coinsEarned: 0, finished: false } },
    after: { level: 1, levelTaps: 40, totalTaps: 40, batches: 1, nonces: 1 },
  },
  {
    name: 'a level completed pays its coins and points',
    before: { levelTaps: 230 },
    bodies: [() => signed({ taps: 10 })],
    last: { status: 200, body: { level: 2, levelTaps: 5, levelsGained: 1, coinsEarned: 5, pointsEarned: 235, coinsAwarded: 5, pointsAwarded: 235, levelsLeftToday: 1 } },
    after: { level: 2, levelTaps: 5, levelsToday: 1, coins: 5, points: 235 },
  },
  {
    name: 'a bad signature',
    bodies: [() => ({ ...signed({ taps: 40 }), sig: '0'.repeat(64) })],
    last: { status: 400, body: { message: 'امضای ضربه‌ها نامعتبر است' } },
    after: { totalTaps: 0, batches: 0, nonces: 0 },
  },
  ...[
    ['a short nonce', { nonce: 'abc' }],
    ['taps as text', { taps: '40' }],
    ['a fraction', { elapsedMs: 8000.5 }],
    ['no signature', { sig: undefined }],
    ['a signature in capitals', { sig: 'AB'.repeat(32) }],
  ].map(([what, change]): Case => ({
    name: `a malformed body: ${String(what)}`,
    bodies: [() => ({ ...signed({ taps: 40 }), ...(change as object) })],
    last: { status: 400, body: { message: 'درخواست نامعتبر است' } },
    after: { totalTaps: 0, batches: 0 },
  })),
  {
    name: 'the same body twice is counted once and answered alike',
    bodies: [() => signed({ taps: 30 }), (sent) => sent[0]],
    last: { status: 200, body: { ok: true, levelTaps: 30, totalTaps: 30 } },
    after: { totalTaps: 30, batches: 1, nonces: 1 },
  },
  {
    name: 'the same nonce with another body is refused',
    bodies: [() => signed({ taps: 30 }, 'AAAAAAAAAAAAAAAA'), () => signed({ taps: 31 }, 'AAAAAAAAAAAAAAAA')],
    last: { status: 400, body: { message: 'درخواست تکراری است' } },
    after: { totalTaps: 30, batches: 1 },
  },
  {
    name: 'taps above the allowance are rejected, nothing counted',
    bodies: [() => signed({ taps: 117, elapsedMs: 8000 })],
    last: { status: 200, body: { ok: false, rejected: true, message: 'ضربه‌های غیرعادی نادیده گرفته شد' } },
    after: { totalTaps: 0, batches: 0 },
  },
  {
    name: 'the allowance itself is counted',
    bodies: [() => signed({ taps: 116, elapsedMs: 8000 })],
    last: { status: 200, body: { ok: true, totalTaps: 116 } },
    after: { totalTaps: 116 },
  },
  {
    name: 'the day’s last level completed: the taps beyond stop one short of the next',
    before: { level: 3, levelTaps: curve.required[2]! - 10, levelsToday: 1 },
    bodies: [() => signed({ taps: 10 + curve.required[3]! + 5, elapsedMs: 30_000 })],
    last: { status: 200, body: { ok: true, level: 4, levelTaps: curve.required[3]! - 1, levelsLeftToday: 0, levelsGained: 1 } },
    after: { level: 4, levelsToday: 2 },
  },
  {
    name: 'no level left today: the taps stop one short of the level',
    before: { level: 3, levelTaps: curve.required[2]! - 10, levelsToday: 2 },
    bodies: [() => signed({ taps: 20 })],
    last: { status: 200, body: { ok: true, level: 3, levelTaps: curve.required[2]! - 1, levelsLeftToday: 0, levelsGained: 0 } },
    after: { level: 3, levelsToday: 2 },
  },
  {
    name: 'the last level completed finishes the game',
    before: { level: 50, levelTaps: curve.required[49]! - 1 },
    bodies: [() => signed({ taps: 1 })],
    last: { status: 200, body: { ok: true, finished: true, level: 51, levelsGained: 1, coinsEarned: 5, pointsEarned: 2590 } },
    after: { finished: true, level: 51 },
  },
  {
    name: 'after the last level: 409 with "finished"',
    before: { finished: true },
    bodies: [() => signed({ taps: 1 })],
    last: { status: 409, body: { finished: true, message: 'بازی ضربه‌زن تمام شده است', coinsAwardedTotal: 0 } },
    after: { batches: 0 },
  },
];

describe('the tap progress endpoint', () => {
  it.each(cases)('$name', async ({ before, bodies, last, after }) => {
    expect((await setRecord(before ?? {})).status).toBe(200);
    const sent: Record<string, unknown>[] = [];
    const answers = [];
    // Bodies are sent one after another, because a later one may be built from those before it and
    // the route has to have stored the first nonce.
    for (const make of bodies) {
      const body = make(sent) as Record<string, unknown>;
      sent.push(body);
      answers.push(await post(body));
    }
    expect(answers.at(-1)).toMatchObject(last);
    // Holds for the repeat row alone, where the second function returns the very object sent
    // first. There the two answers must be equal in full, not just in part.
    if (bodies.length === 2 && sent[0] === sent[1]) expect(answers[1]!.body).toEqual(answers[0]!.body);
    expect(await record()).toMatchObject(after);
  });

  it('"dropAfterApply" counts and closes unanswered; the same body again gets the kept answer and counts nothing', async () => {
    // Signed once and sent twice. A second signing would draw a new nonce and be counted as
    // another batch.
    const body = signed({ taps: 25 });
    service.switches({ 'tap.progress': 'dropAfterApply' });
    // The dropped connection makes the call reject, though the taps are already counted by then.
    await expect(post(body)).rejects.toThrow();
    service.switches({ 'tap.progress': null });
    const again = await post(body);
    expect(again).toMatchObject({ status: 200, body: { ok: true, totalTaps: 25 } });
    expect(await record()).toMatchObject({ totalTaps: 25, batches: 1 });
  });

  it('pays each level to the account: its coins and points grow', async () => {
    const before = await service.call('GET', '/api/bootstrap');
    // Differences are compared, so the test doesn't depend on the balance the account starts with.
    const user = (b: unknown) => (b as { user: { coins: number; points: number } }).user;
    // One tap short of completing level 5, whose entry in the curve's arrays has index 4.
    await setRecord({ level: 5, levelTaps: curve.required[4]! - 1 });
    await post(signed({ taps: 1 }));
    const after = await service.call('GET', '/api/bootstrap');
    expect(user(after.body).coins - user(before.body).coins).toBe(5);
    expect(user(after.body).points - user(before.body).points).toBe(curve.points[4]);
  });

  it('reads the curve from the configuration, as "config.patch" tunes it', async () => {
    service.switches({ 'config.patch': { economy: { tapCurve: { levelCount: 3, totalPoints: 30, levelsPerDay: 3 }, tapCoinsPerLevel: 2 } } });
    // The patch sets no growth factor, so this expectation relies on 1.05 staying in effect on the
    // service side.
    const small = tapCurve({ levelCount: 3, totalPoints: 30, growthFactor: 1.05, levelsPerDay: 3 });
    const answer = await post(signed({ taps: small.required[0]! + small.required[1]! }));
    // The taps fill exactly two levels: none are left over, 2 levels at 2 coins pay 4, and 3 − 2
    // leaves one level for today.
    expect(answer.body).toMatchObject({ level: 3, levelTaps: 0, levelsGained: 2, coinsEarned: 4, levelsLeftToday: 1, levelsPerDay: 3 });
  });

  it('GET answers the record, and the control path reads and sets it', async () => {
    await setRecord({ level: 7, levelTaps: 12, levelsToday: 1 });
    // toEqual compares the whole body, so a field added to the answer has to be added here too.
    expect((await service.call('GET', '/api/games/tap/progress')).body).toEqual({
      level: 7,
      levelTaps: 12,
      totalTaps: 0,
      levelsLeftToday: 1,
      levelsPerDay: 2,
      coinsAwarded: 0,
      pointsAwarded: 0,
      finished: false,
    });
    expect((await setRecord({ userId: 999 })).status).toBe(400);
    expect((await service.call('GET', '/api/games/tap/progress', { token: null })).status).toBe(401);
  });
});
