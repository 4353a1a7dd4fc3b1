import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startDevServer, type DevServer } from '../server';
import type { Switches } from '../switches';

let server: DevServer;
const auth = { Authorization: 'Bearer dev-token-1' };

beforeAll(async () => {
  server = await startDevServer();
});
afterAll(() => server.close());
beforeEach(() => server.state.reset());

async function get(path: string, switches: Partial<Switches> = {}): Promise<Record<string, unknown>> {
  server.state.setSwitches(switches);
  const res = await fetch(server.url + path, { headers: auth });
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
    expect(changed.cosmetics).toEqual(other);
    expect(changed.user).toMatchObject({ profile_avatar_key: 'club:kaveh' });
    server.state.reset();
    expect(await get(path)).toMatchObject({ cosmetics: COSMETICS, user: { profile_avatar_key: 'avatar_5_lion.png' } });
  });

  it('serves the uploaded avatar the start document names', async () => {
    const res = await fetch(`${server.url}/uploads/images/avatar-101.png?w=160`);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('image/png');
  });
});

describe('configuration patch', () => {
  it('gives the reward rules and texts', async () => {
    const doc = await get('/api/config', {
      'config.patch': { rules: { rewardSeconds: 7 }, copy: { reward: { gainTitle: 'جایزه گرفتی' } } },
    });
    expect(doc).toMatchObject({ rules: { rewardSeconds: 7 }, copy: { reward: { gainTitle: 'جایزه گرفتی' } } });
    // the rest of the document stays
    expect(doc).toMatchObject({ smsEnabled: true, avatars: { count: 12 } });
  });
});
