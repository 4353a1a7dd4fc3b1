/*
 * Drives the diamonds routes through a test service to check the shifted clock, the single payment
 * of a due collection and the unusual answers. The totals of exactly one collection hold only when
 * a test begins from freshly reset state.
 */
import { describe, expect, it } from 'vitest';
import { serviceForTests } from '../testService';
import type { Switches } from '../switches';

const service = serviceForTests();

/**
 * The times are optional because "noTimes" leaves them out.
 */
interface Figures {
  pendingPoints: number;
  capped: boolean;
  serverTime?: string;
  lastCollectAt?: string;
  nextCollectAt?: string;
}

async function figures(switches: Partial<Switches> = {}): Promise<Figures> {
  return (await service.call('GET', '/api/diamonds', { switches })).body as Figures;
}

const collect = () => service.call('POST', '/api/diamonds/collect', { body: {} });
const control = async () => (await fetch(`${service.server.url}/__control/diamonds`)).json();

describe('the diamonds service', () => {
  it('runs its clock 10 minutes ahead: an hour gathered at the reset, the next collection 90 s after it', async () => {
    const f = await figures();
    const server = Date.parse(f.serverTime!);
    // Nine minutes rather than ten leaves a minute for the time the request itself takes.
    expect(server - Date.now()).toBeGreaterThan(9 * 60_000);
    expect(server - Date.parse(f.lastCollectAt!)).toBeGreaterThanOrEqual(3_600_000);
    expect(Date.parse(f.nextCollectAt!) - server).toBeLessThanOrEqual(90_000);
    // 10 diamonds at 166 points a day over 3600 s give 69.17, rounded down; the 70th point comes
    // about 43 s later.
    expect(f.pendingPoints).toBe(69);
  });

  it('refuses a collection before it is due and pays a due one once', async () => {
    expect((await collect()).status).toBe(409);
    service.switches({ diamonds: 'due' });
    const before = (await figures()).pendingPoints;
    const first = await collect();
    expect(first.body).toEqual({ awarded: before });
    expect((await collect()).status).toBe(409);
    expect(await control()).toEqual({ collects: 1, awarded: before });
    // Collecting moves the last collection to now and ends the effect of "due", hence the 409
    // above and nothing pending here.
    expect((await figures()).pendingPoints).toBe(0);
  });

  it('pays, then drops the answer, under "dropAfterCollect"', async () => {
    service.switches({ diamonds: 'dropAfterCollect' });
    // The account is credited before the connection is dropped, so the call fails while the
    // control route still counts it.
    await expect(collect()).rejects.toThrow();
    expect(await control()).toMatchObject({ collects: 1 });
  });

  it.each<[Switches['diamonds'], (body: unknown) => void]>([
    ['capped', (b) => expect(b).toMatchObject({ capped: true, pendingPoints: 4980 })],
    ['noTimes', (b) => expect(Object.keys(b as object)).not.toContain('serverTime')],
    ['notMap', (b) => expect(Array.isArray(b)).toBe(true)],
  ])('answers "%s"', async (variant, check) => {
    check(await figures({ diamonds: variant }));
  });
});
