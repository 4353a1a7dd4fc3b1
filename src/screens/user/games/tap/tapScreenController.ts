// The tap screen's life without React: the boot from the live configuration, the one engine, what each of
// its events sets off, the coalesced tick, and the flushes on leaving and in the background.
import type { ApiClient } from '../../../../apiClient';
import { AppConfig } from '../../../../core/appConfig';
import { currentClock, type Cancel, type Clock } from '../../../../core/clock';
import { jsonGet, jsonObject, type JsonMap } from '../../../../core/jsonReaders';
import { appLifecycle, type AppLifecycle } from '../../../../platform/appLifecycle';
import { haptics, type HapticsPort } from '../../../../platform/haptics';
import { fetchConfig } from '../../../../resources/config';
import { ValueNotifier } from '../../../../utils/valueNotifier';
import { RewardMoment, type RewardMomentData } from '../../../../widgets/rewardMoment/rewardMoment';
import { showSkinUnlockedDialog } from './SkinUnlockedDialog';
import { TapGameConfig } from './tapConfig';
import { TapEngine } from './tapEngine';
import { CLICK_GAP_MS, CONFIG_WAIT_MS, finishDue, finishMoment, levelMoment, sameShown, shownValues, TICK_MS, type ShownValues } from './tapScreenModel';
import { TapStorage } from './tapStorage';
import { TapSync } from './tapSync';

export interface TapScreenDeps {
  readonly api: ApiClient;
  /** What the hub passes: the default configuration, tuned by the live one at boot. */
  readonly config: TapGameConfig;
  /** Restarts the character's glow, when the character is shown. */
  readonly pulse: () => void;
  readonly clock?: Clock;
  readonly haptics?: HapticsPort;
  readonly lifecycle?: AppLifecycle;
  readonly moment?: (data: RewardMomentData) => void;
  readonly skinDialog?: () => void;
  /** Makes the engine; tests hand in their own clock through it. */
  readonly makeEngine?: (config: TapGameConfig, api: ApiClient) => TapEngine;
}

function logUnexpected(error: unknown): void {
  console.debug(`tap screen step failed: ${error instanceof Error ? error.message : 'unknown error'}`);
}

/** The live configuration within 2500 ms, or none. */
function configWithin(api: ApiClient, clock: Clock): Promise<unknown> {
  let cancel: Cancel = () => undefined;
  const timeout = new Promise<null>((resolve) => {
    cancel = clock.after(CONFIG_WAIT_MS, () => resolve(null));
  });
  return Promise.race([fetchConfig(api).catch(() => null), timeout]).finally(() => cancel());
}

export class TapScreenController {
  engine: TapEngine | null = null;
  booting = true;
  economy: JsonMap | null = null;
  /** Raised at every coalesced rebuild: the header, the progress panel and the hint line follow it. */
  readonly tick = new ValueNotifier(0);
  /** Raised when the whole screen is to be drawn again. */
  readonly screen = new ValueNotifier(0);
  private shown: ShownValues | null = null;
  private seenEventSeq = 0;
  private seenRewardSeq = 0;
  private lastClickMs = Number.NEGATIVE_INFINITY;
  private finishMomentShown = false;
  private disposed = false;
  private cancelRebuild: Cancel | null = null;
  private readonly releases: (() => void)[] = [];
  private readonly clock: Clock;

  constructor(private readonly deps: TapScreenDeps) {
    this.clock = deps.clock ?? currentClock();
  }

  start(): void {
    const lifecycle = this.deps.lifecycle ?? appLifecycle();
    this.releases.push(
      lifecycle.subscribe((resumed) => {
        if (resumed) this.recheck();
        else this.flush();
      }),
    );
    if (typeof window !== 'undefined') {
      const onPageHide = () => this.flush();
      window.addEventListener('pagehide', onPageHide);
      this.releases.push(() => window.removeEventListener('pagehide', onPageHide));
    }
    void this.boot().catch(logUnexpected);
  }

  private async boot(): Promise<void> {
    const answer = await configWithin(this.deps.api, this.clock);
    let economy: JsonMap | null = null;
    let config = this.deps.config;
    const document = jsonObject(answer);
    if (document !== null) {
      AppConfig.instance.apply(document);
      const found = jsonObject(jsonGet(document, 'economy'));
      if (found !== null) {
        economy = { ...found };
        config = TapGameConfig.fromTapCurve(economy);
      }
    }
    if (this.disposed) return;
    this.economy = economy;
    const engine = this.deps.makeEngine?.(config, this.deps.api) ?? new TapEngine(config, new TapStorage(() => this.deps.api.token), new TapSync(this.deps.api));
    this.releases.push(engine.subscribe(() => this.onEngineChanged()));
    this.engine = engine;
    void engine.init().catch(logUnexpected);
    this.booting = false;
    this.screen.value += 1;
  }

  /** The tap callback of the character: the points of an accepted tap, else 0. */
  tap(): number {
    const engine = this.engine;
    if (engine === null) return 0;
    return engine.tap() ? engine.lastTapPoints : 0;
  }

  /** Sends what is unsent without waiting (going to the background, the page going away, leaving). */
  flush(): void {
    this.engine?.flushNow().catch(logUnexpected);
  }

  /** Looks at the main area again: the Tehran day may have turned with no word from the engine. */
  recheck(): void {
    if (this.engine !== null) this.scheduleRebuild();
  }

  private onEngineChanged(): void {
    const engine = this.engine;
    if (this.disposed || engine === null) return;
    const feel = this.deps.haptics ?? haptics();
    if (engine.eventSeq !== this.seenEventSeq) {
      this.seenEventSeq = engine.eventSeq;
      switch (engine.lastEvent) {
        case 'tap': {
          const now = this.clock.now();
          if (now - this.lastClickMs >= CLICK_GAP_MS) {
            this.lastClickMs = now;
            void feel.selection();
          }
          break;
        }
        case 'levelUp':
          void feel.impact('medium');
          this.deps.pulse();
          break;
        case 'skinChanged':
          void feel.impact('heavy');
          (this.deps.skinDialog ?? (() => void showSkinUnlockedDialog()))();
          break;
        case 'gameCompleted':
        case 'dailyCapHit':
          void feel.impact('heavy');
          break;
        default:
          break;
      }
    }
    const moment = this.deps.moment ?? ((data: RewardMomentData) => RewardMoment.moment(data));
    if (engine.levelRewardSeq !== this.seenRewardSeq) {
      this.seenRewardSeq = engine.levelRewardSeq;
      const level = levelMoment(engine);
      if (level !== null) moment(level);
    }
    if (finishDue(engine, this.finishMomentShown)) {
      this.finishMomentShown = true;
      moment(finishMoment(engine));
      engine.markFinishShown();
    }
    this.scheduleRebuild();
  }

  private scheduleRebuild(): void {
    if (this.cancelRebuild !== null) return;
    this.cancelRebuild = this.clock.after(TICK_MS, () => {
      this.cancelRebuild = null;
      const engine = this.engine;
      if (this.disposed || engine === null) return;
      this.tick.value += 1;
      const next = shownValues(engine);
      if (sameShown(this.shown, next)) return;
      this.shown = next;
      this.screen.value += 1;
    });
  }

  /** Stops everything; what is unsent goes out first, and the engine keeps the rest for the next visit. */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.cancelRebuild?.();
    this.cancelRebuild = null;
    for (const release of this.releases.splice(0)) release();
    const engine = this.engine;
    if (engine !== null) {
      engine.flushNow().catch(logUnexpected);
      engine.dispose();
    }
  }
}
