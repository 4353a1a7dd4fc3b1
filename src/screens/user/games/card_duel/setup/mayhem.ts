// Storm mode's switch in the live configuration and when its introduction sheet comes up by itself.
import { AppConfig } from '../../../../../core/appConfig';
import { currentClock, type Clock } from '../../../../../core/clock';
import { preferences, type PreferencesStore } from '../../../../../platform/preferences';

export const MAYHEM_INTRO_SEEN_KEY = 'duelMayhemIntroSeen';
const CONFIG_WAITS = 20;
const CONFIG_WAIT_MS = 300;

/** On when "duelMayhem" is exactly 1 and "duelMayhemStage" 1 or more; text values count as absent. */
export function stormModeOn(config: AppConfig = AppConfig.instance): boolean {
  return config.rule('duelMayhem', 0) === 1 && config.rule('duelMayhemStage', 0) >= 1;
}

export interface MayhemIntroDeps {
  /** Whether the page is still shown. */
  readonly alive: () => boolean;
  /** Shows the sheet and resolves when it is closed in any way; rejects when it cannot be shown. */
  readonly show: () => Promise<unknown>;
  readonly config?: AppConfig;
  readonly clock?: Clock;
  readonly prefs?: PreferencesStore;
}

function delay(clock: Clock, ms: number): Promise<void> {
  return new Promise((resolve) => clock.after(ms, resolve));
}

async function markSeen(prefs: PreferencesStore): Promise<void> {
  try {
    await prefs.set(MAYHEM_INTRO_SEEN_KEY, 'true');
  } catch {
    // the sheet simply comes again on the next opening
  }
}

/** The automatic sheet, once per device: after the configuration arrives (at most 6 s), when storm mode is on. */
export async function maybeShowMayhemIntro(deps: MayhemIntroDeps): Promise<void> {
  const config = deps.config ?? AppConfig.instance;
  const clock = deps.clock ?? currentClock();
  const prefs = deps.prefs ?? preferences();
  for (let i = 0; i < CONFIG_WAITS && config.document === null; i++) {
    await delay(clock, CONFIG_WAIT_MS);
    if (!deps.alive()) return;
  }
  if (!deps.alive() || !stormModeOn(config)) return;
  let seen = false;
  try {
    seen = (await prefs.get(MAYHEM_INTRO_SEEN_KEY)) === 'true';
  } catch {
    // an unreadable preference counts as not seen
  }
  if (seen || !deps.alive()) return;
  try {
    await deps.show();
  } catch {
    return;
  }
  await markSeen(prefs);
}

/** The legend's guide: the sheet whatever the switch or the preference. */
export async function openMayhemIntro(deps: Pick<MayhemIntroDeps, 'show' | 'prefs'>): Promise<void> {
  try {
    await deps.show();
  } catch {
    return;
  }
  await markSeen(deps.prefs ?? preferences());
}
