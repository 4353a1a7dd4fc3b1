import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installClock, ManualClock } from '../../core/clock';
import { LEAGUE_COUNTDOWN_PATH } from '../../resources/leagueCountdown';
import { LeagueCountdownStore } from './leagueCountdownStore';
import { compactCardHeight, countdownProgress, compactCountdown, startLabel, timeParts, type TextMeasure } from './leagueCountdownModel';

/** A client that counts its reads and answers what the test puts in, when the test lets it. */
class CountingClient {
  reads: { path: string; fresh: boolean }[] = [];
  answer: unknown = { active: true };
  private waiting: (() => void)[] = [];
  held = false;

  get(path: string, options: { fresh?: boolean } = {}): Promise<unknown> {
    this.reads.push({ path, fresh: options.fresh === true });
    if (!this.held) return Promise.resolve(this.answer);
    // The answer is picked up when `release` runs, not when the read was made, so a test may
    // change it while the read is held.
    return new Promise((resolve) => this.waiting.push(() => resolve(this.answer)));
  }

  release(): void {
    for (const go of this.waiting.splice(0)) go();
  }
}

const WALL = Date.parse('2026-03-01T10:00:00Z');
let clock: ManualClock;
let wall: number;
let store: LeagueCountdownStore;

beforeEach(() => {
  clock = new ManualClock(1_000_000);
  installClock(clock);
  wall = WALL;
  // The closure looks `wall` up at each call, so adding to the variable later moves the store's
  // device time.
  store = new LeagueCountdownStore(() => wall);
});
afterEach(() => installClock(null));

describe('refresh', () => {
  it('shares one request between callers while it runs, past the client cache', async () => {
    const api = new CountingClient();
    api.held = true;
    // The second call passes the reuse check by force but still meets the running request and gets
    // the same promise. The read has to be queued before `refresh` returns: `release` follows at
    // once, and a later read would stay held for ever.
    const both = Promise.all([store.refresh(api), store.refresh(api, { force: true })]);
    api.release();
    await both;
    expect(api.reads).toEqual([{ path: LEAGUE_COUNTDOWN_PATH, fresh: true }]);
  });

  it('reuses an answer under 60 s with the same client; a new client, force or age reads again', async () => {
    const api = new CountingClient();
    await store.refresh(api);
    clock.advance(30_000);
    await store.refresh(api);
    expect(api.reads).toHaveLength(1);
    await store.refresh(api, { force: true });
    expect(api.reads).toHaveLength(2);
    // The forced read restarted the age, so this is 59 999 ms old and still reused; one more
    // millisecond makes 60 000, which is no longer under the limit.
    clock.advance(59_999);
    await store.refresh(api);
    expect(api.reads).toHaveLength(2);
    clock.advance(1);
    await store.refresh(api);
    expect(api.reads).toHaveLength(3);
    const other = new CountingClient();
    await store.refresh(other);
    expect(other.reads).toHaveLength(1);
  });

  it('keeps the last announcement when an answer is no object or the read fails', async () => {
    const api = new CountingClient();
    api.answer = { active: true, title: 'لیگ' };
    await store.refresh(api);
    api.answer = [1];
    // Without force the answer stored a moment ago would be reused and the array never read.
    await store.refresh(api, { force: true });
    expect(store.data.value).toEqual({ active: true, title: 'لیگ' });
    // A different client object already skips the reuse check, so no force is needed. The
    // rejection is caught inside the load, which is why the await does not throw.
    const failing = { get: () => Promise.reject(new Error('down')) };
    await store.refresh(failing);
    expect(store.reading.title).toBe('لیگ');
  });

  it('counts on the server clock: 90 s ahead and a start 10 minutes after it leaves 10 minutes', async () => {
    const api = new CountingClient();
    const serverNow = WALL + 90_000;
    api.answer = { active: true, serverNow: new Date(serverNow).toISOString(), startsAt: new Date(serverNow + 600_000).toISOString() };
    await store.refresh(api);
    expect(store.left).toBe(600_000);
    wall += 1500;
    expect(store.left).toBe(598_500);
    // an answer without its clock keeps the offset in force
    api.answer = { active: true, startsAt: new Date(serverNow + 600_000).toISOString() };
    // The offset stays at 90 000 ms: the start is 690 000 after WALL and the device 1500 after it,
    // leaving 598 500. Falling back to a zero offset would give 688 500.
    await store.refresh(api, { force: true });
    expect(store.left).toBe(598_500);
  });

  // Time left and activity are judged apart: the first row has an hour to go, yet its `active` is
  // the string 'true' and does not count. The other rows are active with nothing left, so
  // `showing` needs both.
  it.each([
    ['not active', { active: 'true', startsAt: '2026-03-01T11:00:00Z' }, false, 3_600_000],
    ['no start', { active: true }, true, 0],
    ['a start that does not parse', { active: true, startsAt: 'soon' }, true, 0],
    ['a start passed', { active: true, startsAt: '2026-03-01T09:00:00Z' }, true, 0],
  ])('%s', async (_name, answer, active, left) => {
    const api = new CountingClient();
    api.answer = answer;
    await store.refresh(api);
    expect(store.active).toBe(active);
    expect(store.left).toBe(left);
    expect(store.showing).toBe(false);
  });
});

describe('what the card shows', () => {
  it('splits the time left and writes it with two digits at least', () => {
    const left = ((1 * 24 + 2) * 3600 + 3 * 60 + 4) * 1000;
    expect(timeParts(left)).toEqual({ days: 1, hours: 2, minutes: 3, seconds: 4 });
    expect(compactCountdown(timeParts(left))).toBe('۰۱ر ۰۲س ۰۳د ۰۴ث');
    expect(compactCountdown(timeParts(120 * 86_400_000))).toBe('۱۲۰ر ۰۰س ۰۰د ۰۰ث');
  });

  it('without the server clock, a start 30 minutes away is half way through an hour', () => {
    expect(countdownProgress(1_800_000, WALL, null)).toBe(0.5);
    // The second and third arguments lie 20 minutes apart and 10 minutes are left, hence one half.
    expect(countdownProgress(600_000, WALL + 600_000, WALL - 600_000)).toBe(0.5);
  });

  it('labels the start with the Gregorian year in Persian digits', () => {
    // The date is built from local fields with months counted from 0, so 2 is March and 09:07 is
    // the hour in the zone the test runs in.
    expect(startLabel(new Date(2026, 2, 5, 9, 7).getTime())).toBe('شروعِ لیگ: ۲۰۲۶/۰۳/۰۵، ساعت ۰۹:۰۷');
  });
});

describe('the compact card height', () => {
  // Every character is half the font size wide, so the heights do not depend on installed fonts.
  const measure: TextMeasure = (text, style) => text.length * style.size * 0.5;

  it('a one-line title without a notice is 22 + 18', () => {
    expect(compactCardHeight(measure, 'لیگ', '', 358, 'rtl')).toBe(40);
  });

  it('a notice adds its line and 6', () => {
    expect(compactCardHeight(measure, 'لیگ', 'سکه‌ها صفر می‌شوند', 358, 'rtl')).toBeCloseTo(40 + 6 + 10.5 * 1.35, 6);
  });
});
