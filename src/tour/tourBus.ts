import { ValueNotifier } from '../utils/valueNotifier';

export type TabSetter = (index: number) => void;

const LEAGUE_TABS: ReadonlyMap<string, number> = new Map([
  ['table', 0],
  ['clubs', 1],
  ['vault', 2],
  ['prev', 3],
]);

const SOCIAL_TABS: ReadonlyMap<string, number> = new Map([
  ['chat', 0],
  ['games', 1],
  ['growth', 2],
  ['pass', 3],
]);

/**
 * Replay requests from the profile page, and the tab switches that the league and social pages lend
 * the tour while they exist.
 */
export class TourBus {
  private static current: TourBus | null = null;

  static get instance(): TourBus {
    TourBus.current ??= new TourBus();
    return TourBus.current;
  }

  /** Counts replay requests; every request notifies, so each restarts the tour. */
  readonly replayCount = new ValueNotifier<number>(0);
  socialTabSetter: TabSetter | null = null;
  leagueTabSetter: TabSetter | null = null;

  requestReplay(): void {
    this.replayCount.value = this.replayCount.value + 1;
  }

  /** Opens a league tab or a social sub-tab by name; unknown names and absent pages do nothing. */
  routeSub(name: string): void {
    if (LEAGUE_TABS.has(name)) this.setLeagueTab(name);
    else this.setSocialTab(name);
  }

  setLeagueTab(name: string): void {
    const index = LEAGUE_TABS.get(name);
    if (index !== undefined) this.leagueTabSetter?.(index);
  }

  setSocialTab(name: string): void {
    const index = SOCIAL_TABS.get(name);
    if (index !== undefined) this.socialTabSetter?.(index);
  }

  /**
   * A page lends its tab switch for as long as it lives; the returned release clears the field only
   * when it still holds this page's callback, so a newer page keeps its own.
   */
  lendSocialTabs(setter: TabSetter): () => void {
    this.socialTabSetter = setter;
    return () => {
      if (this.socialTabSetter === setter) this.socialTabSetter = null;
    };
  }

  lendLeagueTabs(setter: TabSetter): () => void {
    this.leagueTabSetter = setter;
    return () => {
      if (this.leagueTabSetter === setter) this.leagueTabSetter = null;
    };
  }
}
