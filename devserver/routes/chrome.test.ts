/*
 * Checks the configuration, the update package, notifications and the recommended apps against a
 * dev service. JSON paths go through `call`, while package downloads use `raw`, which exposes the
 * headers and exact bytes. Variants are chosen either by a control request or by writing a switch
 * on the service's state, in both cases before the request they affect.
 */
import { createHash } from 'node:crypto';
import { request } from 'node:http';
import { describe, expect, it } from 'vitest';
import { serviceForTests } from '../testService';
import { PACKAGE_PATH, PACKAGE_PATH_NO_LENGTH, PACKAGE_SIZE } from './chrome';

const service = serviceForTests({ dev: true });

async function call(method: string, path: string, body?: unknown): Promise<{ status: number; json: unknown }> {
  const { status, body: json } = await service.call(method, path, { body });
  return { status, json };
}

/** Raw headers and body, so the absence of a length is visible. */
function raw(path: string): Promise<{ headers: Record<string, unknown>; body: Buffer }> {
  return new Promise((resolve, reject) => {
    request(`${service.server.url}${path}`, (res) => {
      const chunks: Buffer[] = [];
      // No encoding is set, so the chunks stay buffers and the digest is taken over the exact
      // bytes.
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => resolve({ headers: res.headers, body: Buffer.concat(chunks) }));
    })
      .on('error', reject)
      .end();
  });
}

describe('chrome routes', () => {
  it('lays update variants over the configuration with a package whose size and digest match', async () => {
    // Must come first: by default the Android update address is empty, as the next test shows.
    await call('POST', '/__control/chrome/config', { update: 'optional' });
    const config = await call('GET', '/api/config');
    const app = (config.json as { app: { updateUrl: { android: string }; release: { sha256: string; sizeBytes: number } } }).app;
    expect(app.updateUrl.android).toBe(`${service.server.url}${PACKAGE_PATH}`);
    const pkg = await raw(PACKAGE_PATH);
    expect(pkg.headers['content-length']).toBe(String(PACKAGE_SIZE));
    expect(pkg.body.length).toBe(app.release.sizeBytes);
    // A matching length would not notice changed bytes, so the digest from the configuration is
    // checked too.
    expect(createHash('sha256').update(pkg.body).digest('hex')).toBe(app.release.sha256);

    // The same bytes from a path that announces no length, the case where a client cannot work out
    // a percentage.
    const stream = await raw(PACKAGE_PATH_NO_LENGTH);
    expect(stream.headers['content-length']).toBeUndefined();
    expect(stream.body.equals(pkg.body)).toBe(true);
    expect(await call('POST', '/__control/chrome/config', { update: 'nonsense' })).toMatchObject({ status: 400 });
  });

  it('keeps the default configuration free of offers and banners', async () => {
    const { json } = await call('GET', '/api/config');
    expect(json).toMatchObject({
      announcement: { active: false },
      features: { maintenance: { active: false } },
      app: { release: { version: '1.1.63' }, updateUrl: { android: '' } },
    });
    expect(Array.isArray((json as { tabOrder: unknown }).tabOrder)).toBe(true);
  });

  it('remembers read notifications and push tokens, and needs a signed-in user', async () => {
    const first = await call('GET', '/api/notifications');
    expect((first.json as { is_read: boolean }[]).filter((n) => !n.is_read)).toHaveLength(7);
    await call('PATCH', '/api/notifications/1/read', {});
    const after = await call('GET', '/api/notifications');
    expect((after.json as { is_read: boolean }[]).filter((n) => !n.is_read)).toHaveLength(6);
    await call('PATCH', '/api/profile', { fcmToken: 'tok' });
    // The id was taken from the path, so it is remembered as the string "1" and not as a number.
    expect((await call('GET', '/__control/chrome')).json).toEqual({ readIds: ['1'], fcmTokens: ['tok'], downloads: 0 });
    // A plain fetch without a token, because `call` is answered as a signed-in user.
    const anonymous = await fetch(`${service.server.url}/api/notifications`);
    expect(anonymous.status).toBe(401);
  });

  it.each([
    ['off', { enabled: false }],
    ['empty', { items: [], page: { total: 0 } }],
  ])('answers the apps probe variant %s', async (variant, shape) => {
    service.server.state.switches['chrome.apps'] = variant;
    expect((await call('GET', '/api/recommended-apps?page=1&per_page=10')).json).toMatchObject(shape);
  });

  it('pages the 23 recommended apps by "page" and "per_page"', async () => {
    const read = async (page: number) => (await call('GET', `/api/recommended-apps?page=${page}&per_page=10`)).json as {
      items: { linkUrl?: string }[];
      page: unknown;
    };
    // The three reads run at once, but `Promise.all` keeps their order, so `pages[1]` is page 2.
    // With 23 items at 10 a page, the third page holds the remaining 3.
    const pages = await Promise.all([1, 2, 3].map(read));
    expect(pages.map((p) => p.items.length)).toEqual([10, 10, 3]);
    expect(pages[1]!.page).toEqual({ page: 2, perPage: 10, totalPages: 3, total: 23 });
    // Page 2 must contain these two links with unusual schemes, at any position, so clients have
    // them to deal with.
    expect(pages[1]!.items.map((i) => i.linkUrl)).toEqual(expect.arrayContaining(['javascript:alert(1)', 'intent://x']));
    service.server.state.switches['chrome.apps'] = 'noPage';
    expect((await read(3)).page).toBeUndefined();
  });
});
