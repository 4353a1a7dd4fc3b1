/*
 * Drives the guided tour on a hand-advanced clock and checks what it does and when. A harness
 * wires TourFlow to fake collaborators that write into one log, where a line begins with the
 * clock's time in milliseconds, and state changes go into the same log as short summaries.
 * Scenarios are rows of a table: a setup, an action that moves time on, lines expected in order,
 * lines that must not occur and an optional last check; disposal is tested on its own. Expected
 * times add the flow's delays to 16, the first frame, so changing a delay there shifts the
 * literals here.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ManualClock } from '../core/clock';
import { RequestError } from '../core/requestError';
import { ValueNotifier } from '../utils/valueNotifier';
import { FakeNarration } from '../platform/narration.fake';
import type { TourRect } from './TourAnchor';
import { TourFlow, type TourFlowState } from './tourFlow';

const BASE = 'http://127.0.0.1:8787';
/**
 * A tab name missing from this map makes indexOfTab answer null, which the flow takes as no page
 * to change to. The 0 of home survives the lookup because only null and undefined are replaced
 * there.
 */
const PAGES: Record<string, number> = { home: 0, cardreg: 1, wallet: 2, league: 3, club: 4, support: 5, profile: 6, shop: 9 };
const rect = (left: number, top: number): TourRect => ({ left, top, width: 120, height: 60 });
/**
 * A setup's own anchors replace this map as a whole, so an empty object means that no element can
 * be found.
 */
const ANCHORS: Record<string, TourRect> = {
  'home:hero': rect(20, 100),
  'home:tapTile': rect(20, 300),
  'wallet:hero': rect(20, 120),
  'league:basis': rect(20, 140),
  'league:vault': rect(20, 200),
};

/**
 * The spreads come last, so stepOf wins over a step's defaults and extra over the body's. The
 * outro step gets an empty audioUrl and is thus the one without narration. audioReady is left out
 * here; the coins run sets it to false to get the manual hint although an address exists.
 */
function tourBody(ids: readonly string[], extra: Record<string, unknown> = {}, stepOf: (id: string) => Record<string, unknown> = () => ({})) {
  return {
    enabled: true,
    seen: false,
    version: 3,
    steps: ids.map((id) => ({ id, title: `عنوان ${id}`, text: 'متن', audioUrl: id === 'outro' ? '' : `/media/tour/${id}.mp3`, ...stepOf(id) })),
    ...extra,
  };
}

/**
 * The retry runs rest on the difference between these two errors: a receive timeout is read again,
 * a 404 answer is not.
 */
const timeout = (): RequestError => new RequestError('receiveTimeout', 'timeout of 15000ms exceeded');
const status = (code: number): RequestError => new RequestError('badResponse', `status ${code}`, { status: code, body: '' });

interface Setup {
  reads?: unknown[];
  /**
   * Leaving this out gives a session, while an explicit null means none, which is why the
   * constructor compares with undefined instead of using a null fallback.
   */
  token?: string | null;
  page?: number;
  anchors?: Record<string, TourRect>;
  /** Player creations that throw before one succeeds. */
  failCreate?: number;
  broken?: string[];
  refusePlay?: boolean;
}

/**
 * Constructing a harness already attaches the flow, so a test only has to move time and call the
 * flow.
 */
class Harness {
  readonly clock = new ManualClock(0);
  readonly log: string[] = [];
  readonly replays = new ValueNotifier(0);
  readonly players: FakeNarration[] = [];
  readonly flow: TourFlow;
  page: number;
  private asked = new Set<string>();
  private failCreate: number;
  private summary = '';

  constructor(readonly setup: Setup) {
    this.page = setup.page ?? 0;
    this.failCreate = setup.failCreate ?? 0;
    // Copied because answers are shifted off as they are served, and the array belongs to the run
    // table.
    const reads = [...(setup.reads ?? [tourBody(['home', 'outro'])])];
    const anchors = setup.anchors ?? ANCHORS;
    const at = (line: string): void => {
      this.log.push(`${this.clock.now()} ${line}`);
    };
    this.flow = new TourFlow({
      api: {
        token: setup.token === undefined ? 'tok' : setup.token,
        baseUrl: BASE,
        get: async (path) => {
          at(`GET ${path}`);
          // The last answer is kept and served again, so a run that reads more often than expected
          // still gets a reply and shows up as an extra GET line.
          const next = reads.length > 1 ? reads.shift() : reads[0];
          if (next instanceof Error) throw next;
          return next;
        },
        post: async (path, body) => {
          at(`POST ${path} ${JSON.stringify(body)}`);
          return {};
        },
      },
      clock: this.clock,
      rectOf: (id) => {
        // An anchor may be asked for in up to 44 search rounds. Logging just the first look keeps
        // the log readable and still shows when the search began.
        if (!this.asked.has(id)) {
          this.asked.add(id);
          at(`look ${id}`);
        }
        return anchors[id] ?? null;
      },
      makePlayer: () => {
        // Counts down, so creation fails the given number of times and then succeeds.
        if (this.failCreate > 0) {
          this.failCreate -= 1;
          throw new Error('no media element');
        }
        const player = new FakeNarration((line) => at(`player ${line}`));
        for (const url of setup.broken ?? []) player.broken.add(url);
        player.refusePlay = setup.refusePlay === true;
        this.players.push(player);
        return player;
      },
      indexOfTab: (name) => PAGES[name] ?? null,
      onGoTo: (index) => {
        at(`goTo ${index}`);
        this.page = index;
        // The page is reported back at once, as the flow expects of its shell. Without this the
        // next step would compare its page with the old one.
        this.flow.setCurrentIndex(index);
      },
      onRouteSub: (name) => at(`sub ${name}`),
      replays: { subscribe: (listener) => this.replays.subscribe(() => listener()) },
    });
    // Needed before attach: without slots no door could be lit. Five slots over 390 are 78 wide
    // each.
    this.flow.setScreen({ width: 390, height: 844, top: 24, bottom: 24 }, 5);
    this.flow.setCurrentIndex(this.page);
    this.flow.state.subscribe((s) => {
      const next = summarize(s);
      // Start and show both announce step 0 as entering, and a changed mute alone alters nothing
      // in the summary. Dropping equal summaries leaves one line for each visible change.
      if (next !== this.summary) {
        this.summary = next;
        at(next);
      }
    });
    this.flow.attach();
  }

  get state(): TourFlowState {
    return this.flow.state.value;
  }

  get player(): FakeNarration {
    const player = this.players.at(-1);
    if (!player) throw new Error('no player made');
    return player;
  }

  async to(t: number): Promise<void> {
    // Takes an absolute time, so the numbers in a run's action can be compared directly with those
    // in its expected lines.
    await this.clock.advanceAsync(t - this.clock.now());
  }

  /** The narration of the current step ends by itself. */
  complete(): void {
    // Written before the player is told, so the line precedes whatever the flow logs in response.
    this.log.push(`${this.clock.now()} narration ends`);
    this.player.complete();
  }
}

/**
 * For example, step 0 with a found target and running narration gives "step 0 target playing lit".
 */
function summarize(s: TourFlowState): string {
  if (!s.active) return 'idle';
  return `step ${s.index} ${s.focusMode} ${s.audioState}${s.targetRect ? ' lit' : ''}`;
}

/** The lines appear in this order (others may come between). */
function expectInOrder(log: readonly string[], lines: readonly string[]): void {
  let from = 0;
  for (const line of lines) {
    const at = log.indexOf(line, from);
    expect(at, `"${line}" after line ${from} of\n${log.join('\n')}`).toBeGreaterThanOrEqual(0);
    // Searching on from behind the match means that a line expected twice must also occur twice.
    from = at + 1;
  }
}

interface Run {
  name: string;
  setup: Setup;
  act: (h: Harness) => Promise<void>;
  /** In this order in the timed log. */
  expected: string[];
  /** Nowhere in the log. */
  never?: (line: string) => boolean;
  check?: (h: Harness) => void;
}

const home = `${BASE}/media/tour/home.mp3`;
const tap = `${BASE}/media/tour/tap.mp3`;

const runs: Run[] = [
  {
    name: 'no session token: nothing is read or shown',
    setup: { token: null },
    act: (h) => h.to(10_000),
    expected: [],
    // An empty expected list passes with any log, so this predicate carries the whole run.
    never: (l) => l.includes('GET') || l.includes('step'),
  },
  ...(['off', 'seen'] as const).map<Run>((variant) => ({
    name: `a tour that is ${variant} is kept, and a replay starts it`,
    setup: { reads: [tourBody(['home', 'outro'], variant === 'off' ? { enabled: false } : { seen: true })] },
    act: async (h) => {
      await h.to(5_000);
      expect(h.state.active).toBe(false);
      expect(h.state.data?.steps).toHaveLength(2);
      // Changing the value notifies the listeners, which is what a replay request is. The flow
      // then starts from the data it kept, without a second GET.
      h.replays.value += 1;
      await h.to(6_000);
    },
    expected: ['16 GET /api/onboarding', '5000 step 0 target entering', '5000 step 0 target entering lit', '5900 player resume', '5900 step 0 target playing lit'],
    never: (l) => l.startsWith('16 step'),
  })),
  {
    name: 'a replay without a tour reads it first, whatever it says',
    setup: { reads: [status(404), tourBody(['home'], { seen: true })] },
    // The 404 at 16 leaves the flow without data, so the replay takes its reading path, where the
    // seen flag is not consulted.
    act: async (h) => {
      await h.to(100);
      h.replays.value += 1;
      await h.to(200);
    },
    expected: ['16 GET /api/onboarding', '100 GET /api/onboarding', '100 step 0 target entering'],
  },
  {
    name: 'read while the shell shows page 2, it starts at step 0 once the shell is home',
    setup: { page: 2 },
    act: async (h) => {
      await h.to(3_000);
      expect(h.state.active).toBe(false);
      // The tour was read at 16 and has been waiting for page 0 since then.
      h.flow.setCurrentIndex(0);
      await h.to(3_100);
    },
    expected: ['16 GET /api/onboarding', '3000 step 0 target entering'],
    never: (l) => l.startsWith('16 step'),
  },
  {
    name: 'a read that timed out is made again after 6 s, once',
    setup: { reads: [timeout(), timeout()] },
    act: (h) => h.to(30_000),
    expected: ['16 GET /api/onboarding', '6016 GET /api/onboarding'],
    // The first read fails at 16 and the second comes at 16 + 6000 = 6016. That one times out too,
    // and no third follows within 30 s.
    check: (h) => expect(h.log.filter((l) => l.includes('GET'))).toHaveLength(2),
  },
  {
    name: 'a read that failed with 404 is not made again',
    setup: { reads: [status(404), tourBody(['home'])] },
    // The second answer would be a usable tour, so a wrong retry would show as another GET.
    act: (h) => h.to(30_000),
    expected: ['16 GET /api/onboarding'],
    check: (h) => expect(h.log.filter((l) => l.includes('GET'))).toHaveLength(1),
  },
  {
    name: 'a league step from home: its slot lit for 900 ms, the page switched, then its element searched',
    setup: { reads: [tourBody(['league', 'outro'])] },
    // The door is lit at 16, the page switches at 16 + 900 = 916, the search begins at 916 + 380 =
    // 1296 and the narration plays at 1296 + 900 = 2196.
    act: (h) => h.to(3_000),
    expected: [
      '16 step 0 door entering',
      `16 player setSource ${BASE}/media/tour/league.mp3`,
      '916 goTo 3',
      '1296 look league:basis',
      '1296 step 0 target entering lit',
      '2196 player resume',
      '2196 step 0 target playing lit',
    ],
    // Searching before the new page has settled could find an element that is about to move or
    // vanish.
    check: (h) => expect(h.log.some((l) => l.startsWith('916 look') || l.startsWith('16 look'))).toBe(false),
  },
  {
    name: 'the coins step opens its sub-tab 380 ms after the page',
    setup: { reads: [tourBody(['coins', 'outro'], {}, () => ({ audioReady: false }))] },
    // Both the page and the sub-tab get 380 ms to settle: 916 + 380 = 1296, then 1296 + 380 =
    // 1676.
    act: (h) => h.to(3_000),
    expected: ['16 step 0 door entering', '916 goTo 3', '1296 sub vault', '1676 look league:vault', '1676 step 0 target entering lit', '2576 step 0 target manual lit'],
  },
  {
    name: 'the wallet has no slot: the page switches at once, with no door',
    setup: { reads: [tourBody(['wallet', 'outro'])] },
    act: (h) => h.to(2_000),
    expected: ['16 goTo 2', '396 look wallet:hero', '396 step 0 target entering lit', '1296 step 0 target playing lit'],
    never: (l) => l.includes('door'),
  },
  {
    name: 'anchors that never appear: after 30 rounds the More slot stands in',
    setup: { reads: [tourBody(['shop', 'outro'])], anchors: {} },
    // The search starts at 396, and 30 rounds of 50 ms pass before slot anchors are allowed: 396 +
    // 1500 = 1896.
    act: (h) => h.to(4_000),
    expected: ['16 goTo 9', '396 look shop:top', '396 look more:shop', '1896 step 0 target entering lit', '2796 step 0 target playing lit'],
    // This is the last of the five slots, at the left edge of the bar.
    check: (h) => expect(h.state.targetRect).toEqual({ left: 0, top: 752, width: 78, height: 68 }),
  },
  {
    name: 'an element never found: the step shows without a target after about 2.2 s',
    setup: { reads: [tourBody(['tap', 'outro'])], anchors: {} },
    // All 44 rounds of 50 ms run out, 16 + 2200 = 2216. With nothing to point at, the 900 ms for
    // the finger are left out and the narration plays at once.
    act: (h) => h.to(4_000),
    expected: ['16 look home:tapTile', '2216 step 0 target playing'],
  },
  {
    name: 'the narration ends: the next step 700 ms later, and after the last the tour is reported finished',
    setup: { reads: [tourBody(['home', 'tap'])] },
    act: async (h) => {
      await h.to(2_000);
      h.complete();
      // One millisecond before the advance is due at 2000 + 700, so the step must still be the
      // first.
      await h.to(2_699);
      expect(h.state.index).toBe(0);
      await h.to(4_000);
      h.complete();
      await h.to(5_000);
    },
    expected: [
      '916 step 0 target playing lit',
      '2000 narration ends',
      '2700 step 1 target entering',
      '2700 player stop',
      `2700 player setSource ${tap}`,
      '3600 step 1 target playing lit',
      '4000 narration ends',
      '4700 POST /api/onboarding/seen {"version":3,"skipped":false}',
      '4700 idle',
    ],
  },
  {
    name: 'next within the 700 ms after the narration ended shows exactly one more step',
    setup: { reads: [tourBody(['home', 'tap', 'wallet'])] },
    act: async (h) => {
      await h.to(2_000);
      h.complete();
      await h.to(2_100);
      // Showing step 1 cancels the advance due at 2700, which would otherwise lead on to step 2.
      h.flow.next();
      await h.to(5_000);
    },
    expected: ['2000 narration ends', '2100 step 1 target entering'],
    never: (l) => l.includes('step 2'),
  },
  {
    name: 'skipping reports skipped and keeps the tour for a replay',
    setup: {},
    act: async (h) => {
      await h.to(1_000);
      h.flow.finish(true);
      await h.to(1_100);
      // The data outlives the end of the tour, so the replay below needs no new read.
      expect(h.state.data).not.toBeNull();
      h.replays.value += 1;
      await h.to(1_200);
    },
    expected: ['1000 player stop', '1000 POST /api/onboarding/seen {"version":3,"skipped":true}', '1000 idle', '1100 step 0 target entering'],
  },
  {
    name: 'a replay request while the tour runs restarts it at step 0',
    setup: { reads: [tourBody(['home', 'tap', 'outro'])] },
    act: async (h) => {
      await h.to(1_000);
      h.flow.next();
      await h.to(1_500);
      h.replays.value += 1;
      await h.to(3_000);
    },
    expected: ['1000 step 1 target entering', '1500 step 0 target entering', '2400 step 0 target playing lit'],
    // Step 1 was waiting for its finger until 1000 + 900 = 1900. The restart makes that run stale,
    // so it must not go on to play.
    never: (l) => l.startsWith('1900 step 1'),
  },
  {
    name: 'a step without narration shows the manual hint and waits for next',
    setup: { reads: [tourBody(['outro', 'home'])] },
    act: (h) => h.to(10_000),
    expected: ['916 step 0 target manual lit'],
    // Without narration there is no end to react to, so time alone never moves the tour on.
    never: (l) => l.includes('step 1'),
  },
  {
    name: 'muted, the narration still runs silently and its end moves the tour on',
    setup: { reads: [tourBody(['home', 'tap'])] },
    act: async (h) => {
      await h.to(1_000);
      h.flow.toggleMute();
      h.complete();
      await h.to(2_000);
    },
    expected: ['1000 player setVolume 0', '1000 narration ends', '1700 step 1 target entering'],
  },
  {
    name: 'a narration that will not load shows the error hint',
    setup: { broken: [home] },
    // The load at 16 fails, so at 916 the flow does not resume but stops the player and plays the
    // address afresh, which fails as well.
    act: (h) => h.to(2_000),
    expected: [`16 player setSource ${home}`, '916 player stop', `916 player play ${home}`, '916 step 0 target error lit'],
  },
  {
    name: 'no player can be made: the manual hint, and the next need tries again',
    setup: { failCreate: 2, reads: [tourBody(['home', 'tap'])] },
    // The two failures are used up by preloading at 16 and playing at 916. The next step's preload
    // at 1000 is the third attempt and succeeds.
    act: async (h) => {
      await h.to(1_000);
      h.flow.next();
      await h.to(3_000);
    },
    expected: ['916 step 0 target manual lit', `1000 player setSource ${tap}`, '1900 step 1 target playing lit'],
  },
  {
    name: 'a narration address off the service and not https counts as none',
    setup: { reads: [tourBody(['home'], {}, () => ({ audioUrl: 'http://cdn.example/home.mp3' }))] },
    act: (h) => h.to(2_000),
    expected: ['916 step 0 target manual lit'],
    // Without a usable address the flow never asks for a player at all.
    never: (l) => l.includes('player'),
  },
  {
    name: 'an https narration address plays as it stands',
    setup: { reads: [tourBody(['home'], {}, () => ({ audioUrl: 'https://cdn.example/home.mp3' }))] },
    act: (h) => h.to(2_000),
    expected: ['16 player setSource https://cdn.example/home.mp3', '916 step 0 target playing lit'],
  },
  {
    name: 'a player made while muted starts at volume 0',
    setup: {},
    act: async (h) => {
      // Called at time 0, before the first frame, when no player exists yet. The muted state has
      // to be remembered until one is made.
      h.flow.toggleMute();
      await h.to(2_000);
      expect(h.player.volume).toBe(0);
    },
    expected: ['16 player setVolume 0', `16 player setSource ${home}`],
    never: (l) => l.includes('setVolume 1'),
  },
  {
    name: 'play again starts from the beginning, also while the narration plays',
    setup: {},
    act: async (h) => {
      await h.to(1_000);
      // The source is already loaded, so the flow rewinds and resumes instead of loading again.
      h.flow.playCurrent();
      await h.to(1_100);
    },
    expected: ['916 player resume', '1000 player seekStart', '1000 player resume'],
  },
  {
    name: 'a refused play shows the error hint, and play again then plays it',
    setup: { refusePlay: true },
    act: async (h) => {
      await h.to(1_000);
      // The loaded source survives the refusal, so the second attempt is a rewind and a resume.
      h.player.refusePlay = false;
      h.flow.playCurrent();
      await h.to(1_100);
    },
    expected: ['916 player resume', '916 step 0 target error lit', '1000 player seekStart', '1000 player resume', '1000 step 0 target playing lit'],
  },
];

describe('TourFlow', () => {
  beforeEach(() => {
    // The flow reports missing anchors and failed audio through console.debug; several runs
    // provoke these on purpose.
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  });
  afterEach(() => {
    vi.restoreAllMocks();
  });

  it.each(runs)('$name', async (run) => {
    const h = new Harness(run.setup);
    await run.act(h);
    expectInOrder(h.log, run.expected);
    // Filtering, rather than testing for a match, makes a failure list the offending lines, with
    // the whole log as its message.
    if (run.never) expect(h.log.filter(run.never), h.log.join('\n')).toEqual([]);
    run.check?.(h);
    h.flow.dispose();
  });

  it('disposing stops listening, cancels what waits and releases the player', async () => {
    const h = new Harness({ reads: [timeout(), tourBody(['home'])] });
    // By now the read at 16 has timed out and the retry for 6016 is scheduled. Disposing must
    // cancel it, so the count stays at one after 10 s.
    await h.to(100);
    h.flow.dispose();
    expect(h.replays.listenerCount).toBe(0);
    await h.to(10_000);
    expect(h.log.filter((l) => l.includes('GET'))).toHaveLength(1);

    const playing = new Harness({});
    // The first step plays from 916 on, so there is a player to release.
    await playing.to(1_000);
    playing.flow.dispose();
    expect(playing.player.released).toBe(true);
    expect(playing.clock.pending).toBe(0);
  });
});
