// The reward moment: announcements of a gain or a match result, shown one card at a time above
// everything else. Any screen calls `RewardMoment.moment` and carries on; the queue outlives pages.
import { AppConfig } from '../../core/appConfig';
import { currentClock } from '../../core/clock';

/** Where a gain came from, in the order the texts list them. */
export const REWARD_SOURCES = [
  'mission',
  'daily',
  'custom',
  'wheel',
  'streak',
  'pass',
  'shop',
  'tap',
  'memory',
  'league',
  'shooter',
] as const;
export type RewardSource = (typeof REWARD_SOURCES)[number];

export const REWARD_KINDS = ['gain', 'win', 'loss', 'draw'] as const;
/** A gain, or the end of a match. */
export type RewardKind = (typeof REWARD_KINDS)[number];

/** One announcement. Amounts left out are 0; 0 means none. */
export interface RewardMomentData {
  readonly source: RewardSource;
  readonly kind: RewardKind;
  readonly points?: number;
  readonly coins?: number;
  readonly xp?: number;
  /** The level just reached; 0 when the level did not change. */
  readonly level?: number;
  /** The name of an item received. */
  readonly item?: string;
  /** One free line under the chips. */
  readonly label?: string;
}

/** A whole amount of 0 or more; anything else counts as none. */
export function rewardAmount(value: number | undefined): number {
  return typeof value === 'number' && Number.isFinite(value) && value > 0 ? Math.floor(value) : 0;
}

/** A caption worth a line: text with something in it besides spaces. */
export function hasText(value: string | undefined): value is string {
  return typeof value === 'string' && value.trim().length > 0;
}

/** A match result always is; a gain only when it carries something. */
export function isWorthShowing(data: RewardMomentData): boolean {
  if (data.kind !== 'gain') return true;
  const amounts = [data.points, data.coins, data.xp, data.level];
  return amounts.some((a) => rewardAmount(a) >= 1) || hasText(data.label) || hasText(data.item);
}

/** The card inserted for one announcement, as the queue sees it. */
export interface RewardCardEntry {
  /** Takes the card off the layer; a second call does nothing. */
  remove(): void;
}

/** The root layer that shows the cards, while it is mounted. */
export interface RewardMomentHost {
  /** Puts a card for `data` on top of the layer. */
  insert(data: RewardMomentData): RewardCardEntry;
}

export type RewardSound = () => void;

export interface RewardQueueOptions {
  /** Where "rewardSeconds" is read; the live configuration unless told. */
  config?: () => Pick<AppConfig, 'rule'>;
}

/** The most announcements that wait behind the card on screen. */
export const MAX_WAITING = 4;
/** The card's exit animation, which the queue waits for before removing it. */
export const REWARD_EXIT_MS = 420;
const MIN_STAY_MS = 4000;
const MIN_TIMER_MS = 600;
const DEFAULT_REWARD_SECONDS = 4;

/**
 * The queue behind `RewardMoment`: at most four waiting, one card at a time, each on screen for
 * max(4 s, "rewardSeconds") and then its exit; the cards follow one another with no pause.
 */
export class RewardMomentQueue {
  private readonly waiting: RewardMomentData[] = [];
  private host: RewardMomentHost | null = null;
  /** Root places holding room for a layer whose code is still on its way. */
  private reserved = 0;
  private showingFlag = false;
  private entry: RewardCardEntry | null = null;
  private exitHook: (() => void) | null = null;
  private sound: RewardSound | null = null;
  private readonly config: () => Pick<AppConfig, 'rule'>;

  constructor(options: RewardQueueOptions = {}) {
    this.config = options.config ?? (() => AppConfig.instance);
  }

  get showing(): boolean {
    return this.showingFlag;
  }

  /** Announcements behind the card on screen. */
  get waitingCount(): number {
    return this.waiting.length;
  }

  /**
   * The root holds a place where a layer will come: until it does, announcements wait for it rather
   * than being dropped. Returns the release; once no place is held and no layer is up, the waiting go.
   */
  reserve(): () => void {
    this.reserved += 1;
    let held = true;
    return () => {
      if (!held) return;
      held = false;
      this.reserved -= 1;
      if (this.reserved === 0 && this.host === null && !this.showingFlag) this.waiting.length = 0;
    };
  }

  /** The layer is up and takes cards, starting with those that waited for it; returns its removal. */
  mount(host: RewardMomentHost): () => void {
    this.host = host;
    if (!this.showingFlag && this.waiting.length > 0) this.showIn(host);
    return () => {
      if (this.host === host) this.host = null;
    };
  }

  /** What plays for a gain or a win. */
  setSound(sound: RewardSound | null): void {
    this.sound = sound;
  }

  /**
   * The card on screen hands in what starts its exit; the release clears it only while it is still
   * the registered one, so a later card's hook survives an earlier card's disposal.
   */
  readonly registerExit = (hook: () => void): (() => void) => {
    this.exitHook = hook;
    return () => {
      if (this.exitHook === hook) this.exitHook = null;
    };
  };

  /** Queues an announcement; returns at once and never throws. */
  moment(data: RewardMomentData): void {
    if (!isWorthShowing(data)) return;
    if (this.waiting.length >= MAX_WAITING) return;
    this.waiting.push(data);
    if (this.showingFlag) return;
    const host = this.host;
    if (host === null) {
      if (this.reserved === 0) this.waiting.length = 0;
      return;
    }
    this.showIn(host);
  }

  /** Time on screen, exit included. */
  private visibleMs(): number {
    let seconds = DEFAULT_REWARD_SECONDS;
    try {
      seconds = this.config().rule('rewardSeconds', DEFAULT_REWARD_SECONDS);
    } catch {
      // an unreadable configuration keeps the default stay
    }
    return Math.max(MIN_STAY_MS, 1000 * seconds) + REWARD_EXIT_MS;
  }

  private showIn(host: RewardMomentHost): void {
    const data = this.waiting.shift();
    if (data === undefined) {
      this.showingFlag = false;
      return;
    }
    this.showingFlag = true;
    this.entry = host.insert(data);
    if (data.kind === 'gain' || data.kind === 'win') {
      try {
        this.sound?.();
      } catch {
        // the card shows whatever the sound does
      }
    }
    const clock = currentClock();
    clock.after(Math.max(this.visibleMs() - REWARD_EXIT_MS, MIN_TIMER_MS), () => {
      this.exitHook?.();
      clock.after(REWARD_EXIT_MS, () => this.finishCard(host));
    });
  }

  private finishCard(host: RewardMomentHost): void {
    const entry = this.entry;
    this.entry = null;
    this.exitHook = null;
    entry?.remove();
    if (this.waiting.length > 0 && this.host === host) {
      this.showIn(host);
      return;
    }
    this.waiting.length = 0;
    this.showingFlag = false;
  }
}

const queue = new RewardMomentQueue();

/** The process-wide reward moment queue. */
export const RewardMoment = {
  /** Announces a gain or a match result; the card follows when its turn comes. */
  moment(data: RewardMomentData): void {
    queue.moment(data);
  },
  /** The root's choice of sound for gains and wins. */
  installSound(sound: RewardSound | null): void {
    queue.setSound(sound);
  },
  /** The one queue, for the layer that shows its cards. */
  queue,
} as const;
