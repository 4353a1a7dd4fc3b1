import { StrictMode, type ErrorInfo } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import './theme/theme.css';
import { bootTasks } from './bootPlan';
import { AppErrorView } from './core/AppErrorView';
import { BootController } from './core/bootController';
import { currentClock } from './core/clock';
import { ErrorBoundary, rootErrorOptions } from './core/errorBoundary';
import { installErrorHandlers, PLATFORM_SOURCE, reportFailure, setCrashReporter, stackOf } from './core/errorHooks';
import { jsonList } from './core/jsonReaders';
import { markStartup } from './core/startupMarks';
import { preferences } from './platform/preferences';
import { secureStore } from './platform/secureStore';
import { SplashFrame } from './screens/auth/SplashFrame';

// The entry paints the splash's first frame from the smallest script it can and starts the boot's
// clock at once; the rest of the client loads right after that paint and takes the page over
// (startup.tsx). Nothing here is awaited.
const FIRST_PAINT_WAIT_MS = 400;

markStartup('entry');
installErrorHandlers();
// The splash's text waits for Vazirmatn; ask for the font now rather than when the first layout finds it.
const fontReady = document.fonts.load('700 16px Vazirmatn').catch(() => undefined);

/** Resolves once the first frame with its text is on screen (or after a short wait at most). */
function afterFirstPaint(): Promise<void> {
  const capped = Promise.race([fontReady, new Promise((resolve) => setTimeout(resolve, FIRST_PAINT_WAIT_MS))]);
  return capped.then(() => new Promise<void>((resolve) => currentClock().frame(() => setTimeout(resolve, 0))));
}

// Opening the device's secure store is slow the first time (a new database, a new key) and the
// session stage waits for it: it opens now, while the first frame is drawn and the rest of the
// client loads, so the token load that comes with that rest finds it open. Any read opens it;
// failures are the token load's to report. Only whether a session is there is kept of the read.
const sessionStored = secureStore()
  .get('token')
  .then(
    (token) => token !== null && token !== '',
    () => false,
  );

// The preferences' own code loads on their first use; a read now has it there when the session
// load asks for the device id, instead of fetching it in the middle of that load.
void preferences()
  .get('device_id_v1')
  .catch(() => undefined);

/**
 * The shell's code and its opening page's, with their styles, which the build lists in the page: asked
 * for now, so they are fetched and compiled while the rest of the client starts, and its own imports of
 * them find them there. The styles go in as the sheets they are (their class names are the shell's own),
 * so the shell's import need not wait to see them load. Only files of this site's build folder are taken.
 */
function preloadHomeCode(): void {
  let listed: unknown;
  try {
    listed = JSON.parse(document.getElementById('home-code')?.textContent ?? 'null');
  } catch {
    return;
  }
  const folder = `${import.meta.env.BASE_URL}assets/`;
  const ownFile = (entry: unknown): string | null =>
    typeof entry === 'string' && entry.startsWith(folder) && /^[\w-]+(\.[\w-]+)*\.(js|css)$/.test(entry.slice(folder.length)) ? entry : null;
  // the shell's own import may have asked for some already (when the store answered late); links name whole addresses
  const present = new Set(Array.from(document.getElementsByTagName('link'), (link) => link.href));
  const links = jsonList(listed, ownFile).flatMap((file) => {
    if (present.has(new URL(file, document.baseURI).href)) return [];
    const link = document.createElement('link');
    if (file.endsWith('.css')) link.rel = 'stylesheet';
    else {
      link.rel = 'modulepreload';
      link.crossOrigin = '';
    }
    link.href = file;
    return [link];
  });
  // one insertion for them all
  document.head.append(...links);
}
void sessionStored.then((stored) => {
  if (stored) preloadHomeCode();
});

const host = document.getElementById('root');
if (host) {
  const root = createRoot(host, rootErrorOptions);
  let firstFrameBroke = false;

  class FirstFrameBoundary extends ErrorBoundary {
    override componentDidCatch(error: unknown, info: ErrorInfo): void {
      firstFrameBroke = true;
      super.componentDidCatch(error, info);
    }
  }

  // The rest is fetched and run once the first frame is painted, so its start-up work does not hold
  // that paint back; the boot's clock runs meanwhile. Registered before the tasks ask for it, so the
  // root exists before any task's work runs.
  const app = afterFirstPaint()
    .then(() => import('./startup'))
    .then((m) => {
      m.startApp(root, boot, !firstFrameBroke);
      return m;
    });
  // a stored session makes the shell the first face: its code is asked for as soon as both are known
  void Promise.all([app, sessionStored]).then(([m, stored]) => {
    if (stored) m.prepareHome();
  });
  const boot = new BootController(bootTasks((stage) => app.then((m) => m.runStage(stage))));
  // failures before the root exists are sent once it does (the root then sets its own reporter)
  setCrashReporter((source, message, stack) => app.then((m) => m.reportCrash(source, message, stack)));
  app.catch((error: unknown) => {
    reportFailure(PLATFORM_SOURCE, error);
    root.render(<AppErrorView error={error} stack={stackOf(error)} />);
  });

  // drawn in this same task, so the frame is ready to paint the moment the font arrives
  flushSync(() =>
    root.render(
      <StrictMode>
        <FirstFrameBoundary>
          <SplashFrame />
        </FirstFrameBoundary>
      </StrictMode>,
    ),
  );
  markStartup('first-frame');
  void boot.start();
}
