// The guided tour's run without its view: when it starts, how each step is reached, the narration and the end.
import type { Cancel, Clock } from '../core/clock';
import { ValueNotifier } from '../utils/valueNotifier';
import type { NarrationPlayer } from '../platform/narration';
import { fetchTour, markTourSeen, type TourClient, type TourData, type TourStep } from '../resources/onboarding';
import type { TourRect } from './TourAnchor';
import { TourPlan } from './tourPlan';
import { narrationAddress, resolveId, slotOf, slotsFor, type FocusMode, type ScreenMetrics } from './tourOverlayModel';

/**
 * A step begins as entering. The play attempt then decides: playing when the player accepted,
 * error when it rejected, manual when there is no usable address or no player.
 */
export type AudioState = 'entering' | 'playing' | 'error' | 'manual';

/**
 * A null hint means there is nothing to tell the user while the narration runs.
 */
export const AUDIO_HINTS: Readonly<Record<AudioState, string | null>> = {
  entering: 'داریم می‌رویم سراغِ همین بخش…',
  playing: null,
  error: 'صدا بارگیری نشد. اینترنت را چک کن و «پخش دوباره» را بزن.',
  manual: 'صدای این بخش در دسترس نیست؛ متن را بخوان و «بعدی» را بزن.',
};

export interface TourFlowClient extends TourClient {
  /**
   * While this is null, boot reads nothing and does not count as done, so a later call can still
   * read.
   */
  readonly token: string | null;
  readonly baseUrl: string;
}

export interface TourFlowOptions {
  api: TourFlowClient;
  clock: Clock;
  /** An anchor's rectangle on screen, or null. */
  rectOf: (id: string) => TourRect | null;
  /** May throw when no player can be made. */
  makePlayer: () => NarrationPlayer;
  /**
   * Null means the name has no page, and the step is then shown without a page change.
   */
  indexOfTab: (name: string) => number | null;
  /**
   * The flow does not record the new page itself; the shell has to answer with setCurrentIndex.
   */
  onGoTo: (index: number) => void;
  onRouteSub: (name: string) => void;
  /** Replay requests: every notification restarts the tour. */
  replays: { subscribe(listener: () => void): () => void };
}

/**
 * doorRect stays set when the target is lit; focusMode tells which of the two is in focus.
 */
export interface TourFlowState {
  readonly data: TourData | null;
  readonly active: boolean;
  readonly index: number;
  readonly focusMode: FocusMode;
  readonly doorRect: TourRect | null;
  readonly targetRect: TourRect | null;
  readonly audioState: AudioState;
  readonly muted: boolean;
}

/**
 * A step on another page that has a door takes 900 + 380 + 900 = 2180 ms to its narration if its
 * element is found at once.
 */
const DOOR_MS = 900;
const SETTLE_MS = 380;
const FINGER_MS = 900;
const ADVANCE_MS = 700;
const RETRY_MS = 6000;
/**
 * 44 rounds with pauses of 50 ms give up after about 2.2 s; slot anchors join in after 30 rounds,
 * or 1.5 s.
 */
const SEARCH_ROUNDS = 44;
const OWN_ANCHOR_ROUNDS = 30;
const SEARCH_PAUSE_MS = 50;

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * Showing a step is one long asynchronous run, and a newer run, the end of the tour or disposal
 * may overtake it at any await. Each of these raises gen, and a run that finds its own number
 * outdated stops without touching the state.
 */
export class TourFlow {
  readonly state: ValueNotifier<TourFlowState>;

  private currentIndex = 0;
  private slotCount = 1;
  private slots: TourRect[] = [];
  private player: NarrationPlayer | null = null;
  private completeSub: Cancel | null = null;
  private advanceTimer: Cancel | null = null;
  private retryTimer: Cancel | null = null;
  /**
   * The address last loaded successfully by setSource. Playback resumes only if it matches the
   * step's address.
   */
  private preparedUrl: string | null = null;
  private gen = 0;
  private booted = false;
  /**
   * Set when a tour that should start was read while the shell was away from page 0.
   */
  private pendingStart = false;
  private alive = false;
  /**
   * Cancelled waits never resolve, so a run suspended in one simply does not continue after
   * disposal.
   */
  private readonly waits = new Set<Cancel>();
  private readonly offs: Cancel[] = [];

  constructor(private readonly o: TourFlowOptions) {
    this.state = new ValueNotifier<TourFlowState>({
      data: null,
      active: false,
      index: 0,
      focusMode: 'target',
      doorRect: null,
      targetRect: null,
      audioState: 'entering',
      muted: false,
    });
  }

  private get s(): TourFlowState {
    return this.state.value;
  }

  private set(change: Partial<TourFlowState>): void {
    this.state.value = { ...this.state.value, ...change };
  }

  /** Listens for replays and reads the tour after the first frame. */
  attach(): void {
    // A second call would otherwise subscribe to replays twice.
    if (this.alive) return;
    this.alive = true;
    this.offs.push(this.o.replays.subscribe(() => this.onReplay()));
    this.offs.push(this.o.clock.frame(() => void this.boot()));
  }

  dispose(): void {
    // Comes first so that reads and player calls still in flight find the flow dead when they
    // return.
    this.alive = false;
    this.gen += 1;
    for (const off of this.offs.splice(0)) off();
    // Iterates over a copy, so the set can change while its entries are cancelled.
    for (const cancel of [...this.waits]) cancel();
    this.waits.clear();
    this.completeSub?.();
    this.completeSub = null;
    this.advanceTimer?.();
    this.advanceTimer = null;
    this.retryTimer?.();
    this.retryTimer = null;
    try {
      this.player?.release();
    } catch {
      // a player that cannot let go is dropped all the same
    }
    this.player = null;
  }

  /** The shell's page now; the tour that waits for the home page starts there. */
  setCurrentIndex(index: number): void {
    this.currentIndex = index;
    // The waiting start is used up by the first arrival at page 0, even if a replay has made the
    // tour active in the meantime.
    if (index === 0 && this.pendingStart) {
      this.pendingStart = false;
      if (!this.s.active) this.start();
    }
  }

  setScreen(metrics: ScreenMetrics, slotCount: number): void {
    this.slotCount = slotCount;
    // Recomputed on each screen change; a step already shown keeps the rectangles it was given.
    this.slots = slotsFor(this.slotCount, metrics);
  }

  async boot(retry = false): Promise<void> {
    if (!this.alive || this.o.api.token === null) return;
    if (!retry) {
      // Set before the read, so overlapping calls cause one request. The retry passes by this
      // check because it belongs to the same boot.
      if (this.booted) return;
      this.booted = true;
    }
    const read = await fetchTour(this.o.api);
    if (!this.alive) return;
    const data = read.data;
    if (data !== null) {
      this.set({ data });
      // A disabled or seen tour is still stored, which lets a replay start it without reading.
      if (data.enabled && !data.seen) {
        if (this.currentIndex === 0) this.start();
        else this.pendingStart = true;
      }
      return;
    }
    // The retry itself comes in with retry true and so cannot schedule another: two reads at most.
    if (!retry && read.retryable) {
      this.retryTimer?.();
      this.retryTimer = this.o.clock.after(RETRY_MS, () => {
        this.retryTimer = null;
        // A replay may have read the tour during the 6 s, and then nothing is left to fetch.
        if (this.alive && this.s.data === null) void this.boot(true);
      });
    }
  }

  /**
   * A replay is an explicit wish, so enabled and seen are not looked at here, unlike in boot.
   */
  private onReplay(): void {
    if (this.s.data !== null) {
      this.start();
      return;
    }
    void (async () => {
      const read = await fetchTour(this.o.api);
      if (!this.alive || read.data === null) return;
      this.set({ data: read.data });
      this.start();
    })();
  }

  start(): void {
    const data = this.s.data;
    // A tour without steps never becomes active.
    if (data === null || data.steps.length === 0) return;
    // Otherwise a later return to page 0 could act on a start that has already happened.
    this.pendingStart = false;
    this.set({ active: true, audioState: 'entering', focusMode: 'target', targetRect: null, doorRect: null });
    void this.show(0);
  }

  /**
   * The callback uses cancel, so the clock must not fire it before after() has returned.
   */
  private wait(ms: number): Promise<void> {
    return new Promise((resolve) => {
      const cancel = this.o.clock.after(ms, () => {
        this.waits.delete(cancel);
        resolve();
      });
      this.waits.add(cancel);
    });
  }

  private async show(i: number): Promise<void> {
    const data = this.s.data;
    const step = data?.steps[i];
    if (data === null || step === undefined) return;
    const plan = TourPlan.of(step.id);
    // Makes any earlier run stale, and the line below cancels an advance it had scheduled. Calling
    // next during the 700 ms therefore moves one step, not two.
    const g = ++this.gen;
    this.advanceTimer?.();
    this.advanceTimer = null;
    const stale = (): boolean => !this.alive || this.gen !== g;

    const p = plan.tab === null ? null : this.o.indexOfTab(plan.tab);
    // Only a step on a different page needs the switch. For one on the current page the door stays
    // null and the search begins at once.
    const pageChanges = p !== null && p !== this.currentIndex;
    // the slot the tour goes through, lit before the page changes
    const door = pageChanges ? slotOf(plan.tab, this.slots) : null;
    this.set({ index: i, audioState: 'entering', focusMode: door === null ? 'target' : 'door', targetRect: null, doorRect: door });

    if (this.player !== null) {
      try {
        // Awaited before the new source is loaded, so the old narration is not heard over the next
        // step.
        await this.player.stop();
      } catch {
        // a player that cannot stop is loaded afresh below
      }
      if (stale()) return;
    }
    // Deliberately not awaited: the audio loads while the door and page delays run.
    void this.prepareAudio(step);
    if (door !== null) {
      await this.wait(DOOR_MS);
      if (stale()) return;
    }
    if (pageChanges) {
      this.o.onGoTo(p);
      await this.wait(SETTLE_MS);
      if (stale()) return;
    }
    // The sub-tab is opened after the page has settled, because it belongs to that page.
    if (plan.subTab !== null) {
      this.o.onRouteSub(plan.subTab);
      await this.wait(SETTLE_MS);
      if (stale()) return;
    }
    const target = await this.waitForAnchor(plan.anchors, g);
    // A null target can mean not found or overtaken, so this check has to come before the state is
    // set.
    if (stale()) return;
    this.set({ targetRect: target, focusMode: 'target' });
    // The pause gives the finger time to reach its target; without a target the narration starts
    // directly.
    if (target !== null) {
      await this.wait(FINGER_MS);
      if (stale()) return;
    }
    await this.play(step, false);
  }

  private async waitForAnchor(ids: readonly string[], g: number): Promise<TourRect | null> {
    if (ids.length === 0) return null;
    for (let round = 0; round < SEARCH_ROUNDS; round++) {
      if (!this.alive || this.gen !== g) return null;
      for (const id of ids) {
        if (round < OWN_ANCHOR_ROUNDS && id.startsWith('nav:')) continue;
        const rect = resolveId(id, this.slots, this.o.rectOf);
        if (rect !== null) return rect;
      }
      await this.wait(SEARCH_PAUSE_MS);
    }
    console.debug(`[tour] لنگرِ این بخش پیدا نشد: ${ids.join(' | ')}`);
    return null;
  }

  private addressOf(step: TourStep): string | null {
    if (!step.audioReady || step.audioUrl === '') return null;
    return narrationAddress(step.audioUrl, this.o.api.baseUrl);
  }

  /** The one player, made on first need; a player made while muted starts silent. */
  private safePlayer(): NarrationPlayer | null {
    if (this.player !== null) return this.player;
    try {
      const player = this.o.makePlayer();
      // Done before the player is stored, so one that throws here is not kept and the next need
      // makes another.
      player.setVolume(this.s.muted ? 0 : 1);
      this.player = player;
      return player;
    } catch (error) {
      console.debug(`[tour] ساختِ پخش‌کنندهٔ صدا ناموفق: ${errorText(error)}`);
      return null;
    }
  }

  private async prepareAudio(step: TourStep): Promise<void> {
    const url = this.addressOf(step);
    if (url === null) return;
    const player = this.safePlayer();
    if (player === null) return;
    try {
      await player.setSource(url);
      // Reached only after a successful load. After a failure, play finds no match and loads the
      // address itself.
      this.preparedUrl = url;
    } catch (error) {
      console.debug(`[tour] پیش‌بارگیریِ صدا ناموفق: ${errorText(error)}`);
    }
  }

  private async play(step: TourStep, fromStart: boolean): Promise<void> {
    if (this.s.data === null) return;
    const url = this.addressOf(step);
    const player = url === null ? null : this.safePlayer();
    if (url === null || player === null) {
      this.set({ audioState: 'manual' });
      return;
    }
    try {
      // A single subscription is kept, so the end of one narration is not handled twice.
      this.completeSub?.();
      this.completeSub = player.onComplete(() => {
        if (!this.alive || !this.s.active) return;
        this.advanceTimer?.();
        // The tour moves on 700 ms after the narration ends, also when muted, since muting only
        // sets the volume to 0.
        this.advanceTimer = this.o.clock.after(ADVANCE_MS, () => {
          this.advanceTimer = null;
          this.next();
        });
      });
    } catch (error) {
      console.debug(`[tour] آماده‌سازیِ صدا ناموفق: ${errorText(error)}`);
    }
    try {
      if (url === this.preparedUrl) {
        // playing again starts over; resuming a player that plays would change nothing
        if (fromStart) await player.seekStart();
        await player.resume();
      } else {
        await player.stop();
        await player.play(url);
      }
      if (this.alive) this.set({ audioState: 'playing' });
    } catch (error) {
      console.debug(`[tour] پخشِ صدا ناموفق: ${errorText(error)}`);
      if (this.alive) this.set({ audioState: 'error' });
    }
  }

  playCurrent(): void {
    const step = this.s.data?.steps[this.s.index];
    if (step !== undefined) void this.play(step, true);
  }

  toggleMute(): void {
    const muted = !this.s.muted;
    this.set({ muted });
    try {
      this.player?.setVolume(muted ? 0 : 1);
    } catch {
      // the volume stays as it was
    }
  }

  next(): void {
    const data = this.s.data;
    if (data === null) return;
    const i = this.s.index + 1;
    if (i < data.steps.length) void this.show(i);
    else this.finish(false);
  }

  finish(skipped: boolean): void {
    this.gen += 1;
    this.advanceTimer?.();
    this.advanceTimer = null;
    // Not awaited, and a rejection is swallowed, so a stubborn player cannot hold up the end of
    // the tour.
    if (this.player !== null) void this.player.stop().catch(() => undefined);
    const data = this.s.data;
    if (data !== null) void markTourSeen(this.o.api, data.version, skipped);
    // Data is left in place for a replay.
    if (this.alive) this.set({ active: false, targetRect: null, doorRect: null });
  }
}
