import { beforeEach, describe, expect, it, vi } from 'vitest';
import { serviceForTests } from './testService';
import { allSwitches, defaultSwitches } from './switches';

const service = serviceForTests({
  routes: (r) => {
    r.get('/__check/throws', () => {
      throw new Error('route failed for the check');
    }, { auth: false });
    r.get('/__check/rejects', async () => {
      await Promise.resolve();
      throw new Error('route rejected for the check');
    }, { auth: false });
  },
});
beforeEach(() => {
  vi.restoreAllMocks();
});

async function switchTo(body: unknown): Promise<{ status: number; json: unknown }> {
  const { status, body: json } = await service.call('POST', '/__control/switch', { body, token: null });
  return { status, json };
}

describe('a request the service cannot answer', () => {
  it.each([
    ['a malformed escape in a path parameter', 400, '/public/%E0%A4%A.png'],
    ['a malformed escape in a nested path parameter', 400, '/public/chests/%E0%A4%A.png'],
    ['a malformed escape on a signed-in path', 400, '/api/notifications/%ZZ/read'],
    ['a route that throws', 500, '/__check/throws'],
    ['a route whose answer rejects', 500, '/__check/rejects'],
  ])('%s answers %d, and the service goes on serving', async (_label, status, path) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const method = path.endsWith('/read') ? 'PATCH' : 'GET';
    const failed = await fetch(service.server.url + path, { method, headers: { Authorization: 'Bearer dev-token-1' } });
    expect(failed.status).toBe(status);
    expect(await failed.json()).toHaveProperty('message');
    const next = await fetch(`${service.server.url}/api/config`);
    expect(next.status).toBe(200);
  });

  it('logs a route failure as one line without the query or the credentials', async () => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const res = await fetch(`${service.server.url}/__check/throws?code=secret-query`, { headers: { Authorization: 'Bearer dev-token-1' } });
    expect(res.status).toBe(500);
    expect(JSON.stringify(await res.json())).not.toContain('route failed');
    expect(logged).toHaveBeenCalledTimes(1);
    const line = String(logged.mock.calls[0]![0]);
    expect(line).toBe('[devserver] GET /__check/throws failed: route failed for the check');
  });

  it('does not log a request it refuses for its own malformed escape', async () => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect((await fetch(`${service.server.url}/public/%E0%A4%A.png`)).status).toBe(400);
    expect(logged).not.toHaveBeenCalled();
  });
});

describe('test switches', () => {
  it('sets declared switches, answers them, and restores the defaults on reset', async () => {
    const set = await switchTo({ 'auth.delayMs': 5, 'shell.bootstrap': 'noUser', 'chrome.apps': null });
    expect(set.status).toBe(200);
    expect(set.json).toMatchObject({ 'auth.delayMs': 5, 'shell.bootstrap': 'noUser', 'chrome.apps': null, 'auth.codeTtlSeconds': 300 });
    expect(service.server.state.switches['shell.bootstrap']).toBe('noUser');

    await fetch(`${service.server.url}/__control/reset`, { method: 'POST' });
    expect(service.server.state.switches).toEqual(defaultSwitches());
    expect(service.server.state.switches['auth.delayMs']).toBe(0);
    expect(service.server.state.switches['chrome.apps']).toBeUndefined();
  });

  it.each<[string, unknown, string]>([
    ['an unknown name', { 'auth.delayMz': 5 }, 'unknown switch "auth.delayMz"'],
    ['a number as text', { 'auth.delayMs': '5' }, 'switch "auth.delayMs" takes a number'],
    ['a flag as text', { 'auth.noToken': 'true' }, 'switch "auth.noToken" takes true or false'],
    ['a variant there is not', { 'shell.bootstrap': 'nobody' }, 'switch "shell.bootstrap" takes one of'],
    ['a status out of range', { 'config.status': 42 }, 'switch "config.status" takes an HTTP status'],
    ['a list for an object', { 'config.patch': [1] }, 'switch "config.patch" takes an object or null'],
    ['a mode there is not', { 'chrome.notifications': 'later' }, 'switch "chrome.notifications" takes'],
    ['a list instead of names', [['auth.noToken', true]], 'switches come as an object'],
  ])('refuses %s with 400 naming it, and sets none of the request', async (_label, body, message) => {
    const before = structuredClone(service.server.state.switches);
    const withGood = Array.isArray(body) ? body : { 'auth.smsDisabled': true, ...(body as object) };
    const { status, json } = await switchTo(withGood);
    expect(status).toBe(400);
    expect(String((json as { message: unknown }).message)).toContain(message);
    expect(service.server.state.switches).toEqual(before);
  });

  it('starts every switch at a value its own kind accepts, or unset', () => {
    for (const [name, kind] of Object.entries(allSwitches)) {
      expect({ name, fits: kind.initial === undefined || kind.accepts(kind.initial) }).toEqual({ name, fits: true });
    }
  });
});
