/*
 * Covers how an answer is turned into the apps flag, then how the probe asks for it and when it
 * changes it. The probe gets a queue of prepared answers and a manual clock, and the requested
 * paths show whether a call went out. The flag starts true and keeps its value whenever a probe
 * yields nothing usable.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installClock, ManualClock } from '../../../core/clock';
import { appsFlagOf, PROBE_PATH } from '../../../resources/recommendedApps';
import { RecommendedAppsProbe } from './recommendedAppsProbe';

describe('appsFlagOf', () => {
  // Only a real false in enabled switches the feature off outright; the string "false" does not.
  // Otherwise a numeric page total outranks the items, so one item with total 0 gives false and no
  // items with total 3.7 gives true. A null result means the answer cannot be judged, as with a
  // total of "3" or items that are not a list.
  it.each([
    [{ enabled: false }, false],
    [{ enabled: false, items: [{}], page: { total: 5 } }, false],
    [{ items: [], page: { total: 0 } }, false],
    [{ items: [{ id: 1 }] }, true],
    [{ items: [{ id: 1 }], page: 'x' }, true],
    [{ items: [], page: { total: 3.7 } }, true],
    [{ items: [{ id: 1 }], page: { total: 0 } }, false],
    [{ enabled: 'false', items: [{}] }, true],
    [{}, false],
    [{ items: 'many' }, null],
    [{ items: [{}], page: { total: '3' } }, null],
    [{ items: [{}], page: { total: null } }, null],
    [[{ id: 1 }], null],
    ['on', null],
  ])('%j → %s', (answer, flag) => {
    expect(appsFlagOf(answer)).toBe(flag);
  });
});

describe('RecommendedAppsProbe', () => {
  let clock: ManualClock;
  beforeEach(() => {
    clock = new ManualClock(1_000);
    installClock(clock);
  });
  afterEach(() => installClock(null));

  // Each request takes the next answer off the given array; an Error in the queue is thrown in
  // place of an answer. The path is noted first, so failed requests count too.
  function probe(answers: unknown[], mounted = () => true) {
    const paths: string[] = [];
    const p = new RecommendedAppsProbe(
      {
        get: async (path) => {
          paths.push(path);
          const next = answers.shift();
          if (next instanceof Error) throw next;
          return next;
        },
      },
      mounted,
    );
    return { p, paths };
  }

  it('probes at most once per 60 s unless forced', async () => {
    const { p, paths } = probe([{ items: [{}] }, { enabled: false }, { enabled: false }, { items: [{}] }]);
    await p.probe({ force: true });
    // The forced probe just before has started the gap, so this one sends nothing.
    await p.probe();
    expect(paths).toEqual([PROBE_PATH]);
    clock.advance(59_999);
    await p.probe();
    expect(paths).toHaveLength(1);
    await p.probe({ force: true });
    expect(paths).toHaveLength(2);
    expect(p.flag.value).toBe(false);
    // The gap ends at exactly 60,000 ms: the probe goes out here, while 59,999 ms was still too
    // early.
    clock.advance(60_000);
    await p.probe();
    expect(paths).toHaveLength(3);
  });

  it('announces only real changes of the flag', async () => {
    const { p } = probe([{ items: [{}] }, { enabled: false }, { enabled: false }, { items: 'bad' }]);
    const seen: boolean[] = [];
    p.flag.subscribe((v) => seen.push(v));
    for (let i = 0; i < 4; i++) await p.probe({ force: true });
    // Of the four answers the first equals the starting true, the second changes it, the third
    // repeats false and the fourth is unreadable, which leaves one announcement.
    expect(seen).toEqual([false]);
    expect(p.flag.value).toBe(false);
  });

  it('keeps the flag after a failed request or when the shell is gone', async () => {
    const { p } = probe([new Error('offline')]);
    await p.probe({ force: true });
    expect(p.flag.value).toBe(true);
    // The answer would turn the flag off, but the shell is reported as unmounted, so it is
    // dropped.
    const gone = probe([{ enabled: false }], () => false);
    await gone.p.probe({ force: true });
    expect(gone.p.flag.value).toBe(true);
  });

  it('counts a failed probe against the 60 s gap', async () => {
    const { p, paths } = probe([new Error('offline'), { enabled: false }]);
    await p.probe();
    // No time has passed since the failure, so the second answer stays in the queue; a failing
    // service is not asked again at once.
    await p.probe();
    expect(paths).toHaveLength(1);
  });
});
