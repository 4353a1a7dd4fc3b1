/*
 * Drives DeepLinks with a fake link source that plays both the link the app was launched with and
 * links opened while it runs. Launch results are read through the consume methods once start() has
 * resolved; later links come through subscriptions at least one microtask after the source opens
 * them, so those tests wait before they look. The first group fixes which links count as a join, a
 * payment return, both or neither. The others cover the one-time handout, delivery on the streams,
 * and a source that fails at one of its steps.
 */
import { describe, expect, it } from 'vitest';
import { FakeAppLinks } from '../platform/appLinks.fake';
import { DeepLinks, type PendingPaymentReturn, type PendingRoomJoin } from './deepLinks';

const HOSTS = ['quarvelo.ir', 'Play.Quarvelo.ir'];

/**
 * Waits for start(), so on return the launch link is already parsed and the listener registered;
 * the source comes back too, for tests that open more links.
 */
async function launchedWith(link: string | null): Promise<{ links: DeepLinks; source: FakeAppLinks }> {
  const source = new FakeAppLinks(link);
  const links = new DeepLinks(() => source, HOSTS);
  await links.start();
  return { links, source };
}

/** Lets queued deliveries run. */
const settle = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Must run before a delivery, because an event without a listener is lost. The arrays fill in
 * place as events arrive.
 */
function collect(links: DeepLinks): { payments: PendingPaymentReturn[]; joins: PendingRoomJoin[] } {
  const seen = { payments: [] as PendingPaymentReturn[], joins: [] as PendingRoomJoin[] };
  links.payments.subscribe((p) => seen.payments.push(p));
  links.joins.subscribe((j) => seen.joins.push(j));
  return seen;
}

describe('reading a link', () => {
  // Each row is a link, the join it gives and the payment return it gives. Query values are
  // decoded before trimming, so "+++" becomes three spaces and then an empty code, which is no
  // join. The room is trimmed but the game is not. A port does not count in host matching, and a
  // payment return is accepted from any scheme and host.
  it.each<[string, PendingRoomJoin | null, PendingPaymentReturn | null]>([
    ['quarvelo://join?room=%20AB12%20&game=duel', { roomCode: 'AB12', game: 'duel' }, null],
    ['quarvelo://join?room=AB12&game=%20duel%20', { roomCode: 'AB12', game: ' duel ' }, null],
    ['quarvelo://join?room=AB12', { roomCode: 'AB12', game: null }, null],
    ['QUARVELO://join?room=AB12', { roomCode: 'AB12', game: null }, null],
    ['quarvelo://join?room=+++', null, null],
    ['quarvelo://join', null, null],
    ['quarvelo://lobby?room=AB12', null, null],
    ['https://quarvelo.ir/r?room=AB12&game=backgammon', { roomCode: 'AB12', game: 'backgammon' }, null],
    ['https://WWW.Quarvelo.IR/x?room=AB12', { roomCode: 'AB12', game: null }, null],
    ['https://www.play.quarvelo.ir/?room=Z9', { roomCode: 'Z9', game: null }, null],
    ['https://play.quarvelo.ir:8443/?room=Z9', { roomCode: 'Z9', game: null }, null],
    ['https://evil.example/?room=AB12', null, null],
    ['https://quarvelo.ir.evil.example/?room=AB12', null, null],
    ['https://shop.quarvelo.ir/?room=AB12', null, null],
    ['http://quarvelo.ir/?room=AB12', null, null],
    ['https://quarvelo.ir/join', null, null],
    ['https://quarvelo.ir/?room=', null, null],
    ['quarvelo://pay?pay=result&order=%20A-77%20', null, { orderId: 'A-77', status: 'failed' }],
    ['https://evil.example/cb?pay=result&order=9&status=%20PAID%20', null, { orderId: '9', status: 'paid' }],
    ['myapp:back?pay=result&order=9&status=Cancelled', null, { orderId: '9', status: 'cancelled' }],
    ['http://127.0.0.1:4173/?pay=result&order=o1&status=ok#top', null, { orderId: 'o1', status: 'ok' }],
    ['https://x.example/?pay=result&order=%20', null, null],
    ['https://x.example/?pay=result', null, null],
    ['https://x.example/?pay=Result&order=1', null, null],
    ['https://x.example/?pay=%20result&order=1', null, null],
    ['https://x.example/?order=1&status=paid', null, null],
    [
      'quarvelo://join?room=R1&pay=result&order=O1&status=paid',
      { roomCode: 'R1', game: null },
      { orderId: 'O1', status: 'paid' },
    ],
    [
      'https://quarvelo.ir/?room=R1&pay=result&order=O1',
      { roomCode: 'R1', game: null },
      { orderId: 'O1', status: 'failed' },
    ],
  ])('%s', async (link, join, payment) => {
    // At launch both parsers read the same link, so one link can fill both results, unlike a later
    // link.
    const { links } = await launchedWith(link);
    expect(links.consumeInitialJoin()).toEqual(join);
    expect(links.consumeInitialPayment()).toEqual(payment);
  });

  // Texts without a scheme make the URL constructor throw, which is turned into no link. Broken
  // percent escapes do not throw in a query: "%ZZ" stays as it is and becomes the order id.
  it.each([
    '',
    'not a link',
    '%%%',
    'https://[::1',
    'https://',
    'quarvelo://join?room=%E0%A4%A&game=%',
    'quarvelo://join?pay=result&order=%ZZ',
    '?pay=result&order=1',
    `https://quarvelo.ir/?room=${'x'.repeat(100_000)}`,
  ])('never throws on %j, neither at launch nor later', async (link) => {
    const { links, source } = await launchedWith(link);
    expect(() => links.consumeInitialJoin()).not.toThrow();
    expect(() => links.consumeInitialPayment()).not.toThrow();
    // The same text now takes the path of a later link; the wait runs any queued delivery before
    // the test ends.
    expect(() => source.open(link)).not.toThrow();
    await settle();
  });
});

describe('the launch link', () => {
  it('is handed out once each way', async () => {
    const { links } = await launchedWith('quarvelo://join?room=R1&pay=result&order=O1');
    // Taking the payment clears only the payment, so the join is still there afterwards.
    expect(links.consumeInitialPayment()?.orderId).toBe('O1');
    expect(links.consumeInitialPayment()).toBeNull();
    expect(links.consumeInitialJoin()?.roomCode).toBe('R1');
    expect(links.consumeInitialJoin()).toBeNull();
  });

  it('is read only by the first start', async () => {
    const { links, source } = await launchedWith('https://quarvelo.ir/?room=R1');
    expect(links.consumeInitialJoin()?.roomCode).toBe('R1');
    // The second call returns at the started flag, so it neither reads the launch link again nor
    // adds a second listener.
    await links.start();
    expect(links.consumeInitialJoin()).toBeNull();
    expect(source.listenerCount).toBe(1);
  });

  it('put back on the payments stream reaches every listener present', async () => {
    const { links } = await launchedWith('quarvelo://pay?pay=result&order=O5&status=paid');
    const shop = collect(links);
    const box = collect(links);
    const launch = links.consumeInitialPayment()!;
    // Consuming took the return away from everyone else; republishing sends it through the
    // deferred stream to both subscribers.
    links.republishPayment(launch);
    await settle();
    expect(shop.payments).toEqual([{ orderId: 'O5', status: 'paid' }]);
    expect(box.payments).toEqual([{ orderId: 'O5', status: 'paid' }]);
  });
});

describe('later links', () => {
  it('arrive on their stream in a later turn; a link of both kinds only as a payment', async () => {
    const { links, source } = await launchedWith(null);
    const seen = collect(links);
    source.open('quarvelo://join?room=R2&game=memory');
    // The payment is tried first and ends the handling, so R3 never reaches the joins.
    source.open('quarvelo://join?room=R3&pay=result&order=O3&status=paid');
    source.open('https://evil.example/?room=R4');
    source.open('https://x.example/?pay=result&order=O4');
    // Still empty, since each event waits in a microtask until this test yields.
    expect(seen.joins).toEqual([]);
    expect(seen.payments).toEqual([]);
    await settle();
    expect(seen.joins).toEqual([{ roomCode: 'R2', game: 'memory' }]);
    expect(seen.payments).toEqual([
      { orderId: 'O3', status: 'paid' },
      { orderId: 'O4', status: 'failed' },
    ]);
    // Later links never fill the launch fields.
    expect(links.consumeInitialJoin()).toBeNull();
    expect(links.consumeInitialPayment()).toBeNull();
  });

  it('are lost for a listener that comes after delivery, and stop reaching one that left', async () => {
    const { links, source } = await launchedWith(null);
    const early: PendingRoomJoin[] = [];
    const stop = links.joins.subscribe((j) => early.push(j));
    source.open('quarvelo://join?room=A');
    // A has to be delivered before the late listener subscribes: listeners are looked up at
    // delivery, so without this wait it would get A as well.
    await settle();
    const late: PendingRoomJoin[] = [];
    links.joins.subscribe((j) => late.push(j));
    stop();
    source.open('quarvelo://join?room=B');
    await settle();
    expect(early.map((j) => j.roomCode)).toEqual(['A']);
    expect(late.map((j) => j.roomCode)).toEqual(['B']);
  });
});

describe('a failing link source', () => {
  it('without a launch link still follows later links', async () => {
    const source = new FakeAppLinks('quarvelo://join?room=R1');
    // Reading the launch link and listening are guarded separately, so this failure does not stop
    // the second step.
    source.failLaunch();
    const links = new DeepLinks(() => source, HOSTS);
    await expect(links.start()).resolves.toBeUndefined();
    expect(links.consumeInitialJoin()).toBeNull();
    const seen = collect(links);
    source.open('quarvelo://join?room=R2');
    await settle();
    expect(seen.joins.map((j) => j.roomCode)).toEqual(['R2']);
  });

  it('without later links still hands out the launch link', async () => {
    const source = new FakeAppLinks('quarvelo://join?room=R1');
    source.failListen();
    const links = new DeepLinks(() => source, HOSTS);
    // The launch link is parsed before listening begins, so it survives the failure.
    await expect(links.start()).resolves.toBeUndefined();
    expect(links.consumeInitialJoin()?.roomCode).toBe('R1');
  });

  it('that cannot be made leaves the app without links', async () => {
    const links = new DeepLinks(() => {
      throw new Error('no plugin');
    }, HOSTS);
    // With no source, start() returns early and both launch fields stay null.
    await expect(links.start()).resolves.toBeUndefined();
    expect(links.consumeInitialPayment()).toBeNull();
  });
});
