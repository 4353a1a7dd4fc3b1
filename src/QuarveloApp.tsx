import { createRef, startTransition, useEffect, useState, type ReactNode } from 'react';
import { ApiClient } from './apiClient';
import { AppConfig } from './core/appConfig';
import { dropStartDocument, readStartDocument, startDocumentSettled } from './resources/bootstrap';
import { configSource } from './resources/config';
import { authIssueReport, sendTelemetry, type TelemetryContext } from './resources/telemetry';
import { FirstFaceSteps } from './core/afterFirstFace';
import { FacePaintGate } from './core/facePaintGate';
import { backStack } from './core/backStack';
import { BootController, BootStage, type BootResult, type BootTask } from './core/bootController';
import { ErrorBoundary } from './core/errorBoundary';
import { lazyView } from './core/lazyView';
import { markStartup, startupSpan } from './core/startupMarks';
import { setCrashReporter, VIEW_LAYER_SOURCE } from './core/errorHooks';
import { useNotifier } from './core/useNotifier';
import { ValueNotifier } from './utils/valueNotifier';
import { bootTasks } from './bootPlan';
import { AuthScreen } from './screens/auth/AuthScreen';
import { BRAND_ART, resolveOnce } from './screens/auth/brandArt';
import { FadeSwitcher, type FadePhase } from './widgets/general/FadeSwitcher';
import { SplashScreen, type SplashScreenHandle } from './screens/auth/SplashScreen';
import { GameAudio, Sfx } from './screens/user/games/gameAudio';
import { loadOpeningPage, loadShellModule } from './screens/user/shell/shellCode';
import { backButton } from './platform/backButton';
import { OverlayHost } from './widgets/sheets/OverlayHost';
import { RewardMoment } from './widgets/rewardMoment/rewardMoment';
import styles from './QuarveloApp.module.css';

const FACE_SWITCH_MS = 420;
const HOME_PREFETCH_MS = 1500;

// The signed-in shell and its pages load on demand, so the first paint carries only the splash and sign-in.
// When its code comes late, the shell shows the moment it arrives rather than after React's reveal throttle.
const { View: HomeShell, load: loadHomeShell } = lazyView(
  () => loadShellModule().then((m) => m.HomeShell),
  () => <div className={styles.pending} />,
);

export type Face = 'splash' | 'auth' | 'home';

/** Which face the root shows: the splash until the boot has a result, then sign-in or home by the token. */
export function chooseFace(bootFinished: boolean, hasToken: boolean): Face {
  if (!bootFinished) return 'splash';
  return hasToken ? 'home' : 'auth';
}

/** The splash logo, decoded during the boot at the size the splash shows it. */
export function precacheArt(): Promise<void> {
  return resolveOnce(BRAND_ART.logoLarge);
}

/** The sign-in art right after the boot; never fails. */
export async function warmUpLoginArt(): Promise<void> {
  await Promise.all([resolveOnce(BRAND_ART.logo), resolveOnce(BRAND_ART.loginHero)]);
}

/** The work of each boot stage for a root. */
export function runBootStage(root: RootController, stage: BootStage): Promise<void> {
  switch (stage) {
    case BootStage.session:
      return root.tokenLoad;
    case BootStage.config:
      return AppConfig.instance.ensure(configSource(root.api));
    case BootStage.audio:
      return GameAudio.instance.load();
    case BootStage.art:
      return precacheArt();
  }
}

export function defaultBootTasks(root: RootController): BootTask[] {
  return bootTasks((stage) => runBootStage(root, stage));
}

export interface RootOptions {
  api?: ApiClient;
  tasks?: (root: RootController) => BootTask[];
  /** A boot the entry started already (its tasks wait for this root); used instead of `tasks`. */
  boot?: BootController;
  /** Runs after the boot beside the splash exit; the sign-in art by default. */
  warmUp?: () => Promise<unknown>;
}

/**
 * The spine of the client for the life of the process: the one API client, its callbacks and
 * telemetry, the boot behind the splash, and the choice of face. Views attach to it and rebuild
 * on `revision`; it outlives them, so a remounted view never starts a second client or boot.
 */
export class RootController {
  private static single: RootController | null = null;

  static get instance(): RootController {
    RootController.single ??= new RootController();
    return RootController.single;
  }

  /** Makes the process's one root with these options; only before anything asked for `instance`. */
  static create(options: RootOptions): RootController {
    if (RootController.single !== null) throw new Error('the root exists already');
    RootController.single = new RootController(options);
    return RootController.single;
  }

  readonly api: ApiClient;
  readonly boot: BootController;
  /** Reaches the shown splash so the root can ask it to play its exit. */
  readonly splash = createRef<SplashScreenHandle>();
  /** Raised on every rebuild of the root. */
  readonly revision = new ValueNotifier(0);
  /** Completes when the stored session has been read, whatever the outcome. */
  readonly tokenLoad: Promise<void>;
  private views = 0;
  private homeCodeAsked = false;
  private homeCode: Promise<unknown> | null = null;
  private startDocument: Promise<unknown> | null = null;
  /** Set once the shell may be built beneath the splash. */
  readonly homeReady = new ValueNotifier(false);
  /** Set once the session load has ended without a session, so sign-in is the next face. */
  readonly authReady = new ValueNotifier(false);
  private readonly warmUp: () => Promise<unknown>;

  constructor(options: RootOptions = {}) {
    const api = options.api ?? new ApiClient();
    this.api = api;
    this.warmUp = options.warmUp ?? warmUpLoginArt;
    AppConfig.instance.source = configSource(api);
    setCrashReporter((source, message, stack) => this.sendCrash(source, message, stack));
    RewardMoment.installSound(() => GameAudio.instance.play(Sfx.reward, { volume: 0.85 }));
    api.onUnauthorized = () => this.rebuild();
    api.onTokenChanged = () => {
      dropStartDocument();
      if (api.token !== null && this.boot.result === null) this.prepareHome();
      this.rebuild();
    };
    api.onAuthIssue = (code, detail) => {
      this.sendAuthIssue(code, detail).catch(() => undefined);
    };
    this.tokenLoad = api.loadToken().then(
      () => undefined,
      () => undefined,
    );
    // The start document is read behind the splash too, once the whole load is done (so with the
    // device id); the shell's first reload and the dashboard's first load open on that one read.
    void this.tokenLoad.then(() => {
      if (this.boot.result !== null) return;
      if (api.token === null) {
        this.authReady.value = true;
        return;
      }
      readStartDocument(api);
      this.startDocument = startDocumentSettled(api);
      this.buildHomeWhenReady();
    });
    this.boot = options.boot ?? new BootController((options.tasks ?? defaultBootTasks)(this));
    void this.boot.start().then((result) => this.onBootFinished(result));
  }

  /** Whether a root view is shown. */
  get mounted(): boolean {
    return this.views > 0;
  }

  /** A root view is shown; returns its release. */
  attach(): () => void {
    this.views += 1;
    let attached = true;
    return () => {
      if (!attached) return;
      attached = false;
      this.views -= 1;
    };
  }

  get face(): Face {
    return chooseFace(this.boot.result !== null, this.api.token !== null);
  }

  readonly refresh = (): void => this.rebuild();

  /** Log-out from the home shell: no server call; sign-in shows as soon as the token is cleared. */
  readonly logout = async (): Promise<void> => {
    try {
      await this.api.logout();
    } catch (error) {
      // the session is already gone in memory; a stored key that would not go is only worth a line
      console.debug(`logout cleanup failed: ${error instanceof Error ? error.message : String(error)}`);
    } finally {
      this.rebuild();
    }
  };

  /**
   * A stored session means the shell is the next face: its code and its opening page's are fetched
   * while the splash plays, from the moment the session is known (each span ends when that code is there).
   */
  prepareHome(): void {
    if (this.homeCodeAsked || this.boot.result !== null) return;
    this.homeCodeAsked = true;
    this.homeCode = Promise.all([
      loadHomeShell().finally(startupSpan('code:shell')),
      loadOpeningPage().finally(startupSpan('code:home')),
    ]);
    this.homeCode.catch(() => undefined);
    this.buildHomeWhenReady();
  }

  /**
   * Whether the shell is built beneath the splash: once its code, its opening page's and the start
   * document are in, so the splash's end only reveals a face that is laid out already. It takes no
   * input and starts nothing of its own until it is the face.
   */
  get homeBeneathSplash(): boolean {
    return this.homeReady.value && this.boot.result === null && this.api.token !== null;
  }

  /** Whether sign-in is built beneath the splash: the load found no session and none came since. */
  get authBeneathSplash(): boolean {
    return this.authReady.value && this.boot.result === null && this.api.token === null;
  }

  private buildHomeWhenReady(): void {
    const code = this.homeCode;
    const document = this.startDocument;
    if (code === null || document === null) return;
    // a failed read still lets the shell build: its pages then show what they show without it
    void Promise.all([code, document]).then(
      () => {
        if (this.boot.result === null) this.homeReady.value = true;
      },
      () => undefined,
    );
  }

  private rebuild(): void {
    if (this.mounted) this.revision.value += 1;
  }

  private onBootFinished(result: BootResult): void {
    if (!this.mounted) return;
    void this.splash.current?.exit();
    const warmUp = (): void => void this.warmUp().catch(() => undefined);
    // the sign-in art is for the sign-in screen; beside the shell's start it waits for a quiet moment
    if (this.face === 'home') FirstFaceSteps.instance.add(warmUp);
    else warmUp();
    if (result.failedStages.length > 0) {
      console.debug(`[boot] ${Math.floor(result.elapsed)}ms با ${result.failedStages.length} کارِ ناتمام`);
    }
    // what the face's mount sets off beside its picture waits until that picture is painted
    FacePaintGate.instance.hold();
    this.rebuild();
  }

  private context(screen: string): TelemetryContext {
    return { screen, guest: this.api.token === null, configVersion: AppConfig.instance.configVersion };
  }

  /** Sends one crash report to the service; the error boundary's reporter. */
  sendCrash(source: string, message: string, stack: string | null): Promise<unknown> {
    return sendTelemetry(this.api, { source, message, stack, context: this.context(VIEW_LAYER_SOURCE) });
  }

  private sendAuthIssue(code: string, detail: string): Promise<unknown> {
    return sendTelemetry(this.api, authIssueReport(code, detail, this.context('auth')));
  }
}

const PHASE_CLASS: Record<FadePhase, string | undefined> = { enter: styles.enter, exit: styles.exit, idle: undefined, next: styles.next };

function faceClass(face: string, phase: FadePhase): string {
  const parts = [styles.face, face === 'auth' ? styles.slides : '', PHASE_CLASS[phase]];
  return parts.filter(Boolean).join(' ');
}

/**
 * Whether the next face may be built beneath the splash. It is built as a transition: its render
 * yields to the splash's frames and to the boot's end, which, coming first, simply builds it as the face.
 */
function useBuiltAhead(ready: ValueNotifier<boolean>): boolean {
  const [build, setBuild] = useState(() => ready.value);
  useEffect(() => {
    if (ready.value) setBuild(true);
    return ready.subscribe((now) => startTransition(() => setBuild(now)));
  }, [ready]);
  return build;
}

/** The root view for a given controller: one face at a time, cross-faded on change. */
export function RootView({ root }: { root: RootController }) {
  useNotifier(root.revision);
  useEffect(() => root.attach(), [root]);
  const buildHome = useBuiltAhead(root.homeReady);
  const buildAuth = useBuiltAhead(root.authReady);
  const face = root.face;
  useEffect(() => {
    markStartup(`face:${face}`);
    if (face === 'splash') return;
    // the shell says so itself once it is built: until its code is in, the face is its placeholder
    if (face === 'auth') FacePaintGate.instance.releaseAfterPaint();
    FirstFaceSteps.instance.faceIsShown();
  }, [face]);

  useEffect(() => {
    // the shell is likely next: fetch it while sign-in is on screen, once sign-in has settled
    if (face !== 'auth') return undefined;
    const timer = setTimeout(() => void loadHomeShell().catch(() => undefined), HOME_PREFETCH_MS);
    return () => clearTimeout(timer);
  }, [face]);

  // one element for the shell, whether it is the face or is built beneath the splash
  const home = (
    <ErrorBoundary>
      <HomeShell api={root.api} onLogout={() => void root.logout()} live={face === 'home'} />
    </ErrorBoundary>
  );
  const auth = (
    <ErrorBoundary>
      <AuthScreen api={root.api} onDone={root.refresh} live={face === 'auth'} />
    </ErrorBoundary>
  );
  let content = face === 'home' ? home : auth;
  if (face === 'splash') {
    content = (
      <ErrorBoundary>
        <SplashScreen boot={root.boot} ref={root.splash} />
      </ErrorBoundary>
    );
  }
  let next: { key: Face; node: ReactNode } | null = null;
  if (face === 'splash' && buildHome && root.homeBeneathSplash) next = { key: 'home', node: home };
  else if (face === 'splash' && buildAuth && root.authBeneathSplash) next = { key: 'auth', node: auth };

  // a broken face is replaced in its own place; the outer boundary catches the frame itself
  return (
    <ErrorBoundary>
      <OverlayHost rewardsAfterFirstFace>
        <FadeSwitcher switchKey={face} durationMs={FACE_SWITCH_MS} className={styles.root} itemClassName={faceClass} next={next}>
          {content}
        </FadeSwitcher>
      </OverlayHost>
    </ErrorBoundary>
  );
}

/**
 * The client's root. The page has no routes by name: whatever address it was opened at, it shows
 * the current face and nothing else.
 */
export function QuarveloApp() {
  // the browser's back and the Android back button are one: layers first, then the face's own, then leave
  useEffect(() => backStack.install(backButton()), []);
  return <RootView root={RootController.instance} />;
}
