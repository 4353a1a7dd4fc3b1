/*
 * Checks the sharing of one early start document read between two first loads. A held client
 * leaves the request open until the test answers or fails it, so takes can be made before and
 * after it settles. Each take uses up that reader's turn, which makes the order of calls part of
 * every case.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { heldClient } from '../testing/heldClient';
import { BOOTSTRAP_PATH, dropStartDocument, openedTogether, readStartDocument, takeStartDocument } from './bootstrap';

// The read is kept in module state, so without this a case would inherit the one before it.
afterEach(() => dropStartDocument());

const reads = (api: ReturnType<typeof heldClient>) => api.requests.filter((r) => r.path === BOOTSTRAP_PATH);

describe('the start document read behind the splash', () => {
  it('is one request that the shell and its opening page each take once', async () => {
    const api = heldClient();
    readStartDocument(api);
    const forShell = takeStartDocument(api, 'shell');
    expect(openedTogether(api)).toBe(false);
    const forPage = takeStartDocument(api, 'dashboard');
    expect(reads(api)).toHaveLength(1);
    reads(api)[0]!.answer({ user: { nickname: 'سارا' } });
    expect(await forShell).toEqual({ user: { nickname: 'سارا' } });
    // Identity, not equality: both readers get the same promise, hence the same object.
    expect(await forPage).toBe(await forShell);
    expect(openedTogether(api)).toBe(true);
    // a second load of either reads on its own
    expect(takeStartDocument(api, 'shell')).toBeNull();
    expect(takeStartDocument(api, 'dashboard')).toBeNull();
  });

  it('serves no other client, and nothing once the session changed', () => {
    const api = heldClient();
    readStartDocument(api);
    expect(takeStartDocument(heldClient(), 'shell')).toBeNull();
    dropStartDocument();
    expect(takeStartDocument(api, 'shell')).toBeNull();
    expect(openedTogether(api)).toBe(false);
  });

  it('once failed, leaves the first loads to read again themselves', async () => {
    const api = heldClient();
    readStartDocument(api);
    const early = takeStartDocument(api, 'shell');
    reads(api)[0]!.fail(503);
    await expect(early).rejects.toThrow();
    // The page had not taken the read yet, but the failure cleared it, so null sends it to its own
    // request.
    expect(takeStartDocument(api, 'dashboard')).toBeNull();
  });

  it('with none read, serves nothing', () => {
    expect(takeStartDocument(heldClient(), 'dashboard')).toBeNull();
  });
});
