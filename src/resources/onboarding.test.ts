/*
 * Checks how a tour is read from loosely typed JSON, fetched through a client and reported as
 * seen. The reader tests pass plain values straight in; the fetch tests run against a local
 * service whose answers are changed with switches before the read. Failures of fetchTour and
 * markTourSeen do not reject, so the tests look at the returned value and at what was written to
 * console.debug.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { withLocalService } from '../testing/localService';
import { fetchTour, markTourSeen, TourData, TourStep, type TourClient } from './onboarding';

/**
 * The extra keys are spread last, so one named id or title would replace the default.
 */
const step = (id: string, extra: Record<string, unknown> = {}): Record<string, unknown> => ({ id, title: `t-${id}`, ...extra });

describe('TourData.fromJson', () => {
  // A row holds a title, the input and the expected fields, with null for no tour at all. The two
  // switches lean opposite ways: enabled is lost only to the value false, seen is gained only from
  // the value true, so text changes neither. For the version, 2.9 is cut to 2 and '3' reads as 3,
  // while 'three' and true fall back to 1.
  it.each<[string, unknown, Partial<TourData> | null]>([
    ['not an object', [step('a')], null],
    ['no steps', { enabled: true }, null],
    ['steps not a list', { steps: { id: 'a' } }, null],
    ['an empty steps list', { steps: [] }, null],
    ['steps that all lack an id', { steps: [{ title: 'x' }, { id: '' }, { id: 7 }, 'home'] }, null],
    ['defaults', { steps: [step('a')] }, { enabled: true, seen: false, version: 1 }],
    ['"enabled" as text stays enabled', { enabled: 'false', steps: [step('a')] }, { enabled: true }],
    ['"enabled" false', { enabled: false, steps: [step('a')] }, { enabled: false }],
    ['"seen" as text stays unseen', { seen: 'true', steps: [step('a')] }, { seen: false }],
    ['"seen" true', { seen: true, steps: [step('a')] }, { seen: true }],
    ['a fractional version is truncated', { version: 2.9, steps: [step('a')] }, { version: 2 }],
    ['a version written as text is that number', { version: '3', steps: [step('a')] }, { version: 3 }],
    ['a version of other text is 1', { version: 'three', steps: [step('a')] }, { version: 1 }],
    ['a version of a switch is 1', { version: true, steps: [step('a')] }, { version: 1 }],
  ])('%s', (_name, value, expected) => {
    const data = TourData.fromJson(value);
    // A partial match lets a row name just the field it is about; null needs its own check because
    // it has no fields to match.
    if (expected === null) expect(data).toBeNull();
    else expect(data).toMatchObject(expected);
  });

  it('drops the steps it cannot read and keeps the order of the rest', () => {
    // The ids are out of alphabetical order on purpose of the check: b before a in the result
    // proves that nothing sorts the steps.
    const data = TourData.fromJson({ steps: [step('b'), null, { title: 'no id' }, step('a')] });
    expect(data?.steps.map((s) => s.id)).toEqual(['b', 'a']);
  });
});

describe('TourStep.fromJson', () => {
  it.each<[string, unknown, TourStep | null]>([
    ['a number', 3, null],
    ['an empty id', { id: '' }, null],
    [
      'a title that is a number takes the id; no text gives an empty body',
      { id: 'home', title: 5, audioUrl: '/media/tour/home.mp3' },
      { id: 'home', title: 'home', text: '', audioUrl: '/media/tour/home.mp3', audioReady: true },
    ],
    [
      'only the switch false makes the narration not ready',
      { id: 'a', title: 'A', text: 'x', audioReady: false },
      { id: 'a', title: 'A', text: 'x', audioUrl: '', audioReady: false },
    ],
    ['"audioReady" as text counts as ready', { id: 'a', audioReady: 'false' }, { id: 'a', title: 'a', text: '', audioUrl: '', audioReady: true }],
  ])('%s', (_name, value, expected) => {
    // The whole step is compared, so the fallbacks for absent keys are checked too, as is a
    // relative audioUrl staying as sent.
    expect(TourStep.fromJson(value)).toEqual(expected);
  });
});

describe('the tour from the local service', () => {
  const service = withLocalService();
  let debug: string[];

  beforeEach(() => {
    debug = [];
    // Collects the lines instead of printing them, so that a test can count them.
    vi.spyOn(console, 'debug').mockImplementation((line: unknown) => {
      debug.push(String(line));
    });
  });
  afterEach(() => {
    // Puts the real console.debug back, so the spy does not reach into later tests.
    vi.restoreAllMocks();
  });

  it('reads the eighteen steps, seen unless the tour is fresh', async () => {
    const api = await service.client();
    const plain = await fetchTour(api);
    expect(plain.data?.steps).toHaveLength(18);
    expect(plain.data).toMatchObject({ enabled: true, seen: true, version: 3 });
    await service.switches({ 'tour.fresh': true, 'tour.get': 'versionText' });
    const fresh = await fetchTour(await service.client());
    expect(fresh.data).toMatchObject({ seen: false, version: 3 });
    // The optional chaining keeps a missing step from passing: it would give undefined, which is
    // not false.
    expect(fresh.data?.steps.find((s) => s.id === 'coins')?.audioReady).toBe(false);
    expect(fresh.data?.steps.find((s) => s.id === 'outro')?.audioUrl).toBe('');
  });

  // The last two values are the expected retryable flag and the number of requests the service
  // should have seen. fetchTour calls get once, so the second request for 503 and 429 comes from
  // the client's own retry.
  it.each<[string, 'notMap' | 'noSteps' | '404' | '429' | '503', boolean, number]>([
    ['an answer 503 after the client retried once', '503', true, 2],
    ['an answer 429', '429', true, 2],
    ['an answer 404', '404', false, 1],
    ['an answer that is not a map', 'notMap', false, 1],
    ['an answer without steps', 'noSteps', false, 1],
  ])('%s gives no tour, retryable %s', async (_name, variant, retryable, requests) => {
    await service.switches({ 'tour.get': variant });
    const read = await fetchTour(await service.client());
    expect(read).toEqual({ data: null, retryable });
    expect(await service.seen((l) => l === 'GET /api/onboarding')).toHaveLength(requests);
    // One line per failed read: the catch branch returns before the check for an unusable body, so
    // the two messages cannot both appear.
    expect(debug.filter((l) => l.startsWith('[tour] '))).toHaveLength(1);
  });

  it('a transport failure is retryable, a failure of something else is not', async () => {
    const failing = (error: unknown): TourClient => ({ get: () => Promise.reject(error), post: () => Promise.resolve(null) });
    const api = await service.client();
    // The client is obtained before the server closes, so the failure falls on the read itself.
    await service.server.close();
    const offline = await fetchTour(api);
    expect(offline).toEqual({ data: null, retryable: true });
    // A bare TypeError from get is not taken for a transport failure, so another read is not
    // offered.
    expect(await fetchTour(failing(new TypeError('boom')))).toEqual({ data: null, retryable: false });
  });
});

describe('markTourSeen', () => {
  const service = withLocalService();

  it('posts the version and whether it was skipped', async () => {
    const api = await service.client();
    await markTourSeen(api, 3, true);
    await markTourSeen(api, 3, false);
    const res = await fetch(`${service.server.url}/__control/tour`);
    // The two posts were awaited in turn, which makes their order in the record dependable.
    expect(await res.json()).toEqual([
      { version: 3, skipped: true },
      { version: 3, skipped: false },
    ]);
    // once this run recorded the version, even a fresh tour reads as seen
    await service.switches({ 'tour.fresh': true });
    expect((await fetchTour(api)).data?.seen).toBe(true);
  });

  it('resolves when the post fails, and says so in the debug log', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const api: TourClient = { get: () => Promise.resolve(null), post: () => Promise.reject(new Error('offline')) };
    // A caller may leave this promise unawaited, so a rejection here would go unhandled.
    await expect(markTourSeen(api, 4, false)).resolves.toBeUndefined();
    // The log ends in the error's message alone; String(error) would have given "Error: offline".
    expect(debug).toHaveBeenCalledWith('[tour] ثبتِ «دیده شد» ناموفق: offline');
    debug.mockRestore();
  });
});
