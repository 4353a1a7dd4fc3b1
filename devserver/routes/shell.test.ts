/*
 * Checks the start document, picture serving, the user's identity and the configuration patch
 * against a running service. `bootstrap` can set one switch and returns the status with the body,
 * `get` sets switches and insists on 200, and plain fetch calls go without a token where access or
 * pictures are tested. Switches are set on the shared state, not on one request, so they stay on
 * after the call. The image counts hold only when no earlier test's requests are left in the
 * record.
 */
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { serviceForTests } from '../testService';
import type { Switches } from '../switches';

const service = serviceForTests();
const auth = { Authorization: 'Bearer dev-token-1' };

/**
 * Without a variant the switches are left as they are, so the call sees whatever was set before.
 */
async function bootstrap(variant?: string): Promise<{ status: number; body: Record<string, unknown> }> {
  if (variant) service.server.state.setSwitches({ 'shell.bootstrap': variant });
  const { status, body } = await service.call('GET', '/api/bootstrap');
  return { status, body: body as Record<string, unknown> };
}

describe('bootstrap', () => {
  it('answers the signed-in user with the values the shell reads', async () => {
    const { status, body } = await bootstrap();
    expect(status).toBe(200);
    // The wheel and pass numbers are the account's progress before any spin or claim.
    expect(body).toMatchObject({ user: { id: 101 }, wheel: { spinsLeft: 3 }, pass: { claimable: 2 } });
    // what the dashboard's hero shows: points, both balances, the plus line and three empty profile fields
    expect(body).toMatchObject({
      user: { current_points: 12500, wallet_balance: 120000, purchase_balance: 180000, last_name: '', city: '', bank_account: '' },
      plus: { active: true, daysLeft: 3, hoursLeft: 5 },
      loginStreak: { active: true, nextDay: 3 },
    });
    // If inventory is not a list the value is false, which the matcher rejects.
    expect(Array.isArray(body.inventory) && body.inventory.length).toBeGreaterThan(12);
    expect((await fetch(`${service.server.url}/api/bootstrap`)).status).toBe(401);
  });

  // Each check looks for the mark of its variant. listForMap swaps shapes both ways: wheel and
  // pass become lists, and inventory must no longer be one.
  it.each<[string, (b: Record<string, unknown>) => boolean]>([
    ['noUser', (b) => !('user' in b)],
    ['listForMap', (b) => Array.isArray(b.wheel) && Array.isArray(b.pass) && !Array.isArray(b.inventory)],
    ['textNumbers', (b) => typeof (b.wheel as Record<string, unknown>).spinsLeft === 'string'],
  ])('variant %s', async (variant, check) => {
    expect(check((await bootstrap(variant)).body)).toBe(true);
  });

  it('answers 500 when told to', async () => {
    expect((await bootstrap('500')).status).toBe(500);
  });
});

describe('images', () => {
  // Only listed widths are honoured: 333 is not one of them and gives the full 720, as a missing
  // width does.
  it.each<[string, number]>([
    ['/uploads/images/card-01.png?w=240', 240],
    ['/uploads/images/card-01.png?w=333', 720],
    ['/uploads/images/card-01.png', 720],
    ['/public/chests/rare.png', 320],
  ])('%s is a PNG %d wide', async (path, width) => {
    const res = await fetch(service.server.url + path);
    expect(res.headers.get('content-type')).toBe('image/png');
    // The width is read from the picture data itself, so a reply with the right header but the
    // wrong size fails.
    const meta = await sharp(Buffer.from(await res.arrayBuffer())).metadata();
    expect(meta.width).toBe(width);
  });

  it.each([
    ['a picture no fixture names', '/uploads/images/card-99.png'],
    // both name a picture that exists, one folder over
    ['an escaped climb out of the folder', '/uploads/images/..%2F..%2Fpublic%2Fchests%2Frare.png'],
    ['an escaped climb from the public folder', '/public/%2E%2E%2Fuploads%2Fimages%2Fcard-01.png'],
    ['a name that is not a picture', '/public/chests/rare.json'],
  ])('answers 404 for %s', async (_label, path) => {
    // The slashes in the climbing paths are escaped, so fetch does not resolve the dots itself and
    // the service receives the climb.
    expect((await fetch(service.server.url + path)).status).toBe(404);
  });

  it('counts image requests and serves an HTML page for the broken image', async () => {
    await fetch(`${service.server.url}/uploads/images/card-02.png?w=160`);
    // The same address twice, to see that requests are counted and not distinct pictures.
    await fetch(`${service.server.url}/uploads/images/card-02.png?w=160`);
    const broken = await fetch(`${service.server.url}/uploads/images/broken.png`);
    expect(broken.headers.get('content-type')).toContain('text/html');
    const counts = (await (await fetch(`${service.server.url}/__control/shell/images`)).json()) as {
      count: number;
      byPath: Record<string, number>;
    };
    // The key includes the query, so another width would be counted apart.
    expect(counts.byPath['/uploads/images/card-02.png?w=160']).toBe(2);
    // Two for card-02 and one for the broken image, whose HTML page counts as well.
    expect(counts.count).toBe(3);
  });
});

async function get(path: string, switches: Partial<Switches> = {}): Promise<Record<string, unknown>> {
  service.server.state.setSwitches(switches);
  const res = await fetch(service.server.url + path, { headers: auth });
  expect(res.status).toBe(200);
  return (await res.json()) as Record<string, unknown>;
}

const COSMETICS = {
  frame: 'annual_royal_frame',
  profileBackground: 'night_stadium',
  color: 'mvp_name',
  profileBadge: 'goat',
  club: 'setareh',
  plus: true,
  annual: true,
  title: 'کاپیتان',
};

describe('the user identity in the profile and the start document', () => {
  it('carries the avatar, the equipped cosmetics and the plus membership', async () => {
    expect(await get('/api/profile')).toMatchObject({
      user: { nickname: 'علی‌رضا', profile_avatar_key: 'avatar_5_lion.png' },
      cosmetics: COSMETICS,
      plus: { active: true, daysLeft: 3, hoursLeft: 5 },
    });
    expect(await get('/api/bootstrap')).toMatchObject({
      user: { profile_avatar_key: 'avatar_5_lion.png', profile_image_url: '/uploads/images/avatar-101.png' },
      cosmetics: COSMETICS,
    });
  });

  it.each(['/api/profile', '/api/bootstrap'])('%s follows the switches, and a reset restores the fixture', async (path) => {
    const other = { frame: 'brand_new_frame', color: 'brand_new_effect' };
    const changed = await get(path, { 'profile.cosmetics': other, 'profile.avatar': 'club:kaveh' });
    // toEqual shows that the switch replaces the cosmetics as a whole: club, title and the rest
    // are gone.
    expect(changed.cosmetics).toEqual(other);
    expect(changed.user).toMatchObject({ profile_avatar_key: 'club:kaveh' });
    service.server.state.reset();
    // Read without new switches, so the old values can come back only through the reset.
    expect(await get(path)).toMatchObject({ cosmetics: COSMETICS, user: { profile_avatar_key: 'avatar_5_lion.png' } });
  });

  it('serves the uploaded avatar the start document names', async () => {
    const res = await fetch(`${service.server.url}/uploads/images/avatar-101.png?w=160`);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('image/png');
  });
});

describe('configuration patch', () => {
  it('gives the reward rules and texts', async () => {
    // The patch is merged into the document, not put in its place, which the last check shows by
    // keys the patch does not name.
    const doc = await get('/api/config', {
      'config.patch': { rules: { rewardSeconds: 7 }, copy: { reward: { gainTitle: 'جایزه گرفتی' } } },
    });
    expect(doc).toMatchObject({ rules: { rewardSeconds: 7 }, copy: { reward: { gainTitle: 'جایزه گرفتی' } } });
    // the rest of the document stays
    expect(doc).toMatchObject({ smsEnabled: true, avatars: { count: 12 } });
  });
});
