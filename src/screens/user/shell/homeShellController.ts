// The home shell's state and rules, without React: which page is current, which pages are built and
// with what, the game request for the social page, and the profile reload that pages call.
import type { JsonMap } from '../../../core/jsonReaders';
import { EventStream, ValueNotifier } from '../../../utils/valueNotifier';
import { ImageDiskCache } from '../../../services/imageDiskCache';
import type { GameName } from '../games/gameRequest';
import { backFrom, moreIndexes, navIndexes, visitAfterSwitch } from './homeShellModel';
import { PAGE, PAGE_COUNT, type PageInputs, type ShellCallbacks } from './pageRegistry';
import { initialProfile, readBootstrap, type ProfileData } from './profileReload';
import { fetchBootstrap, takeStartDocument, type BootstrapClient } from '../../../resources/bootstrap';

export interface ShellSnapshot {
  readonly currentIndex: number;
  /** The pages that were current before it, oldest first; back retraces them. */
  readonly visited: readonly number[];
  /** Raised by each selection from the bar or the sheet; the current page's scroll hint follows it. */
  readonly visit: number;
  readonly gameName: GameName | null;
  /** Microseconds since the epoch of the latest game request; 0 before any. */
  readonly gameStamp: number;
  /** The stamp the social page was last built with. */
  readonly socialBuiltStamp: number;
  readonly profile: ProfileData;
  /** Page names in the server's order; empty until the configuration check sets it. */
  readonly tabOrder: readonly string[];
  readonly announcement: JsonMap | null;
  readonly recommendedApps: boolean;
  /** Built pages in the order of their first build. */
  readonly pages: ReadonlyMap<number, PageInputs>;
}

export interface HomeShellControllerOptions {
  api: BootstrapClient;
  /** Asks the live configuration for a re-read (it keeps its own 20 s gap). */
  refreshConfig?: () => void;
  /** Warms the image cache with a decoded answer; never awaited. */
  prewarm?: (payload: unknown) => void;
  /** Wall-clock microseconds since the epoch. */
  nowMicros?: () => number;
  /** Empties the image cache at log-out. */
  clearImages?: () => Promise<void>;
}

export type BarTapResult = 'page' | 'more';

const defaultPrewarm = (payload: unknown): void => ImageDiskCache.instance.prewarmPayloadSoon(payload);

export class HomeShellController {
  readonly state: ValueNotifier<ShellSnapshot>;
  /** Raised whenever the sheet's entries may have changed, so an open sheet reads them anew. */
  readonly moreRefresh = new ValueNotifier<number>(0);
  /** A page was chosen from the bar or the sheet (the navigation watch starts over). */
  readonly navSelected = new EventStream<number>();
  /** The "more" sheet is about to open. */
  readonly moreOpening = new EventStream<void>();
  readonly callbacks: ShellCallbacks;

  private readonly api: BootstrapClient;
  private readonly refreshConfig: () => void;
  private readonly prewarm: (payload: unknown) => void;
  private readonly nowMicros: () => number;
  private readonly clearImages: () => Promise<void>;
  private isMounted = false;
  private started = false;

  constructor(options: HomeShellControllerOptions) {
    this.api = options.api;
    this.refreshConfig = options.refreshConfig ?? (() => undefined);
    this.prewarm = options.prewarm ?? defaultPrewarm;
    this.nowMicros = options.nowMicros ?? (() => Date.now() * 1000);
    this.clearImages = options.clearImages ?? (() => ImageDiskCache.instance.clear());
    this.state = new ValueNotifier<ShellSnapshot>(
      this.withCurrentPage({
        currentIndex: PAGE.home,
        visited: [],
        visit: 0,
        gameName: null,
        gameStamp: 0,
        socialBuiltStamp: 0,
        profile: initialProfile,
        tabOrder: [],
        announcement: null,
        recommendedApps: true,
        pages: new Map(),
      }),
    );
    this.callbacks = Object.freeze({
      onReload: () => this.loadProfile(),
      onOpenProfile: () => this.goTo(PAGE.profile),
      onOpenWallet: () => this.goTo(PAGE.wallet),
      onOpenWheel: () => this.goTo(PAGE.wheel),
      onOpenInvite: () => this.goTo(PAGE.invite),
      onOpenDiamonds: () => this.goTo(PAGE.diamonds),
      onOpenCards: () => this.goTo(PAGE.cardReg),
      onOpenShop: () => this.goTo(PAGE.shop),
      onPlayTap: () => this.playGame('tap'),
      onPlayShooter: () => this.playGame('shooter'),
      onSpinsChanged: (spinsLeft: number, unlimited: boolean) => this.setSpins(spinsLeft, unlimited),
    });
  }

  get snapshot(): ShellSnapshot {
    return this.state.value;
  }

  get mounted(): boolean {
    return this.isMounted;
  }

  /** The shell is on screen; the first attach starts the profile reload (its result, for tests). */
  attach(): Promise<void> {
    this.isMounted = true;
    if (this.started) return Promise.resolve();
    this.started = true;
    return this.applyProfile(takeStartDocument(this.api, 'shell') ?? fetchBootstrap(this.api));
  }

  /** The shell is gone: late answers change nothing. */
  detach(): void {
    this.isMounted = false;
  }

  barPages(): number[] {
    return navIndexes(this.snapshot.tabOrder);
  }

  sheetPages(): number[] {
    return moreIndexes(this.snapshot.tabOrder, this.snapshot.recommendedApps);
  }

  /** Makes a page current without counting a visit (page callbacks, app bar buttons, the tour). */
  goTo(index: number): void {
    if (!Number.isInteger(index) || index < 0 || index >= PAGE_COUNT) return;
    this.commit({ currentIndex: index });
  }

  /** A choice from the bar or the sheet: a new visit of that page. */
  selectPage(index: number): void {
    if (!Number.isInteger(index) || index < 0 || index >= PAGE_COUNT) return;
    this.commit({ currentIndex: index, visit: this.snapshot.visit + 1 });
    this.navSelected.emit(index);
  }

  /**
   * Back with nothing open above the shell: returns to the page that was current before, without
   * counting a visit; false on home, where back leaves the app.
   */
  back(): boolean {
    const step = backFrom(this.snapshot.visited, this.snapshot.currentIndex);
    if (step === null) return false;
    this.commit({ currentIndex: step.to, visited: step.visited }, { retracing: true });
    return true;
  }

  /** A tap on the bar's slot `position`; the slot after the bar pages is "more", which the view opens. */
  tapBar(position: number): BarTapResult {
    this.refreshConfig();
    const bar = this.barPages();
    const index = bar[position];
    if (index === undefined) return 'more';
    this.selectPage(index);
    return 'page';
  }

  /** The sheet is opening: the configuration is re-read and listeners (the apps probe) run. */
  beginMore(): void {
    this.refreshConfig();
    this.moreOpening.emit();
  }

  /** The sheet closed, with the chosen page or without a choice. */
  endMore(choice: number | undefined): void {
    if (choice === undefined || !this.isMounted) return;
    this.selectPage(choice);
  }

  playGame(name: GameName): void {
    // two requests within one microsecond still differ
    const stamp = Math.max(this.nowMicros(), this.snapshot.gameStamp + 1);
    this.commit({ gameName: name, gameStamp: stamp, currentIndex: PAGE.social });
  }

  setSpins(spinsLeft: number, unlimited: boolean): void {
    if (!this.isMounted) return;
    const { profile } = this.snapshot;
    if (profile.spinsLeft === spinsLeft && profile.unlimitedSpins === unlimited) return;
    this.commit({ profile: { ...profile, spinsLeft, unlimitedSpins: unlimited } });
  }

  setTabOrder(tabOrder: readonly string[]): void {
    this.commit({ tabOrder: [...tabOrder] });
    this.moreRefresh.value += 1;
  }

  setAnnouncement(announcement: JsonMap | null): void {
    this.commit({ announcement });
  }

  /** Whether the sheet offers recommended apps; an open sheet follows at once. */
  setRecommendedApps(on: boolean): void {
    if (this.snapshot.recommendedApps === on) return;
    this.commit({ recommendedApps: on });
    this.moreRefresh.value += 1;
  }

  /**
   * The confirmed log-out: the pictures of this account are not left for the next one, then the root
   * signs out. Nothing goes to the server from here.
   */
  logout(rootLogout: () => void): void {
    try {
      void this.clearImages().catch(() => undefined);
    } catch {
      // signing out never waits on the cache
    }
    rootLogout();
  }

  /**
   * Brings the shell's copy of the user's state up to date from "/api/bootstrap". Never rejects; a
   * failed or unusable answer leaves everything as it was.
   */
  loadProfile(): Promise<void> {
    return this.applyProfile(fetchBootstrap(this.api));
  }

  private async applyProfile(read: Promise<unknown>): Promise<void> {
    let answer: unknown;
    try {
      answer = await read;
    } catch {
      return;
    }
    try {
      this.prewarm(answer);
    } catch {
      // warming is a nicety
    }
    if (!this.isMounted) return;
    const update = readBootstrap(answer, this.snapshot.profile);
    if (!update) return;
    const pages = new Map(this.snapshot.pages);
    const inputs = this.inputsFor({ ...this.snapshot, profile: update.profile });
    const rebuild = [PAGE.home, PAGE.profile, ...(update.rebuildCardReg ? [PAGE.cardReg] : [])];
    for (const index of rebuild) if (pages.has(index)) pages.set(index, inputs);
    this.commit({ profile: update.profile, pages });
  }

  private inputsFor(s: Pick<ShellSnapshot, 'profile' | 'gameName' | 'gameStamp'>): PageInputs {
    return Object.freeze({ profile: s.profile, gameName: s.gameName, gameStamp: s.gameStamp });
  }

  private commit(change: Partial<ShellSnapshot>, { retracing = false } = {}): void {
    const s = this.snapshot;
    const visited =
      retracing || change.currentIndex === undefined
        ? (change.visited ?? s.visited)
        : visitAfterSwitch(s.visited, s.currentIndex, change.currentIndex);
    this.state.value = this.withCurrentPage({ ...s, ...change, visited });
  }

  /** Builds the current page when it has none, and the social page again for a new game request. */
  private withCurrentPage(s: ShellSnapshot): ShellSnapshot {
    const index = s.currentIndex;
    let { pages, socialBuiltStamp } = s;
    if (index === PAGE.social && pages.has(PAGE.social) && s.gameStamp !== socialBuiltStamp) {
      pages = new Map(pages).set(PAGE.social, this.inputsFor(s));
      socialBuiltStamp = s.gameStamp;
    } else if (!pages.has(index)) {
      if (index === PAGE.social) socialBuiltStamp = s.gameStamp;
      pages = new Map(pages).set(index, this.inputsFor(s));
    }
    return pages === s.pages ? s : { ...s, pages, socialBuiltStamp };
  }
}
