/*
 * Drives HomeShellController through its public methods and the callbacks handed to pages, then
 * reads the outcome from c.snapshot. A stub client answers the bootstrap reads in a given order,
 * while a settable clock, a prewarm recorder and a configuration spy stand in for the outside
 * services. Whether a page was built again is judged by object identity, since a build makes a new
 * inputs object and a plain return keeps the old one. Tests that expect an answer to be applied
 * call attach() first, because an unmounted shell drops it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeFiles } from '../../../platform/files.fake';
import { CACHE_DIR, ImageDiskCache } from '../../../services/imageDiskCache';
import { dropStartDocument, readStartDocument, type BootstrapClient } from '../../../resources/bootstrap';
import { HomeShellController } from './homeShellController';
import { PAGE } from './pageRegistry';

/**
 * Answers are handed out in order and the last one repeats for every further read, so a
 * one-element list serves any number of reloads. An Error in the list becomes a rejected request.
 * The array passed in is consumed by shift().
 */
function client(answers: unknown[]): BootstrapClient & { paths: string[] } {
  const paths: string[] = [];
  return {
    paths,
    get: (path: string) => {
      paths.push(path);
      const next = answers.length > 1 ? answers.shift() : answers[0];
      return next instanceof Error ? Promise.reject(next) : Promise.resolve(next);
    },
  };
}

const user = { id: 7, nickname: 'سارا' };

/**
 * The default clock stands still, so stamps can be predicted. clearImages is not replaced here,
 * which is why a log-out through this helper reaches whatever ImageDiskCache instance is
 * installed.
 */
function shell(answers: unknown[] = [{ user }], now = () => 1_000_000) {
  const api = client(answers);
  const prewarmed: unknown[] = [];
  const refreshConfig = vi.fn();
  const c = new HomeShellController({ api, prewarm: (p) => prewarmed.push(p), refreshConfig, nowMicros: now });
  return { c, api, prewarmed, refreshConfig };
}

/**
 * A Map lists its keys by first insertion, and setting an existing key again keeps its place, so
 * this gives the order of first builds even after rebuilds.
 */
const built = (c: HomeShellController) => [...c.snapshot.pages.keys()];

describe('building pages', () => {
  it('starts on the dashboard and builds each page once, on its first visit, in that order', () => {
    const { c } = shell();
    expect(c.snapshot.currentIndex).toBe(PAGE.home);
    expect(built(c)).toEqual([PAGE.home]);
    const home = c.snapshot.pages.get(PAGE.home);
    c.selectPage(PAGE.shop);
    c.goTo(PAGE.wallet);
    c.selectPage(PAGE.home);
    c.goTo(PAGE.shop);
    expect(built(c)).toEqual([PAGE.home, PAGE.shop, PAGE.wallet]);
    // Identity, not equality: a rebuilt dashboard could hold equal values and would still be a
    // different object.
    expect(c.snapshot.pages.get(PAGE.home)).toBe(home);
  });

  it('builds the social page again only for a new game request', () => {
    // The clock closure reads this variable at each call, so assigning t later moves the
    // controller's time.
    let t = 5_000_000;
    const { c } = shell([{ user }], () => t);
    c.selectPage(PAGE.social);
    const plain = c.snapshot.pages.get(PAGE.social)!;
    expect(plain.gameName).toBeNull();
    // Built with gameStamp 0, so the stamp and the built stamp agree and the next return to the
    // page finds nothing to rebuild.
    expect(c.snapshot.socialBuiltStamp).toBe(0);
    c.selectPage(PAGE.home);
    c.selectPage(PAGE.social);
    expect(c.snapshot.pages.get(PAGE.social)).toBe(plain);

    c.callbacks.onPlayTap();
    const tap = c.snapshot.pages.get(PAGE.social)!;
    expect(c.snapshot.currentIndex).toBe(PAGE.social);
    expect(tap).not.toBe(plain);
    expect(tap).toMatchObject({ gameName: 'tap', gameStamp: 5_000_000 });
    expect(c.snapshot.socialBuiltStamp).toBe(5_000_000);

    // the same clock reading still gives a new stamp, so a second play rebuilds too
    c.callbacks.onPlayTap();
    // The clock still reads 5_000_000, so playGame takes max(5_000_000, 5_000_000 + 1) =
    // 5_000_001. With an equal stamp the page would be kept and the second play lost.
    const again = c.snapshot.pages.get(PAGE.social)!;
    expect(again).not.toBe(tap);
    expect(again.gameStamp).toBe(5_000_001);

    // Once the clock is ahead of the last stamp plus one, its own reading is used: max(9_000_000,
    // 5_000_002).
    t = 9_000_000;
    c.callbacks.onPlayShooter();
    expect(c.snapshot.pages.get(PAGE.social)).toMatchObject({ gameName: 'shooter', gameStamp: 9_000_000 });
    expect(built(c)).toEqual([PAGE.home, PAGE.social]);
  });

  it('a first visit by game request remembers that stamp, so coming back does not build again', () => {
    const { c } = shell();
    c.callbacks.onPlayShooter();
    const first = c.snapshot.pages.get(PAGE.social);
    // The first build must record the request's stamp too. If the built stamp stayed 0 against a
    // game stamp of 1_000_000, the return below would rebuild the page and start the game request
    // over.
    expect(c.snapshot.socialBuiltStamp).toBe(c.snapshot.gameStamp);
    c.selectPage(PAGE.home);
    c.selectPage(PAGE.social);
    expect(c.snapshot.pages.get(PAGE.social)).toBe(first);
  });

  it('gives a rebuilt social page the counts of that moment', async () => {
    const { c } = shell([{ user, pass: { claimable: 3 }, missionsBrief: { ready: 2 } }]);
    c.selectPage(PAGE.social);
    // Not awaited, as the wait below watches for the applied profile instead. The social page is
    // already built at this point, with the initial counts.
    void c.attach();
    await vi.waitFor(() => expect(c.snapshot.profile.passClaimable).toBe(3));
    // A reload replaces the inputs of the dashboard, the profile page and at times the card
    // registration page, so the social page keeps its old counts until a game request rebuilds it.
    expect(c.snapshot.pages.get(PAGE.social)!.profile.passClaimable).toBe(0);
    c.callbacks.onPlayTap();
    expect(c.snapshot.pages.get(PAGE.social)!.profile).toMatchObject({ passClaimable: 3, readyMissions: 2 });
  });

  it('counts visits for bar and sheet choices only', () => {
    const { c } = shell();
    // endMore ignores a choice while the shell is not mounted, so the sheet choice below depends
    // on this call.
    void c.attach();
    const selected: number[] = [];
    c.navSelected.subscribe((i) => selected.push(i));
    c.callbacks.onOpenWallet();
    c.callbacks.onOpenShop();
    c.goTo(PAGE.wheel);
    expect(c.snapshot.visit).toBe(0);
    expect(selected).toEqual([]);
    // With no server order the bar is home, card registration, league, social, so slot 1 is card
    // registration.
    c.tapBar(1);
    c.endMore(PAGE.ledger);
    expect(c.snapshot.visit).toBe(2);
    expect(selected).toEqual([PAGE.cardReg, PAGE.ledger]);
    c.endMore(undefined);
    expect(c.snapshot.visit).toBe(2);
    // a sheet that closes after the shell went chooses nothing
    c.detach();
    // The choice is a valid page, so only the mounted check in endMore can stop it; the ledger
    // chosen earlier stays current.
    c.endMore(PAGE.support);
    expect(c.snapshot.currentIndex).toBe(PAGE.ledger);
  });

  it('bar taps re-read the configuration and follow the server order; the slot after them is "more"', () => {
    const { c, refreshConfig } = shell();
    // Two names from the server are enough: the remaining bar pages follow in their usual order,
    // giving social, home, card registration, league. Slot 3 is therefore the league, and slot 4
    // has no page.
    c.setTabOrder(['social', 'home']);
    expect(c.tapBar(0)).toBe('page');
    expect(c.snapshot.currentIndex).toBe(PAGE.social);
    expect(c.tapBar(3)).toBe('page');
    expect(c.snapshot.currentIndex).toBe(PAGE.league);
    expect(c.tapBar(4)).toBe('more');
    expect(c.snapshot.currentIndex).toBe(PAGE.league);
    c.beginMore();
    // Three bar taps and one beginMore. The tap that answers "more" counts as well, because tapBar
    // asks for the re-read before it looks up the slot.
    expect(refreshConfig).toHaveBeenCalledTimes(4);
  });

  it('ignores page indexes outside the table', () => {
    const { c } = shell();
    // -1 and 15 lie just outside the fifteen indexes 0 to 14. 2.5 and NaN need the integer check:
    // NaN would pass both range comparisons, since each of them is false for it.
    for (const bad of [-1, 15, 2.5, Number.NaN]) {
      c.goTo(bad);
      c.selectPage(bad);
    }
    expect(c.snapshot.currentIndex).toBe(PAGE.home);
    expect(built(c)).toEqual([PAGE.home]);
  });

  it('the recommended-apps flag changes the sheet and tells an open sheet', () => {
    const { c } = shell();
    expect(c.sheetPages()).toContain(PAGE.apps);
    c.setRecommendedApps(true);
    // The flag starts as true, so setting true returns before the notifier is raised; an open
    // sheet is not disturbed for nothing.
    expect(c.moreRefresh.value).toBe(0);
    c.setRecommendedApps(false);
    expect(c.sheetPages()).toEqual([PAGE.shop, PAGE.wallet, PAGE.invite, PAGE.ledger, PAGE.support, PAGE.profile]);
    expect(c.moreRefresh.value).toBe(1);
  });

  it('takes the wheel spins while mounted and only when they change', () => {
    const { c } = shell();
    c.callbacks.onSpinsChanged(3, false);
    expect(c.snapshot.profile.spinsLeft).toBeNull();
    void c.attach();
    c.callbacks.onSpinsChanged(3, false);
    // Each commit stores a new snapshot object, so getting the same object back shows that the
    // repeated report committed nothing and listeners had nothing to follow.
    const after = c.snapshot;
    c.callbacks.onSpinsChanged(3, false);
    expect(c.snapshot).toBe(after);
    c.callbacks.onSpinsChanged(3, true);
    expect(c.snapshot.profile).toMatchObject({ spinsLeft: 3, unlimitedSpins: true });
  });
});

describe('back', () => {
  it('retraces the pages that were current, by any route, without counting a visit or building anew', () => {
    const { c } = shell();
    c.selectPage(PAGE.shop);
    c.callbacks.onOpenWallet();
    c.callbacks.onPlayTap();
    c.goTo(PAGE.wheel);
    // The map is copied whenever a page is built, so the same map at the end proves that no step
    // back built one. The social page stays too, as its built stamp already matches the game
    // stamp.
    const pages = c.snapshot.pages;
    const visit = c.snapshot.visit;
    const steps: number[] = [];
    // back() returns false on home without a commit, which ends the loop; the page it started
    // from, the wheel, is not among the steps.
    while (c.back()) steps.push(c.snapshot.currentIndex);
    expect(steps).toEqual([PAGE.social, PAGE.wallet, PAGE.shop, PAGE.home]);
    expect(c.snapshot.visit).toBe(visit);
    expect(c.snapshot.pages).toBe(pages);
  });

  it('on home it does nothing and says so, so the app is left', () => {
    const { c } = shell();
    c.selectPage(PAGE.wallet);
    c.selectPage(PAGE.home);
    expect(c.back()).toBe(false);
    expect(c.snapshot.currentIndex).toBe(PAGE.home);
  });

  it('a switch after going back is remembered from where back left off', () => {
    const { c } = shell();
    c.selectPage(PAGE.wallet);
    c.selectPage(PAGE.league);
    // Now on the wallet page, with the league dropped from the history. The switch to support
    // records the wallet, so the league is not met again below.
    expect(c.back()).toBe(true);
    c.selectPage(PAGE.support);
    const steps: number[] = [];
    while (c.back()) steps.push(c.snapshot.currentIndex);
    expect(steps).toEqual([PAGE.wallet, PAGE.home]);
  });

  it('the invite page opens the diamonds page, and back returns to the invite page', () => {
    const { c } = shell();
    c.selectPage(PAGE.invite);
    c.callbacks.onOpenDiamonds();
    expect(c.snapshot.currentIndex).toBe(PAGE.diamonds);
    // The one visit comes from selectPage; the callback goes through goTo, which leaves the count
    // alone.
    expect(c.snapshot.visit).toBe(1);
    expect(c.back()).toBe(true);
    expect(c.snapshot.currentIndex).toBe(PAGE.invite);
  });
});

describe('profile reload', () => {
  async function loaded(answers: unknown[], visit: number[] = []) {
    const s = shell(answers);
    // Pages are visited before attach, because a reload only replaces the inputs of pages that are
    // already built.
    for (const i of visit) s.c.selectPage(i);
    s.c.selectPage(PAGE.home);
    await s.c.attach();
    return s;
  }

  it('reads the bootstrap document once at start with the ordinary read, and prewarms its images', async () => {
    const answer = { user, inventory: [] };
    const { c, api, prewarmed } = shell([answer]);
    const first = c.attach();
    c.detach();
    await c.attach();
    // The second attach returns a promise that is already resolved, since the read has started, so
    // the first promise is the one that tells when the answer was applied. It is applied because
    // the shell was mounted again before it arrived.
    await first;
    expect(c.snapshot.profile.profileVersion).toBe(1);
    expect(api.paths).toEqual(['/api/bootstrap']);
    expect(prewarmed).toEqual([answer]);
  });

  it('opens on the start document read behind the splash; a later reload reads again', async () => {
    const { c, api } = shell([{ user, inventory: [] }]);
    // Starts the read ahead of the shell, through the same client. attach then takes that document
    // instead of fetching, so one path is recorded.
    readStartDocument(api);
    try {
      await c.attach();
      expect(c.snapshot.profile.profileVersion).toBe(1);
      expect(api.paths).toEqual(['/api/bootstrap']);
      // loadProfile fetches directly and does not look for a start document, hence the second
      // path.
      await c.loadProfile();
      expect(api.paths).toEqual(['/api/bootstrap', '/api/bootstrap']);
    } finally {
      // Dropped even when an expectation fails, so the start document does not outlive this test.
      dropStartDocument();
    }
  });

  it('applies every value of a full answer', async () => {
    const { c } = await loaded([
      {
        user,
        wheel: { spinsLeft: 2.9, unlimited: true },
        inventory: [{ id: 1, name: 'کارت' }, 'junk', null, [1], { id: 2 }],
        pendingGrants: [{ id: 'g1' }],
        missionsBrief: { ready: 4 },
        pass: { claimable: 5, tiersToday: 5, maxTiersPerDay: 3 },
      },
    ]);
    // The whole profile is compared, so a new field must be added here. 2.9 spins are cut to 2,
    // five tiers are held at the daily bound of 3, and the list entries that are no plain objects
    // ('junk', null, [1]) are left out.
    expect(c.snapshot.profile).toEqual({
      spinsLeft: 2,
      unlimitedSpins: true,
      passClaimable: 5,
      passTiersToday: 3,
      readyMissions: 4,
      inventory: [{ id: 1, name: 'کارت' }, { id: 2 }],
      pendingGrants: [{ id: 'g1' }],
      profileVersion: 1,
    });
  });

  it.each<[string, unknown, number]>([
    ['above the daily bound', { tiersToday: 5, maxTiersPerDay: 3 }, 3],
    ['negative', { tiersToday: -2, maxTiersPerDay: 3 }, 0],
    ['without a bound, 2 holds', { tiersToday: 9 }, 2],
    ['as integer text', { tiersToday: '1' }, 1],
    ['with a negative bound', { tiersToday: 1, maxTiersPerDay: -4 }, 0],
  ])('pass tiers today %s', async (_n, pass, expected) => {
    const { c } = await loaded([{ user, pass }]);
    expect(c.snapshot.profile.passTiersToday).toBe(expected);
  });

  it('keeps the spins when "spinsLeft" is missing and still reads "unlimited"', async () => {
    // The first answer is used up by loaded and the second by the loadProfile below. Values
    // missing from an answer come from the profile held at that moment, so 4 survives.
    const { c } = await loaded([{ user, wheel: { spinsLeft: 4 } }, { user, wheel: { unlimited: true } }]);
    await c.loadProfile();
    expect(c.snapshot.profile).toMatchObject({ spinsLeft: 4, unlimitedSpins: true, profileVersion: 2 });
  });

  it.each<[string, unknown]>([
    ['no user', { wheel: { spinsLeft: 9 }, inventory: [{ id: 1 }] }],
    ['a user that is no object', { user: 'me', wheel: { spinsLeft: 9 } }],
    ['a list', [{ user }]],
    ['text', 'oops'],
    ['nothing', null],
    ['a failed request', new Error('offline')],
  ])('an answer with %s changes nothing, not even the version', async (_n, answer) => {
    // A failed request ends in the catch around the read, while the other answers arrive but yield
    // no update. Either way nothing is committed, so the version keeps its initial 0.
    const { c } = await loaded([answer], [PAGE.cardReg, PAGE.profile]);
    expect(c.snapshot.profile.profileVersion).toBe(0);
    expect(c.snapshot.profile.spinsLeft).toBeNull();
  });

  it('rebuilds the dashboard and profile always, the card registration page only for its lists', async () => {
    // One answer per reload: without lists, with a pendingGrants list, and with an inventory that
    // is an object. Only the second may renew the card registration page.
    const { c } = shell([{ user }, { user, pendingGrants: [] }, { user, inventory: {} }]);
    for (const i of [PAGE.cardReg, PAGE.profile, PAGE.league, PAGE.home]) c.selectPage(i);
    const before = new Map(c.snapshot.pages);
    await c.attach();
    expect(c.snapshot.profile.profileVersion).toBe(1);
    // The literal keys are page indexes: 0 home, 1 card registration, 3 league, 6 profile.
    expect(c.snapshot.pages.get(PAGE.cardReg)).toBe(before.get(1));
    expect(c.snapshot.pages.get(PAGE.home)).not.toBe(before.get(0));
    expect(c.snapshot.pages.get(PAGE.profile)).not.toBe(before.get(6));
    expect(c.snapshot.pages.get(PAGE.home)!.profile.profileVersion).toBe(1);

    const afterFirst = new Map(c.snapshot.pages);
    await c.loadProfile();
    expect(c.snapshot.pages.get(PAGE.cardReg)).not.toBe(afterFirst.get(1));
    expect(c.snapshot.pages.get(PAGE.league)).toBe(afterFirst.get(3));

    const afterSecond = new Map(c.snapshot.pages);
    // an "inventory" that is no list rebuilds nothing of page 1
    await c.loadProfile();
    expect(c.snapshot.pages.get(PAGE.cardReg)).toBe(afterSecond.get(1));
    expect(c.snapshot.pages.get(PAGE.profile)).not.toBe(afterSecond.get(6));
    expect(c.snapshot.profile.profileVersion).toBe(3);
    expect([...c.snapshot.pages.keys()]).toEqual([PAGE.home, PAGE.cardReg, PAGE.profile, PAGE.league]);
  });

  it('does not build a page that was never shown', async () => {
    const { c } = await loaded([{ user, inventory: [{ id: 1 }] }]);
    // The inventory list asks for a rebuild of the card registration page, but applyProfile skips
    // indexes that have no entry in the map.
    expect([...c.snapshot.pages.keys()]).toEqual([PAGE.home]);
  });

  it('reads a value of the wrong type as absent and applies the rest of the answer', async () => {
    const { c } = await loaded([
      {
        user,
        wheel: { spinsLeft: '6', unlimited: 'true' },
        inventory: [{ id: 3 }],
        missionsBrief: { ready: 'many' },
        pass: { claimable: '2', tiersToday: { n: 1 } },
      },
    ]);
    // Whole numbers written as text are accepted, so '6' and '2' count. The text 'true' is not the
    // boolean, and 'many' and the object are no numbers, so those fields stay at false and 0.
    expect(c.snapshot.profile).toMatchObject({
      spinsLeft: 6,
      unlimitedSpins: false,
      inventory: [{ id: 3 }],
      readyMissions: 0,
      passClaimable: 2,
      passTiersToday: 0,
      profileVersion: 1,
    });
  });

  it('a reload that ends after the shell is gone still prewarms but changes nothing', async () => {
    const { c, prewarmed } = shell([{ user, wheel: { spinsLeft: 1 } }]);
    const start = c.attach();
    // Detaching happens before the answer can arrive, as a promise settles in a later microtask.
    // Prewarming comes before the mounted check in applyProfile, so it still runs.
    c.detach();
    await start;
    expect(prewarmed.length).toBeGreaterThan(0);
    expect(c.snapshot.profile.profileVersion).toBe(0);
  });

  it('each of two reloads applies its own answer', async () => {
    const { c } = await loaded([{ user, pass: { claimable: 1 } }, { user, pass: { claimable: 2 } }]);
    // Both reads start before either answer is applied. Each update is worked out from the profile
    // current when its answer arrives, so the version goes 1, 2, 3; building on the profile at
    // call time would end at 2.
    const a = c.loadProfile();
    const b = c.loadProfile();
    await Promise.all([a, b]);
    expect(c.snapshot.profile.profileVersion).toBe(3);
    expect(c.snapshot.profile.passClaimable).toBe(2);
  });

  it('never rejects towards the page that called it, even when warming throws', async () => {
    // Built by hand because shell() supplies a prewarm that cannot throw. The throw is caught on
    // its own, apart from the read, so the profile is still applied.
    const c = new HomeShellController({
      api: client([{ user }]),
      prewarm: () => {
        throw new Error('disk full');
      },
    });
    await c.attach();
    await expect(c.callbacks.onReload()).resolves.toBeUndefined();
    expect(c.snapshot.profile.profileVersion).toBeGreaterThan(0);
  });
});

describe('log-out', () => {
  // The installed cache is shared state of the class, so it is taken out again after each test.
  afterEach(() => ImageDiskCache.install(null));

  it("leaves none of the account's cached pictures for the next one, and then signs out", async () => {
    const files = new FakeFiles();
    files.putFile(`${CACHE_DIR}/${'a'.repeat(40)}`, { size: 2048 });
    const cache = new ImageDiskCache({ files: () => files });
    ImageDiskCache.install(cache);
    // Subscribed before the log-out, so the event cannot pass unheard.
    const cleared = new Promise<void>((resolve) => cache.cleared.subscribe(() => resolve()));
    const { c, api } = shell();
    const rootLogout = vi.fn();
    c.logout(rootLogout);
    // Checked before the clearing is awaited: logout starts it and signs out in the same call,
    // without waiting for the disk.
    expect(rootLogout).toHaveBeenCalledTimes(1);
    await cleared;
    await vi.waitFor(async () => expect(await files.stat(CACHE_DIR)).toBeNull());
    expect(api.paths).toEqual([]);
  });

  it('signs out even when the cache cannot be emptied', () => {
    const rootLogout = vi.fn();
    const c = new HomeShellController({
      api: client([{ user }]),
      // Throws directly instead of returning a rejected promise, so the try block in logout has to
      // catch it; the catch() on the promise would not see it.
      clearImages: () => {
        throw new Error('disk gone');
      },
    });
    c.logout(rootLogout);
    expect(rootLogout).toHaveBeenCalledTimes(1);
  });
});
