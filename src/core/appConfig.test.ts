/*
 * Checks how AppConfig reads, replaces and loads its document. Readers are tested by applying a
 * document directly and looking at what comes back, with a fallback wherever the content is absent
 * or unusable. Loading is tested through a source: ensure loads while no document is held and
 * shares a request in flight, while refresh asks for a fresh answer under a time limit driven by a
 * manual clock. The last group repeats loading over HTTP against a local server that holds its
 * answers until the test releases them.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ApiClient, tuneApiClientForTests } from '../apiClient';
import { FakeAppLifecycle } from '../platform/appLifecycle.fake';
import { configSource, type ConfigClient } from '../resources/config';
import { startTestServer, type TestServer } from '../testing/testServer';
import { AppConfig, liveRule, liveText } from './appConfig';
import { installClock, ManualClock } from './clock';

/**
 * Removes the zero-width non-joiner; applied to both sides of a comparison, so that invisible
 * character cannot fail a test.
 */
const noZwnj = (s: string): string => s.replace(/\u200c/g, '');

/**
 * Passing undefined leaves the configuration without a document, which is the starting point the
 * loading tests need.
 */
function configWith(doc: unknown): AppConfig {
  const config = new AppConfig(() => new FakeAppLifecycle());
  config.apply(doc);
  return config;
}

/** A client whose answers the test decides; it records what was asked. */
class FakeClient implements ConfigClient {
  readonly calls: { path: string; fresh: boolean }[] = [];
  /**
   * Replaced during a test to make the next call fail or return other content; it is looked up at
   * each call, so a change takes effect at once.
   */
  answer: () => Promise<unknown> = async () => ({ configVersion: 1 });

  get(path: string, options: { fresh?: boolean } = {}): Promise<unknown> {
    // An omitted option is recorded as false, so the expected calls can state fresh either way.
    this.calls.push({ path, fresh: options.fresh === true });
    return this.answer();
  }
}

describe('rule', () => {
  // A rule has to be a real number that is at least 1 once truncated: 8.9 gives 8, but 0.7 becomes
  // 0 and falls back to 5. JSON.parse creates "__proto__" as an ordinary own key; if copying the
  // document turned it into the prototype, its rules would be found by inheritance and the last
  // row would give 9.
  it.each<[string, unknown, number]>([
    ['no document', undefined, 5],
    ['a whole number', { rules: { ticketsPerDay: 8 } }, 8],
    ['a fraction, truncated', { rules: { ticketsPerDay: 8.9 } }, 8],
    ['zero', { rules: { ticketsPerDay: 0 } }, 5],
    ['a negative number', { rules: { ticketsPerDay: -2 } }, 5],
    ['a number between 0 and 1', { rules: { ticketsPerDay: 0.7 } }, 5],
    ['a number written as text', { rules: { ticketsPerDay: '8' } }, 5],
    ['a switch', { rules: { ticketsPerDay: true } }, 5],
    ['no "rules" map', { copy: {} }, 5],
    ['"rules" that is a list', { rules: [8] }, 5],
    ['"rules" that is text', { rules: 'ticketsPerDay' }, 5],
    ['a "__proto__" key holding rules', JSON.parse('{"__proto__": {"rules": {"ticketsPerDay": 9}}}'), 5],
  ])('%s', (_name, doc, expected) => {
    expect(configWith(doc).rule('ticketsPerDay', 5)).toBe(expected);
  });
});

describe('text', () => {
  // One unfilled placeholder rejects the whole server text, not just that spot. With '{a} و {b}'
  // and only a = 7, the server text is dropped and the fallback 'فقط {a}' is filled instead,
  // giving 'فقط ۷'. Null and empty values count as missing, and so do names such as constructor
  // that every object inherits.
  it.each<{ name: string; copy: unknown; fallback: string; vars?: Record<string, unknown>; expected: string }>([
    { name: 'no configured text gives the fallback', copy: {}, fallback: 'پیش‌فرض', expected: 'پیش‌فرض' },
    { name: 'a blank configured text gives the fallback', copy: { k: '  \n ' }, fallback: 'پیش‌فرض', expected: 'پیش‌فرض' },
    { name: 'a configured text that is not text gives the fallback', copy: { k: 12 }, fallback: 'پیش‌فرض', expected: 'پیش‌فرض' },
    { name: 'a configured text is used untrimmed', copy: { k: ' سلام ' }, fallback: 'پیش‌فرض', expected: ' سلام ' },
    {
      name: 'a placeholder of the server text is filled, numbers in Persian digits with grouping',
      copy: { k: 'جایزه: {amount} سکه' },
      fallback: 'جایزه',
      vars: { amount: 1200 },
      expected: 'جایزه: ۱٬۲۰۰ سکه',
    },
    {
      name: 'text values are written as they are',
      copy: { k: '{name} برد' },
      fallback: 'برد',
      vars: { name: 'سارا' },
      expected: 'سارا برد',
    },
    {
      name: 'a server placeholder without a value gives the fallback',
      copy: { k: 'تا {hours} ساعت' },
      fallback: 'به‌زودی',
      vars: { minutes: 3 },
      expected: 'به‌زودی',
    },
    {
      name: 'a server placeholder with an empty value gives the fallback',
      copy: { k: 'تا {hours} ساعت' },
      fallback: 'به‌زودی',
      vars: { hours: '' },
      expected: 'به‌زودی',
    },
    {
      name: 'a server placeholder with a null value gives the fallback',
      copy: { k: 'تا {hours} ساعت' },
      fallback: 'به‌زودی',
      vars: { hours: null },
      expected: 'به‌زودی',
    },
    {
      name: 'the fallback taken for a broken server text has its own placeholders filled',
      copy: { k: '{a} و {b}' },
      fallback: 'فقط {a}',
      vars: { a: 7 },
      expected: 'فقط ۷',
    },
    {
      name: 'a fallback with placeholders is filled when nothing is configured',
      copy: {},
      fallback: 'در هر روز می‌توانید {ticketsPerDay} تیکت جدید ثبت کنید.',
      vars: { ticketsPerDay: 5 },
      expected: 'در هر روز می‌توانید ۵ تیکت جدید ثبت کنید.',
    },
    {
      name: 'an inherited name is not a value: the server text gives way',
      copy: { k: 'سلام {constructor}' },
      fallback: 'سلام',
      vars: {},
      expected: 'سلام',
    },
    {
      name: 'braces that are not placeholders stay',
      copy: { k: '{1a} {} {ok}' },
      fallback: 'x',
      vars: { ok: 'بله' },
      expected: '{1a} {} بله',
    },
    {
      name: 'every occurrence of a placeholder is filled',
      copy: { k: '{n}+{n}' },
      fallback: 'x',
      vars: { n: 2 },
      expected: '۲+۲',
    },
  ])('$name', ({ copy, fallback, vars, expected }) => {
    const text = configWith({ copy }).text('k', fallback, vars);
    expect(noZwnj(text)).toBe(noZwnj(expected));
  });

  it('without a document fills the fallback', () => {
    const config = new AppConfig(() => new FakeAppLifecycle());
    expect(config.text('k', 'سطح {level}', { level: 12 })).toBe('سطح ۱۲');
  });

  it('a fallback placeholder the caller left out never reads as an inherited function', () => {
    // toString exists on every object, so a plain property lookup would write a function's source
    // into the sentence. There is no further text to fall back to here, so only the absence of
    // that source is checked.
    const text = configWith({}).text('k', 'سلام {toString}');
    expect(text).not.toContain('function');
  });

  it('reads nested groups by dotted key', () => {
    const config = configWith({ copy: { reward: { title: 'جایزهٔ تو' }, reward2: 'x' } });
    // The path must end exactly at a text: 'reward.title.more' tries to go below one and 'reward'
    // stops at a group, so both give the fallback.
    expect(config.text('reward.title', 'f')).toBe('جایزهٔ تو');
    expect(config.text('reward.title.more', 'f')).toBe('f');
    expect(config.text('reward', 'f')).toBe('f');
  });
});

describe('typed getters', () => {
  // Numbers are truncated before their range is checked, so a commission of -0.5 becomes 0 and is
  // accepted, while -1 and 101 lie outside 0 to 100 and give 30. Tiers are filtered one by one:
  // [500, 'x', 0, 2000.7] keeps 500 and 2000, and a list with nothing left gives [1000]. Switches
  // accept only a real true, neither 1 nor 'true'.
  it.each<[string, unknown, (c: AppConfig) => unknown, unknown]>([
    ['configVersion absent', {}, (c) => c.configVersion, null],
    ['configVersion truncated', { configVersion: 41.8 }, (c) => c.configVersion, 41],
    ['configVersion as text', { configVersion: '41' }, (c) => c.configVersion, null],
    ['zarinpalEnabled true', { payments: { zarinpalEnabled: true } }, (c) => c.zarinpalEnabled, true],
    ['zarinpalEnabled "true"', { payments: { zarinpalEnabled: 'true' } }, (c) => c.zarinpalEnabled, false],
    ['zarinpalEnabled 1', { payments: { zarinpalEnabled: 1 } }, (c) => c.zarinpalEnabled, false],
    ['stakeTiers filtered', { stakes: { public: [500, 'x', 0, 2000.7] } }, (c) => c.stakeTiers, [500, 2000]],
    ['stakeTiers empty', { stakes: { public: [] } }, (c) => c.stakeTiers, [1000]],
    ['stakeTiers as text', { stakes: { public: '500' } }, (c) => c.stakeTiers, [1000]],
    ['stakeTiers nothing kept', { stakes: { public: [-5, null, '700'] } }, (c) => c.stakeTiers, [1000]],
    ['commission 0', { stakes: { commissionPercent: 0 } }, (c) => c.stakeCommissionPercent, 0],
    ['commission 100', { stakes: { commissionPercent: 100 } }, (c) => c.stakeCommissionPercent, 100],
    ['commission 101', { stakes: { commissionPercent: 101 } }, (c) => c.stakeCommissionPercent, 30],
    ['commission -1', { stakes: { commissionPercent: -1 } }, (c) => c.stakeCommissionPercent, 30],
    ['commission -0.5', { stakes: { commissionPercent: -0.5 } }, (c) => c.stakeCommissionPercent, 0],
    ['commission absent', {}, (c) => c.stakeCommissionPercent, 30],
    ['avatarCount set', { avatars: { count: 24 } }, (c) => c.avatarCount(12), 24],
    ['avatarCount zero', { avatars: { count: 0 } }, (c) => c.avatarCount(12), 12],
    ['copySection list', { copy: { support: { privacySections: [{ t: 'a' }] } } }, (c) => c.copySection, [{ t: 'a' }]],
    ['copySection map', { copy: { support: { privacySections: { t: 'a' } } } }, (c) => c.copySection, null],
  ])('%s', (_name, doc, read, expected) => {
    expect(read(configWith(doc))).toEqual(expected);
  });
});

describe('liveRule and liveText', () => {
  it('read the process-wide configuration', () => {
    // liveRule and liveText take no configuration argument, so the document has to go into the
    // shared instance.
    AppConfig.instance.apply({ rules: { memoryPairs: 10 }, copy: { games: { title: 'بازی {n}' } } });
    // The same configured title appears twice: with n it is filled, and without n it gives way to
    // the fallback.
    const rows: [string, string][] = [
      [String(liveRule('memoryPairs', 8)), '10'],
      [String(liveRule('roomCodeLength', 4)), '4'],
      [liveText('games.title', 'بازی‌ها', { n: 3 }), 'بازی ۳'],
      [liveText('games.title', 'بازی‌ها'), 'بازی‌ها'],
      [liveText('games.missing', 'تا {n} بار', { n: 1500 }), 'تا ۱٬۵۰۰ بار'],
    ];
    for (const [got, expected] of rows) expect(noZwnj(got)).toBe(noZwnj(expected));
    // A new document replaces the old one entirely rather than merging with it, so memoryPairs is
    // gone afterwards. This also keeps the values above from staying behind in the shared
    // instance.
    AppConfig.instance.apply({ rules: {} });
    expect(liveRule('memoryPairs', 8)).toBe(8);
  });
});

describe('apply', () => {
  // Returns a function rather than a number, so the count is read after the applies. Whatever was
  // applied before subscribing is not included.
  function counted(config: AppConfig): () => number {
    let n = 0;
    config.subscribe(() => (n += 1));
    return () => n;
  }

  // The first apply always notifies, so 1 means the second was ignored or found equal, and 2 means
  // it replaced the document. Key order does not matter, but list length does, and an added key
  // counts even when its value is null. A list, text or null in place of a map leaves the held
  // document alone.
  it.each<[string, unknown, unknown, number]>([
    ['the same content in another key order', { a: 1, b: { x: [1, { y: 2, z: 3 }] } }, { b: { x: [1, { z: 3, y: 2 }] }, a: 1 }, 1],
    ['a changed nested value', { a: 1, b: { x: [1, 2] } }, { a: 1, b: { x: [1, 3] } }, 2],
    ['an added key', { a: 1 }, { a: 1, b: null }, 2],
    ['a removed key', { a: 1, b: 2 }, { a: 1 }, 2],
    ['a list grown by one', { a: [1] }, { a: [1, 1] }, 2],
    ['a map replaced by a list', { a: { 0: 1 } }, { a: [1] }, 2],
    ['a list', { a: 1 }, [1, 2], 1],
    ['text', { a: 1 }, '{"a": 2}', 1],
    ['null', { a: 1 }, null, 1],
  ])('%s', (_name, first, second, notifications) => {
    const config = configWith(undefined);
    const seen = counted(config);
    config.apply(first);
    config.apply(second);
    expect(seen()).toBe(notifications);
    // Two notifications mean the second document is now held; with one, the first must still be
    // there.
    expect(config.document).toEqual(notifications === 2 ? second : first);
  });

  it('ignores a value that is not a map while no document is held', () => {
    const config = configWith([1]);
    expect(config.document).toBeNull();
    expect(config.rule('a', 3)).toBe(3);
  });

  describe('a document nested far deeper than the call stack', () => {
    // Deep enough that a comparison calling itself once per level would exhaust the call stack.
    const DEPTH = 100_000;
    /** A fresh chain each time, so no two share a level and every level must be compared. */
    function nested(leaf: unknown): Record<string, unknown> {
      let value: unknown = leaf;
      // Maps and lists alternate, so the comparison has to get through both kinds of level: the
      // first rounds give { next: leaf }, then [{ next: leaf }].
      for (let i = 0; i < DEPTH; i++) value = i % 2 === 0 ? { next: value } : [value];
      return { deep: value };
    }

    it.each<[string, unknown, number]>([
      ['the same content again tells no one', 'leaf', 1],
      ['a change at the bottom tells once', 'other leaf', 2],
    ])('%s', (_name, secondLeaf, notifications) => {
      const config = configWith(undefined);
      const seen = counted(config);
      config.apply(nested('leaf'));
      // The leaf sits at the very bottom, so equality can be decided only after walking the whole
      // chain.
      expect(() => config.apply(nested(secondLeaf))).not.toThrow();
      expect(seen()).toBe(notifications);
    });
  });

  it('keeps its own copy of the top level', () => {
    const given: Record<string, unknown> = { rules: { a: 4 } };
    const config = configWith(given);
    // Changes the caller's object after it was applied; the configuration must go on answering 4.
    // Only a replaced top-level key is covered here, not a change inside the nested rules map.
    given.rules = { a: 9 };
    expect(config.rule('a', 1)).toBe(4);
  });
});

describe('refresh', () => {
  let clock: ManualClock;

  beforeEach(() => {
    // The time limit is measured on the installed clock, so the tests move it by hand instead of
    // waiting. It is removed after each test because it is shared by the process.
    clock = new ManualClock(1_000_000);
    installClock(clock);
  });

  afterEach(() => installClock(null));

  it('reads fresh at most once per 20 s, failed reads included', async () => {
    const config = configWith(undefined);
    const client = new FakeClient();
    config.source = configSource(client);
    client.answer = () => Promise.reject(new Error('offline'));
    // The read rejects, yet refresh resolves: a caller never has to catch a failed refresh.
    await expect(config.refresh()).resolves.toBeUndefined();
    expect(client.calls).toEqual([{ path: '/api/config', fresh: true }]);

    client.answer = async () => ({ rules: { a: 2 } });
    // 5,000 + 14,999 = 19,999 ms after the failed read, one short of the limit, so neither step
    // may ask again. The single millisecond added below reaches 20,000 and lets the next read
    // through.
    for (const step of [5_000, 14_999]) {
      clock.advance(step);
      await config.refresh();
    }
    expect(client.calls).toHaveLength(1);
    clock.advance(1);
    await config.refresh();
    expect(client.calls).toHaveLength(2);
    expect(config.rule('a', 1)).toBe(2);

    // The limit now counts from the second read, so 19,999 ms is again too early.
    clock.advance(19_999);
    await config.refresh();
    expect(client.calls).toHaveLength(2);
  });

  it('does nothing without a client', async () => {
    const config = configWith(undefined);
    await expect(config.refresh()).resolves.toBeUndefined();
    const client = new FakeClient();
    config.source = configSource(client);
    // The clock has not moved since the refresh without a source, so that call must not have
    // started the 20 s limit.
    await config.refresh();
    expect(client.calls).toHaveLength(1);
  });

  it('runs when the app comes back to the foreground, once however often installed', async () => {
    const lifecycle = new FakeAppLifecycle(true);
    const config = new AppConfig(() => lifecycle);
    const client = new FakeClient();
    config.source = configSource(client);
    config.install();
    config.install();
    // A second listener would make every return to the foreground refresh twice.
    expect(lifecycle.listenerCount).toBe(1);

    lifecycle.setResumed(false);
    expect(client.calls).toHaveLength(0);
    lifecycle.setResumed(true);
    // Checked without awaiting anything, so the request has to start within the lifecycle
    // notification itself.
    expect(client.calls).toEqual([{ path: '/api/config', fresh: true }]);

    lifecycle.setResumed(false);
    clock.advance(3_000);
    lifecycle.setResumed(true);
    expect(client.calls).toHaveLength(1);
    lifecycle.setResumed(false);
    // With the 3,000 ms above this makes 20,000 since the first read. The return in between made
    // no request and did not restart the limit.
    clock.advance(17_000);
    lifecycle.setResumed(true);
    expect(client.calls).toHaveLength(2);
  });
});

describe('ensure', () => {
  it('a client that fails at once leaves no finished load behind', async () => {
    const config = configWith(undefined);
    let attempts = 0;
    const broken: ConfigClient = {
      get: () => {
        attempts += 1;
        // Thrown directly instead of returned as a rejected promise, so it strikes before there is
        // any promise to wait for. If ensure kept that attempt as a load in progress or done, the
        // second call would never reach the client and attempts would stay at 1.
        throw new Error('not ready');
      },
    };
    await config.ensure(configSource(broken));
    await config.ensure(configSource(broken));
    expect(attempts).toBe(2);
    expect(config.document).toBeNull();
  });

  it('ignores a malformed answer and loads again next time', async () => {
    const config = configWith(undefined);
    const client = new FakeClient();
    // A successful answer that is not a map counts as no document, so the next ensure has to ask
    // again.
    client.answer = async () => '<html>';
    await config.ensure(configSource(client));
    expect(config.document).toBeNull();
    client.answer = async () => ({ configVersion: 3 });
    await config.ensure(configSource(client));
    await config.ensure(configSource(client));
    // Three loads make two calls, because the third finds a document already held. Unlike refresh,
    // ensure does not ask for a fresh answer.
    expect(client.calls).toEqual([
      { path: '/api/config', fresh: false },
      { path: '/api/config', fresh: false },
    ]);
    expect(config.configVersion).toBe(3);
  });
});

describe('ensure against a local server', () => {
  let server: TestServer;
  let base: string;
  let hits = 0;
  // Read when an answer is released, not when its request arrives, so a test must leave it
  // unchanged until then.
  let status = 200;
  let release: (() => void)[] = [];

  beforeAll(async () => {
    server = await startTestServer({
      handler: (req, res) => {
        if (req.path !== '/api/config') {
          res.writeHead(404).end();
          return;
        }
        // Counted on arrival, before any answer is sent, which lets a test see a request that is
        // still being held.
        hits += 1;
        // held until the test lets it go, so that all callers are in flight together
        release.push(() => {
          res.writeHead(status, { 'Content-Type': 'application/json' });
          res.end(JSON.stringify(status === 200 ? { configVersion: 7, rules: { memoryPairs: 12 } } : { message: 'x' }));
        });
      },
    });
    base = server.url;
  });

  afterAll(() => server.close());

  beforeEach(() => {
    hits = 0;
    status = 200;
    release = [];
  });

  // plain fetch, with no sharing of its own: any sharing seen is the configuration's
  const fetchClient: ConfigClient = {
    async get(path) {
      const res = await fetch(base + path);
      // fetch resolves for error statuses too, so the 500 has to be turned into a failure here.
      if (!res.ok) throw new Error(`HTTP ${res.status}`);
      const body: unknown = await res.json();
      return body;
    },
  };

  // Polls every 5 ms with no limit of its own; if the request never comes, the test's time-out
  // ends the wait.
  async function arrived(n: number): Promise<void> {
    while (hits < n) await new Promise((r) => setTimeout(r, 5));
  }

  it('three concurrent callers share one request', async () => {
    const config = configWith(undefined);
    // All three start before any is awaited and while the server holds its answer, so the later
    // ones must join the load in flight.
    const loads = [config.ensure(configSource(fetchClient)), config.ensure(configSource(fetchClient)), config.ensure(configSource(fetchClient))];
    await arrived(1);
    for (const go of release) go();
    await Promise.all(loads);
    expect(hits).toBe(1);
    expect(config.configVersion).toBe(7);
    expect(config.rule('memoryPairs', 8)).toBe(12);

    // The load has finished, so this call is answered by the held document rather than by the
    // shared request.
    await config.ensure(configSource(fetchClient));
    expect(hits).toBe(1);
  });

  it('loads and refreshes through the service client', async () => {
    // This setting lives outside the client instance, so the finally block has to undo it even
    // when an expectation fails.
    tuneApiClientForTests({ baseUrl: base });
    try {
      const client = new ApiClient();
      const config = configWith(undefined);
      // refresh takes no source argument and uses this one, while ensure is handed its own.
      config.source = configSource(client);
      const loads = [config.ensure(configSource(client)), config.ensure(configSource(client)), config.ensure(configSource(client))];
      await arrived(1);
      release.shift()!();
      await Promise.all(loads);
      expect(config.configVersion).toBe(7);

      // a refresh asks for a fresh answer, past the client's own short cache
      const refreshed = config.refresh();
      // The load has only just finished, so this second request also shows that ensure does not
      // count towards the refresh limit.
      await arrived(2);
      release.shift()!();
      await refreshed;
      expect(hits).toBe(2);
    } finally {
      tuneApiClientForTests(null);
    }
  });

  it('a failed load is swallowed and the next caller loads again', async () => {
    const config = configWith(undefined);
    status = 500;
    const first = config.ensure(configSource(fetchClient));
    await arrived(1);
    // Takes the oldest held answer out of the list, so the next shift finds the second request's
    // answer. It must follow arrived, since before that the list is empty.
    release.shift()!();
    // The HTTP 500 becomes an error in the client, but ensure still resolves and leaves no
    // document, which is what makes the next call load again.
    await expect(first).resolves.toBeUndefined();
    expect(config.document).toBeNull();

    status = 200;
    const second = config.ensure(configSource(fetchClient));
    await arrived(2);
    release.shift()!();
    await second;
    expect(hits).toBe(2);
    expect(config.configVersion).toBe(7);
  });
});
