// What runs beside the shell's pages: the configuration check at its start, push registration, the
// recommended-apps probe and the navigation watchdog.
import { useCallback, useEffect, useState, type PointerEvent as ReactPointerEvent } from 'react';
import { AppConfig } from '../../../core/appConfig';
import { currentClock } from '../../../core/clock';
import { FacePaintGate } from '../../../core/facePaintGate';
import { routes } from '../../../core/navigator';
import { CLIENT_VERSION } from '../../../core/release';
import { clearUpdateFolder } from '../../../services/selfUpdater';
import { systemInsets } from '../../../platform/systemInsets';
import { showAppUpdateDialog } from '../../../widgets/sheets/UpdateDialog';
import { checkClientConfig } from './clientConfigCheck';
import { GameFullscreen } from '../games/gameFullscreen';
import type { HomeShellController } from './homeShellController';
import { titleOf } from './homeShellModel';
import { fetchConfig, type ConfigClient } from '../../../resources/config';
import type { ProfileClient } from '../../../resources/profile';
import type { RecommendedAppsClient } from '../../../resources/recommendedApps';
import { sendEnvelope, type TelemetryClient } from '../../../resources/telemetry';
import { NavigationWatchdog, navStuckReport, type NavStuck } from './navigationWatchdog';
import { PushRegistration } from './pushRegistration';
import { RecommendedAppsProbe } from './recommendedAppsProbe';

/** What the services beside the pages need of the service client. */
export interface ChromeClient extends ConfigClient, TelemetryClient, ProfileClient, RecommendedAppsClient {
  readonly token: string | null;
}

/** Room the on-screen keyboard takes at the bottom. */
function keyboardInset(): number {
  const viewport = window.visualViewport;
  if (!viewport) return 0;
  return Math.max(0, Math.round(window.innerHeight - viewport.height - viewport.offsetTop));
}

export interface ShellChrome {
  /** For the shell's root, in the capture phase: sees every touch and takes none. */
  onPointerDownCapture: (event: ReactPointerEvent) => void;
}

/** `live` false holds every service until the shell is the face (it may be built beneath the splash first). */
export function useShellChrome(shell: HomeShellController, api: ChromeClient, live = true): ShellChrome {
  const [services] = useState(() => {
    const report = (stuck: NavStuck): void => {
      const body = navStuckReport(
        stuck,
        {
          barPages: shell.barPages(),
          morePages: shell.sheetPages(),
          route: { name: '/', isCurrent: !routes.value.some((r) => !r.closing) },
          screenTitle: titleOf(stuck.index),
          guest: api.token === null,
          configVersion: AppConfig.instance.configVersion,
        },
        CLIENT_VERSION,
      );
      void sendEnvelope(api, body).catch(() => undefined);
    };
    return {
      probe: new RecommendedAppsProbe(api, () => shell.mounted),
      watchdog: new NavigationWatchdog(report),
      started: false,
    };
  });

  useEffect(() => {
    if (!live) return undefined;
    const { probe, watchdog } = services;
    // once per shell, even when the effect runs again for the same shell; none of it is needed for
    // the shell's first picture
    const starting = FacePaintGate.instance.run(() => {
      if (services.started) return;
      services.started = true;
      // an earlier run's package has been installed or given up by now
      void clearUpdateFolder();
      void checkClientConfig({
        fetchConfig: () => fetchConfig(api, { fresh: true }),
        isMounted: () => shell.mounted,
        offerUpdate: (info) => void showAppUpdateDialog(info),
        setTabOrder: (order) => shell.setTabOrder(order),
        setAnnouncement: (a) => shell.setAnnouncement(a),
        setAnnouncementIfNone: (a) => {
          if (shell.snapshot.announcement === null) shell.setAnnouncement(a);
        },
        applyConfig: (config) => AppConfig.instance.apply(config),
      });
      void probe.probe({ force: true });
    });
    const push = new PushRegistration(api);
    let alive = true;
    shell.setRecommendedApps(probe.flag.value);
    const offFlag = probe.flag.subscribe((on) => shell.setRecommendedApps(on));
    const offMore = shell.moreOpening.subscribe(() => void probe.probe());
    const offNav = shell.navSelected.subscribe(() => watchdog.reset());
    const cancelFrame = currentClock().frame(() => {
      if (alive) void push.register();
    });
    return () => {
      alive = false;
      starting();
      cancelFrame();
      offFlag();
      offMore();
      offNav();
      push.dispose();
    };
  }, [services, shell, api, live]);

  const onPointerDownCapture = useCallback(
    (event: ReactPointerEvent) => {
      services.watchdog.onPointerDown({
        x: event.clientX,
        y: event.clientY,
        width: window.innerWidth,
        height: window.innerHeight,
        bottomInset: systemInsets().bottom,
        keyboardInset: keyboardInset(),
        fullscreen: GameFullscreen.active.value,
        currentIndex: shell.snapshot.currentIndex,
        barPages: shell.barPages(),
      });
    },
    [services, shell],
  );

  return { onPointerDownCapture };
}
