/*
 * Runs the reward queue on a manual clock and compares the exact log of what it did and when. A
 * rig stands in for the layer, the cards and the sound, and each writes a timed entry when the
 * queue calls it. A case announces rewards and moves the clock, then the shared test body runs the
 * clock far ahead and checks both the log and that the queue ended idle. Separate checks cover
 * which announcements deserve a card and who owns the exit hook.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppConfig } from '../../core/appConfig';
import { installClock, ManualClock } from '../../core/clock';
import {
  isWorthShowing,
  RewardMomentQueue,
  type RewardCardEntry,
  type RewardMomentData,
  type RewardMomentHost,
} from './rewardMoment';

/**
 * Replaced before each test, so neither the time nor a pending timer carries over from the one
 * before.
 */
let clock: ManualClock;

beforeEach(() => {
  clock = new ManualClock();
  installClock(clock);
});
afterEach(() => {
  installClock(null);
});

describe('isWorthShowing', () => {
  // Only a gain can be too empty to show: it needs a usable amount or a text that is not blank.
  // Fractions below one, such as 0.5 xp, count as nothing. A win, loss or draw is news in itself
  // and shows without any amounts.
  it.each<[string, RewardMomentData, boolean]>([
    ['an empty gain', { source: 'shop', kind: 'gain' }, false],
    ['a gain of zeros and empty texts', { source: 'pass', kind: 'gain', points: 0, coins: 0, xp: 0, level: 0, item: '', label: '' }, false],
    ['a gain of blank texts', { source: 'pass', kind: 'gain', item: '  ', label: '\n' }, false],
    ['negative and broken amounts', { source: 'tap', kind: 'gain', points: -5, coins: Number.NaN, xp: 0.5 }, false],
    ['one point', { source: 'tap', kind: 'gain', points: 1 }, true],
    ['one coin', { source: 'tap', kind: 'gain', coins: 1 }, true],
    ['one xp', { source: 'tap', kind: 'gain', xp: 1 }, true],
    ['a level', { source: 'tap', kind: 'gain', level: 3 }, true],
    ['an item alone', { source: 'shop', kind: 'gain', item: 'قاب طلایی' }, true],
    ['a label alone', { source: 'shop', kind: 'gain', label: 'اشتراک پلاس' }, true],
    ['an empty win', { source: 'memory', kind: 'win' }, true],
    ['an empty loss', { source: 'memory', kind: 'loss' }, true],
    ['an empty draw', { source: 'memory', kind: 'draw' }, true],
  ])('%s → %s', (_name, data, worth) => {
    expect(isWorthShowing(data)).toBe(worth);
  });
});

/** A card as the layer would hold it: its exit hook registered while it lives. */
interface FakeCard {
  readonly name: string;
  dispose(): void;
}

/** A queue with a recording layer and sound; every event is logged with the manual time. */
function rig(rewardSeconds?: unknown) {
  // The setting is typed unknown so a case can pass a wrong one such as 'ten'; when it is left
  // out, the configuration keeps its defaults.
  const config = new AppConfig();
  if (rewardSeconds !== undefined) config.apply({ rules: { rewardSeconds } });
  const queue = new RewardMomentQueue({ config: () => config });
  const log: string[] = [];
  const note = (event: string): void => {
    log.push(`${clock.now()} ${event}`);
  };
  let live: FakeCard[] = [];
  let unmount: (() => void) | null = null;
  let layer: RewardMomentHost | null = null;
  let soundFails = false;
  // The entry is written before the throw, so a failing sound still appears in the log.
  queue.setSound(() => {
    note('sound');
    if (soundFails) throw new Error('no audio');
  });

  // A factory, because the identity of the host matters: each call stands for a different layer,
  // while a remount must reuse the same object.
  const host: () => RewardMomentHost = () => ({
    insert(data): RewardCardEntry {
      const name = data.label ?? data.kind;
      note(`insert ${name}`);
      // Registers during the insertion and keeps the release, so a card disposed early no longer
      // logs an exit.
      const release = queue.registerExit(() => note(`exit ${name}`));
      const card: FakeCard = {
        name,
        // May run twice, on an early disposal and again on removal; the second time there is
        // nothing left to filter out.
        dispose() {
          release();
          live = live.filter((c) => c !== card);
        },
      };
      live.push(card);
      return {
        remove() {
          // Logged even when the card is already disposed, which shows that the queue's removal
          // timer still ran.
          note(`remove ${name}`);
          card.dispose();
        },
      };
    },
  });

  return {
    queue,
    note,
    mountLayer(): void {
      layer = host();
      unmount = queue.mount(layer);
    },
    /** React's double mount: the same layer, its cards kept, removed and mounted again. */
    remountLayer(): void {
      // Both steps happen at the same clock time, so no timer can fire in between.
      unmount?.();
      if (layer) unmount = queue.mount(layer);
    },
    /** The root holds a place for a layer still on its way; returns the release. */
    reserve: (): (() => void) => queue.reserve(),
    /** The layer goes, and its cards with it. */
    unmountLayer(): void {
      note('layer gone');
      // The cards release their exits as the layer goes, so an exit due later logs nothing.
      for (const card of [...live]) card.dispose();
      unmount?.();
    },
    card: (name: string): FakeCard => {
      const card = live.find((c) => c.name === name);
      // Fails loudly on a wrong name, where a silent miss would leave the case testing nothing.
      if (!card) throw new Error(`no card ${name}`);
      return card;
    },
    failSound(): void {
      soundFails = true;
    },
    // The label names the card in the log and also makes a gain worth showing.
    say(label: string, kind: RewardMomentData['kind'] = 'gain'): void {
      queue.moment({ source: 'mission', kind, label });
    },
    log,
  };
}

type Rig = ReturnType<typeof rig>;

/** Moves the manual clock to an absolute time. */
const at = (t: number, then: () => void): void => {
  // The clock takes a step, not a target, so the current time is subtracted. Timers due on the way
  // fire before the callback runs.
  clock.advance(t - clock.now());
  then();
};

/** A layer and one announcement "a". */
const oneCard =
  (kind: RewardMomentData['kind'] = 'gain') =>
  (r: Rig): void => {
    r.mountLayer();
    r.say('a', kind);
  };

describe('RewardMomentQueue', () => {
  it.each<{ name: string; rewardSeconds?: unknown; run: (r: Rig) => void; log: string[] }>([
    {
      name: 'an empty gain shows nothing and plays nothing',
      run: (r) => {
        r.mountLayer();
        r.queue.moment({ source: 'shop', kind: 'gain', points: 0, coins: 0, xp: 0, level: 0 });
      },
      log: [],
    },
    {
      name: 'an empty loss shows, silently, for 4 s and its exit',
      // Without a label the card is logged under its kind. Removal comes 420 ms after the exit,
      // the length of the leaving motion.
      run: (r) => {
        r.mountLayer();
        r.queue.moment({ source: 'memory', kind: 'loss' });
      },
      log: ['0 insert loss', '4000 exit loss', '4420 remove loss'],
    },
    {
      name: 'six in a burst: one shown, four wait, the sixth dropped; each follows the last with no pause',
      // Each card takes 4000 + 420 = 4420 ms, so the fifth appears at 4 * 4420 = 17680. Only the
      // gains and the win make a sound.
      run: (r) => {
        r.mountLayer();
        r.say('1', 'gain');
        r.say('2', 'win');
        r.say('3', 'loss');
        r.say('4', 'draw');
        r.say('5', 'gain');
        r.say('6', 'gain');
        r.note(`waiting ${r.queue.waitingCount}`);
      },
      log: [
        '0 insert 1',
        '0 sound',
        '0 waiting 4',
        '4000 exit 1',
        '4420 remove 1',
        '4420 insert 2',
        '4420 sound',
        '8420 exit 2',
        '8840 remove 2',
        '8840 insert 3',
        '12840 exit 3',
        '13260 remove 3',
        '13260 insert 4',
        '17260 exit 4',
        '17680 remove 4',
        '17680 insert 5',
        '17680 sound',
        '21680 exit 5',
        '22100 remove 5',
      ],
    },
    {
      name: 'rewardSeconds 2 cannot shorten the stay below 4 s',
      rewardSeconds: 2,
      run: oneCard(),
      log: ['0 insert a', '0 sound', '4000 exit a', '4420 remove a'],
    },
    {
      name: 'rewardSeconds 7 lengthens it to 7 s',
      rewardSeconds: 7,
      run: oneCard(),
      log: ['0 insert a', '0 sound', '7000 exit a', '7420 remove a'],
    },
    {
      name: 'a rewardSeconds that is not a positive number keeps 4 s',
      rewardSeconds: 'ten',
      run: oneCard('draw'),
      log: ['0 insert a', '4000 exit a', '4420 remove a'],
    },
    {
      name: 'no layer: the queue is emptied, so a later layer shows only what comes after it',
      // With neither a layer nor a reserved place, "a" and "b" are dropped at once and do not
      // appear at 100 ms.
      run: (r) => {
        r.say('a');
        r.say('b');
        at(100, () => r.mountLayer());
        r.say('c');
      },
      log: ['100 insert c', '100 sound', '4100 exit c', '4520 remove c'],
    },
    {
      name: 'a layer on its way: what comes before it waits, and shows once it mounts',
      // The stay counts from the insertion at 300 ms, not from the announcement, so the exit comes
      // at 4300.
      run: (r) => {
        r.reserve();
        r.say('a');
        r.say('b', 'loss');
        at(300, () => r.mountLayer());
      },
      log: ['300 insert a', '300 sound', '4300 exit a', '4720 remove a', '4720 insert b', '8720 exit b', '9140 remove b'],
    },
    {
      name: "a waiting card shown on the layer's first mount is shown once through its double mount",
      // Mounting inserts "a" at once, and the remount with the same host must neither insert it
      // again nor lose "b".
      run: (r) => {
        r.reserve();
        r.say('a');
        r.say('b', 'loss');
        at(300, () => {
          r.mountLayer();
          r.remountLayer();
        });
      },
      log: ['300 insert a', '300 sound', '4300 exit a', '4720 remove a', '4720 insert b', '8720 exit b', '9140 remove b'],
    },
    {
      name: 'the place given up before its layer came: the waiting are dropped',
      // The release comes before the mount, so the new layer finds nothing of what had been
      // waiting.
      run: (r) => {
        const release = r.reserve();
        r.say('a');
        at(100, () => {
          release();
          r.mountLayer();
        });
        r.say('b', 'loss');
      },
      log: ['100 insert b', '4100 exit b', '4520 remove b'],
    },
    {
      name: 'the layer gone mid-card: the card is removed on time, the waiting are dropped, the queue is idle',
      // No exit is logged at 4000 because the card had released it, yet the removal at 4420 still
      // ends its turn. "d" is inserted immediately at 5000, so the queue was free by then.
      run: (r) => {
        r.mountLayer();
        r.say('a');
        r.say('b');
        r.say('c');
        at(1000, () => r.unmountLayer());
        at(5000, () => r.mountLayer());
        r.say('d');
      },
      log: ['0 insert a', '0 sound', '1000 layer gone', '4420 remove a', '5000 insert d', '5000 sound', '9000 exit d', '9420 remove d'],
    },
    {
      name: 'a new layer in place of the first: the waiting are still dropped',
      // The second layer is a different host, so "b" is dropped even though a layer is mounted
      // when "a" ends.
      run: (r) => {
        r.mountLayer();
        r.say('a');
        r.say('b');
        at(1000, () => {
          r.unmountLayer();
          r.mountLayer();
        });
      },
      log: ['0 insert a', '0 sound', '1000 layer gone', '4420 remove a'],
    },
    {
      name: 'a card disposed early: its timer only removes it and the next follows',
      // Here the host stays the same, so "b" follows; it still waits until 4420, as early disposal
      // does not shorten the turn.
      run: (r) => {
        r.mountLayer();
        r.say('a');
        r.say('b', 'loss');
        at(1000, () => r.card('a').dispose());
      },
      log: ['0 insert a', '0 sound', '4420 remove a', '4420 insert b', '8420 exit b', '8840 remove b'],
    },
    {
      name: 'a call while the card leaves is shown right after it',
      // At 4200 the first card is between its exit and its removal, so "b" waits the remaining 220
      // ms.
      run: (r) => {
        r.mountLayer();
        r.say('a', 'loss');
        at(4200, () => r.say('b', 'loss'));
      },
      log: ['0 insert a', '4000 exit a', '4420 remove a', '4420 insert b', '8420 exit b', '8840 remove b'],
    },
    {
      name: 'a failing sound leaves the card and the queue going',
      run: (r) => {
        r.failSound();
        r.mountLayer();
        r.say('a');
        r.say('b', 'draw');
      },
      log: ['0 insert a', '0 sound', '4000 exit a', '4420 remove a', '4420 insert b', '8420 exit b', '8840 remove b'],
    },
  ])('$name', ({ rewardSeconds, run, log }) => {
    const r = rig(rewardSeconds);
    run(r);
    // Far beyond the longest case, which ends at 22100 ms, so any stray timer would fire and show
    // up in the log.
    clock.advance(60_000);
    expect(r.log).toEqual(log);
    // whatever happened, it ends idle with nothing waiting and no timer left
    expect(r.queue.showing).toBe(false);
    expect(r.queue.waitingCount).toBe(0);
    expect(clock.pending).toBe(0);
  });

  // Cards can overlap, so releasing "a" after "b" has registered must leave the hook of "b" in
  // place. The host here registers nothing itself, which leaves "b" as the exit that is called at
  // 4000 ms.
  it('an earlier card that goes late does not take the exit of the card after it', () => {
    const queue = new RewardMomentQueue({ config: () => new AppConfig() });
    const exits: string[] = [];
    const releaseA = queue.registerExit(() => exits.push('a'));
    queue.registerExit(() => exits.push('b'));
    releaseA();
    queue.mount({ insert: () => ({ remove: () => undefined }) });
    queue.moment({ source: 'daily', kind: 'gain', coins: 1 });
    clock.advance(4000);
    expect(exits).toEqual(['b']);
  });
});
