/*
 * Exercises opening a grant end to end: most cases run a client against a local service and check
 * both the returned opening and the requests or state the service ends up with. The last case
 * replaces the client with a stub to feed replies of the wrong shape.
 */
import { describe, expect, it } from 'vitest';
import { withLocalService } from '../testing/localService';
import { GrantIdRefused, openGrant } from './grants';

const service = withLocalService();

describe('opening a grant against the local service', () => {
  // Sent raw, the "/" would split the id into two segments and name another route; as %2F it stays
  // one.
  it('an id holding "/" reaches the service as one segment and opens that grant', async () => {
    const api = await service.client();
    const opening = await openGrant(api, 'wheel/7');
    expect(opening.cards.map((c) => c.cardTypeId)).toEqual(['ct-201']);
    expect(opening.points).toBe(950);
    expect(await service.seen((l) => l.startsWith('POST'))).toEqual(['POST /api/grants/wheel%2F7/open']);
  });

  // The empty POST log shows that the refusal comes before the request, not from the service's
  // answer.
  it.each(['.', '..', ''])('an id the path cannot carry (%j) sends nothing and fails', async (id) => {
    const api = await service.client();
    await expect(openGrant(api, id)).rejects.toBeInstanceOf(GrantIdRefused);
    expect(await service.seen((l) => l.startsWith('POST'))).toEqual([]);
  });

  it('the grant then leaves the pending list and its cards join the inventory; a second opening is refused', async () => {
    const api = await service.client();
    const before = (await api.get('/api/bootstrap', { fresh: true })) as { inventory: unknown[]; pendingGrants: { id: string }[] };
    expect(before.pendingGrants.map((g) => g.id)).toEqual(['g-1', 'g-2']);
    const opening = await openGrant(api, 'g-1');
    expect(opening.cards).toHaveLength(3);
    // Read fresh because the same path was fetched moments earlier, and a cached answer would
    // still list g-1.
    const after = (await api.get('/api/bootstrap', { fresh: true })) as typeof before;
    expect(after.pendingGrants.map((g) => g.id)).toEqual(['g-2']);
    expect(after.inventory).toHaveLength(before.inventory.length + 3);
    await expect(openGrant(api, 'g-1')).rejects.toMatchObject({ status: 409 });
    await expect(openGrant(api, 'nope')).rejects.toMatchObject({ status: 404 });
  });

  it.each([
    ['empty', { cards: 0, points: 0 }],
    ['400', null],
  ] as const)('"grants.open": %s', async (variant, expected) => {
    const api = await service.client();
    // The switch must be set before the opening it is meant to affect.
    await service.switches({ 'grants.open': variant });
    if (expected === null) await expect(openGrant(api, 'g-2')).rejects.toMatchObject({ status: 400 });
    else expect(await openGrant(api, 'g-2')).toMatchObject({ cards: [], points: expected.points });
  });

  it('a reply that is not an object opens an empty chest; "cards" that is not a list fails', async () => {
    // One method is enough, since openGrant uses nothing but post. The text reply is replaced by
    // an empty map, so its missing cards pass the list check; { a: 1 } is present but no list, so
    // it throws.
    const fake = (reply: unknown) => ({ post: async () => reply });
    expect(await openGrant(fake('ok'), 'g')).toEqual({ cards: [], points: 0, distinct: false });
    await expect(openGrant(fake({ cards: { a: 1 } }), 'g')).rejects.toThrow();
  });
});
