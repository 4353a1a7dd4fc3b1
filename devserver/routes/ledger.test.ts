/*
 * Drives the two history routes through one shared service and checks page sizes, the hasMore
 * flag, which totals come along and what the ledger switch changes. The page helper asks for
 * twenty entries from a given offset and hands back the body alone. The switch cases call the
 * service directly, because some of them judge the status as well.
 */
import { describe, expect, it } from 'vitest';
import { serviceForTests } from '../testService';
import type { Switches } from '../switches';

const service = serviceForTests();

/**
 * The optional fields are the ones an answer may lack: coins entries come without a summary, and
 * the noPage switch leaves out page.
 */
interface Answer {
  transactions: { source: string; delta: number }[];
  page?: { total: number; hasMore: boolean };
  summary?: unknown;
  totals?: unknown;
}

async function page(book: string, offset: number, switches: Partial<Switches> = {}): Promise<Answer> {
  return (await service.call('GET', `/api/${book}/history?limit=20&offset=${offset}`, { switches })).body as Answer;
}

describe('the ledgers', () => {
  it('pages 45 points entries by twenty, with both kinds of totals', async () => {
    const counts = [];
    // With 45 entries, offset 20 ends at 40, below 45, so more follow. Offset 40 leaves five, and
    // 40 + 20 = 60 is past the end, so hasMore turns false.
    for (const offset of [0, 20, 40]) {
      const answer = await page('points', offset);
      counts.push([answer.transactions.length, answer.page?.hasMore]);
    }
    expect(counts).toEqual([[20, true], [20, true], [5, false]]);
    const first = await page('points', 0);
    expect(first.summary).not.toEqual({ totals: first.totals });
    expect(first.transactions.map((t) => t.delta)).toEqual(expect.arrayContaining([0, -1500]));
  });

  it('has 12 coins entries with top-level totals only', async () => {
    const answer = await page('coins', 0);
    expect(answer.transactions).toHaveLength(12);
    expect(answer).not.toHaveProperty('summary');
    expect(answer.totals).toBeDefined();
  });

  it.each<[Partial<Switches>, string, (a: Answer | null, status: number) => void]>([
    [{ ledger: 'noPage' }, 'points', (a) => expect(a).not.toHaveProperty('page')],
    [{ ledger: 'hasMoreFalse' }, 'points', (a) => expect(a?.page?.hasMore).toBe(false)],
    [{ ledger: '500' }, 'points', (_a, status) => expect(status).toBe(500)],
    [{ ledger: 'coins500' }, 'coins', (_a, status) => expect(status).toBe(500)],
  ])('%o on %s', async (switches, book, check) => {
    const reply = await service.call('GET', `/api/${book}/history?limit=20&offset=0`, { switches });
    check(reply.body as Answer | null, reply.status);
  });
});
