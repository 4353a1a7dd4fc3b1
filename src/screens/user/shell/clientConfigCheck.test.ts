/*
 * Pins down how a configuration answer turns into shell actions, first through the pure readers
 * and then through the whole check. The reader tests pass small configuration objects and compare
 * the returned decision, link verdict, colour or notice. The last block runs checkClientConfig
 * against a recording host, so a test can tell what reached the shell, what was logged and what
 * was left untouched.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../../../core/jsonReaders';
import type { AppUpdateInfo } from '../../../services/selfUpdater';
import {
  accentColor,
  bannerAction,
  checkClientConfig,
  isShopLink,
  MAINTENANCE_FALLBACK,
  readMaintenance,
  readUpdateOffer,
  versionLower,
  type ClientConfigHost,
} from './clientConfigCheck';

/**
 * 64 hex digits; slicing off the first one further down gives the 63-digit case.
 */
const DIGEST = 'a1'.repeat(32);

// The one-argument calls compare with CLIENT_VERSION, so these rows hold only while it has the
// value in the title; a new release number means revisiting them.
describe('versionLower against the built-in 1.1.63+2066', () => {
  it.each([
    ['1.1.64', true],
    ['1.2', true],
    ['2', true],
    ['1.1.63.1', true],
    ['10.0', true],
    ['01.01.064', true],
    [' 1.1.64 ', true],
    ['1.1.64+1', true],
    ['1.1.63', false],
    ['1.1.63.0', false],
    ['1.1.63+9999', false],
    ['1.1.62', false],
    ['1.0.99', false],
    ['0.9', false],
    ['1.1.x', false],
    ['1.1.63-beta', false],
    ['1..64', false],
    ['', false],
    ['۱.۲', false],
  ])('%j → %s', (version, lower) => {
    expect(versionLower(version)).toBe(lower);
  });

  // The second argument takes the place of the built-in version; 9.9 would be newer than any 1.x,
  // yet an unreadable side settles it as false.
  it('is false when the built-in version is not plain numbers', () => {
    expect(versionLower('9.9', '1.x')).toBe(false);
  });
});

/**
 * The section is typed unknown so that rows can pass a list or nothing at all.
 */
function config(app: unknown, extra: JsonMap = {}): JsonMap {
  return { app, ...extra };
}

const URL_OK = 'https://dl.example.com/quarvelo.apk';

describe('readUpdateOffer', () => {
  // Deliberately untidy: padded notes and digest and a fractional size, which the expected offer
  // shows trimmed and cut to 2048.
  const release = { version: '1.1.64', notes: ' نکته ', sizeBytes: 2048.9, sha256: ` ${DIGEST} ` };

  it('offers an optional update for a newer release without a minimum', () => {
    const decision = readUpdateOffer(config({ updateUrl: { android: ` ${URL_OK} ` }, release }));
    expect(decision.offer).toEqual<AppUpdateInfo>({
      version: '1.1.64',
      notes: 'نکته',
      sizeBytes: 2048,
      sha256: DIGEST,
      url: URL_OK,
      forced: false,
      currentVersion: '1.1.63+2066',
      minVersion: '',
    });
  });

  // Forcing needs both a minimum above the built-in version and a flag that is the boolean true.
  // In the last row 1.0 is already met, so the flag has no effect and minVersion is emptied, but
  // the newer release still yields an offer.
  it.each([
    ['minimum above with forceUpdate true', { minVersion: { android: '1.2' }, forceUpdate: { android: true } }, true, '1.2'],
    ['minimum above with forceUpdate "true" as text', { minVersion: { android: '1.2' }, forceUpdate: { android: 'true' } }, false, '1.2'],
    ['minimum met with forceUpdate true', { minVersion: { android: '1.0' }, forceUpdate: { android: true } }, false, ''],
  ])('%s', (_name, keys, forced, minVersion) => {
    const decision = readUpdateOffer(config({ ...keys, updateUrl: { android: URL_OK }, release }));
    expect(decision.offer).toMatchObject({ forced, minVersion });
  });

  // A null reason means there was nothing to offer, which checkClientConfig passes over without a
  // log line.
  it.each([
    ['the same release', { updateUrl: { android: URL_OK }, release: { ...release, version: '1.1.63' } }],
    ['an older release', { updateUrl: { android: URL_OK }, release: { ...release, version: '1.1.60' } }],
    ['no update address', { release }],
    ['a blank update address', { updateUrl: { android: '  ' }, release }],
    ['an "app" that is a list', [release]],
    ['no "app"', undefined],
  ])('makes no offer for %s', (_name, app) => {
    expect(readUpdateOffer(config(app))).toEqual({ offer: null, reason: null });
  });

  // Each of these has a newer version and an address, so it gets past the early return and is
  // refused by untrustedOfferReason; the reason is text, which checkClientConfig logs.
  it.each([
    ['a plain http address', { updateUrl: { android: 'http://dl.example.com/q.apk' }, release }],
    ['a javascript address', { updateUrl: { android: 'javascript:alert(1)' }, release }],
    ['no digest', { updateUrl: { android: URL_OK }, release: { ...release, sha256: '' } }],
    ['a digest of 63 digits', { updateUrl: { android: URL_OK }, release: { ...release, sha256: DIGEST.slice(1) } }],
  ])('drops an offer that cannot be checked: %s', (_name, app) => {
    const decision = readUpdateOffer(config(app));
    expect(decision.offer).toBeNull();
    expect(decision).toHaveProperty('reason', expect.any(String));
  });

  // An unreadable size becomes 0 and does not cost the offer.
  it('reads a size sent as text as unknown', () => {
    const decision = readUpdateOffer(config({ updateUrl: { android: URL_OK }, release: { ...release, sizeBytes: '2048' } }));
    expect(decision.offer?.sizeBytes).toBe(0);
  });
});

describe('banner', () => {
  // The host list decides the two eshop rows: neither contains "/shop", but on a listed host the
  // bare word "shop" is enough. The shopping-guide row needs no listed host, because "/shop" is
  // matched anywhere in the link.
  it.each([
    ['/shop', true],
    ['shop', true],
    ['Shop', true],
    ['https://quarvelo.ir/app/shop', true],
    ['https://quarvelo.ir/?tab=shop', true],
    ['https://example.com/x?page=shop', true],
    ['https://quarvelo.ir/eshop-guide', true],
    ['https://example.com/eshop-news', false],
    ['https://example.com/shopping-guide', true],
    ['https://example.com/news', false],
    ['لینک فروشگاه', true],
    ['', false],
  ])('isShopLink(%j) → %s', (link, shop) => {
    expect(isShopLink(link, ['quarvelo.ir'])).toBe(shop);
  });

  const trusted = (url: string): boolean => url.startsWith('https://');

  // The shop test comes before the trust test, so an https link ending in /shop opens the shop and
  // not the browser. The shop word in the text is enough even without a link.
  it.each<[string, JsonMap, ReturnType<typeof bannerAction>]>([
    ['a shop link', { text: 'تخفیف', link: 'https://x.ir/shop' }, { kind: 'shop' }],
    ['no link but the word فروشگاه', { text: 'به فروشگاه سر بزن' }, { kind: 'shop' }],
    ['an https link', { text: 'خبر', link: 'https://example.com/news' }, { kind: 'open', url: 'https://example.com/news' }],
    ['a javascript link', { text: 'خبر', link: 'javascript:alert(1)' }, { kind: 'none' }],
    ['an intent link', { text: 'خبر', link: 'intent://x#Intent;end' }, { kind: 'none' }],
    ['no link and no shop word', { text: 'سلام' }, { kind: 'none' }],
    ['a numeric text', { text: 12, link: 7 }, { kind: 'none' }],
  ])('a tap on %s', (_name, announcement, action) => {
    expect(bannerAction(announcement, trusted)).toEqual(action);
  });

  // The constructor row guards the own-property lookup: a plain index would find the inherited
  // Object member and return a function as the colour.
  it.each([
    ['green', '#22E7A6'],
    ['blue', '#38BDF8'],
    ['orange', '#F97316'],
    ['purple', '#FFD166'],
    [undefined, '#FFD166'],
    ['constructor', '#FFD166'],
  ])('accent %s → %s', (accent, color) => {
    expect(accentColor(accent)).toBe(color);
  });

  it.each([
    [{ active: true, message: 'به‌روزرسانی' }, 'به‌روزرسانی'],
    [{ active: true }, MAINTENANCE_FALLBACK],
    [{ active: true, message: '   ' }, MAINTENANCE_FALLBACK],
  ])('maintenance %j reads as an orange notice', (maintenance, text) => {
    expect(readMaintenance({ features: { maintenance } })).toEqual({ active: true, text, accent: 'orange' });
  });

  // Only the boolean true switches maintenance on; the text "true" does not.
  it.each([[{ active: 'true' }], [{ active: false }], [[]], [undefined]])('maintenance %j is no notice', (maintenance) => {
    expect(readMaintenance({ features: { maintenance } })).toBeNull();
  });
});

/**
 * Null in tabOrder or announcement means that no setter was called, which is how the tests see a
 * skipped step.
 */
interface Recorded {
  offers: AppUpdateInfo[];
  tabOrder: string[] | null;
  announcement: JsonMap | null;
  applied: unknown[];
  log: string[];
}

/**
 * An Error as the answer makes the fetch reject; any other value is delivered as it is. The
 * mounted flag stays fixed for the whole run.
 */
function host(answer: unknown, mounted = true): { host: ClientConfigHost; seen: Recorded } {
  const seen: Recorded = { offers: [], tabOrder: null, announcement: null, applied: [], log: [] };
  return {
    seen,
    host: {
      fetchConfig: () => (answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer)),
      isMounted: () => mounted,
      offerUpdate: (info) => seen.offers.push(info),
      setTabOrder: (order) => {
        seen.tabOrder = order;
      },
      setAnnouncement: (a) => {
        seen.announcement = a;
      },
      setAnnouncementIfNone: (a) => {
        // Keeps the contract of setAnnouncementIfNone: a notice already recorded wins over the
        // later one.
        seen.announcement ??= a;
      },
      applyConfig: (c) => seen.applied.push(c),
      log: (line) => seen.log.push(line),
    },
  };
}

describe('checkClientConfig', () => {
  // Complete enough to produce an offer; the tests below spread it and spoil one key at a time.
  const offerKeys = { updateUrl: { android: URL_OK }, release: { version: '1.1.64', sha256: DIGEST } };

  it('runs every step in order on a well-formed answer', async () => {
    const answer = {
      app: offerKeys,
      tabOrder: ['social', 7, 'home'],
      announcement: { active: true, text: 'سلام', accent: 'blue' },
      features: { maintenance: { active: true } },
    };
    const { host: h, seen } = host(answer);
    await checkClientConfig(h);
    expect(seen.offers).toHaveLength(1);
    // The number 7 in the list arrives as text and is not dropped.
    expect(seen.tabOrder).toEqual(['social', '7', 'home']);
    // an active announcement hides the maintenance notice
    expect(seen.announcement).toMatchObject({ text: 'سلام' });
    expect(seen.applied).toEqual([answer]);
  });

  it('lets one malformed key spoil only its own step', async () => {
    const answer = {
      app: { ...offerKeys, release: 'not a map' },
      tabOrder: 'home,social',
      announcement: { active: false, text: 'x' },
      features: { maintenance: { active: true, message: 'تعمیرات' } },
    };
    const { host: h, seen } = host(answer);
    await checkClientConfig(h);
    expect(seen.offers).toEqual([]);
    expect(seen.tabOrder).toBeNull();
    // The inactive announcement is not set, which leaves the place free for the maintenance
    // notice.
    expect(seen.announcement).toEqual({ active: true, text: 'تعمیرات', accent: 'orange' });
    expect(seen.applied).toEqual([answer]);
    // The text value makes the tab order step throw; the step wrapper catches that and logs the
    // step's name, and the later steps still run.
    expect(seen.log.some((l) => l.includes('tab order'))).toBe(true);
  });

  // An empty list counts as no order, so the setter is not called and the bar keeps what it has.
  // The release lacks a digest, hence the logged refusal.
  it('keeps the order when the list is empty, and logs a dropped offer', async () => {
    const { host: h, seen } = host({ tabOrder: [], app: { ...offerKeys, release: { version: '1.1.64' } } });
    await checkClientConfig(h);
    expect(seen.tabOrder).toBeNull();
    expect(seen.offers).toEqual([]);
    expect(seen.log.some((l) => l.startsWith('update offer dropped'))).toBe(true);
  });

  // Three ways to stop before the first step: the fetch rejects, the answer is not an object, or
  // the shell has gone by the time it arrives. The last row carries valid keys, so only the
  // mounted flag can hold them back.
  it.each([
    ['a failed request', new Error('offline'), true],
    ['a list answer', [1, 2], true],
    ['a text answer', 'oops', true],
    ['a shell that is gone', { tabOrder: ['home'], app: offerKeys }, false],
  ])('changes nothing after %s', async (_name, answer, mounted) => {
    const { host: h, seen } = host(answer, mounted);
    await expect(checkClientConfig(h)).resolves.toBeUndefined();
    // The empty log is part of the expectation: these early returns are silent.
    expect(seen).toEqual({ offers: [], tabOrder: null, announcement: null, applied: [], log: [] });
  });
});
