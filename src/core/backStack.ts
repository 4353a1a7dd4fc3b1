// The back gesture: the browser's back arrives as `popstate`, the Android back button through the platform,
// Escape as a key. Each closes the topmost layer above the page first (routes, sheets, dialogs); with none
// open, the screen's own back runs (the shell returns to its previous page), and with none of that the app
// is left as Android leaves it.
//
// Every open layer owns one history entry marked with its depth; once installed, the app keeps one more
// entry of its own under them, so a browser back at the root reaches us instead of leaving the page. After
// any traversal the mark of the entry we land on says how many of ours are still there, so counting never
// drifts, and only one traversal of our own is ever in flight (browsers may merge or drop overlapping ones).
import type { BackButton } from '../platform/backButton';

export interface BackEntryOptions {
  /** Asked before a back closes this layer; false keeps it open (and gives it a new history entry). */
  canPop?: () => boolean;
}

interface Entry {
  readonly onBack: () => void;
  readonly canPop: () => boolean;
}

const MARK = 'qvLayer';

function depthOf(state: unknown): number {
  if (typeof state !== 'object' || state === null || !Object.prototype.hasOwnProperty.call(state, MARK)) return 0;
  const depth: unknown = Reflect.get(state, MARK);
  return typeof depth === 'number' && Number.isInteger(depth) && depth > 0 ? depth : 0;
}

/** Whether the page has had a user's gesture (entries made before one may be skipped by a browser's back). */
function hadGesture(): boolean {
  // a browser that keeps no such record is taken as having had one
  return typeof navigator === 'undefined' || (navigator.userActivation?.hasBeenActive ?? true);
}

class BackStack {
  private readonly entries: Entry[] = [];
  /** Screens' own back, topmost last; each says whether it used the press. */
  private readonly roots: (() => boolean)[] = [];
  /** Our history entries at and under the current one. */
  private pushed = 0;
  /** The depth a traversal of our own is taking us to, while it is in flight. */
  private pending: number | null = null;
  private listening = false;
  private button: BackButton | null = null;
  /** The app's own entry under the layers is wanted (installed, and after a gesture). */
  private rooted = false;
  /** On our way out of the app: the own entry is not put back. */
  private leaving = false;

  get depth(): number {
    return this.entries.length;
  }

  /**
   * Makes back at the root the app's own: an entry of ours under the layers catches the browser's back,
   * and the platform's back button comes here. Returns the uninstall.
   */
  install(button: BackButton): () => void {
    if (this.button !== null) return () => undefined;
    this.button = button;
    this.listen();
    if (this.pending === null) this.pushed = depthOf(history.state);
    const stopButton = button.listen(() => this.press());
    const root = (): void => {
      this.rooted = true;
      this.sync();
    };
    // after a reload the entry of ours we stand on was made with a gesture already
    const armNow = this.pushed > 0 || hadGesture();
    if (armNow) root();
    else {
      window.addEventListener('click', root, { capture: true, once: true });
      window.addEventListener('keydown', root, { capture: true, once: true });
    }
    const onShow = (e: PageTransitionEvent): void => {
      // back in the app from a page past it (a browser's page cache)
      if (!e.persisted) return;
      this.leaving = false;
      this.pushed = depthOf(history.state);
      this.sync();
    };
    window.addEventListener('pageshow', onShow);
    return () => {
      stopButton();
      window.removeEventListener('click', root, { capture: true });
      window.removeEventListener('keydown', root, { capture: true });
      window.removeEventListener('pageshow', onShow);
      this.button = null;
      this.rooted = false;
      this.leaving = false;
    };
  }

  /** A screen's own back while nothing is open above it; the handler says whether it used the press. */
  setRootBack(handler: () => boolean): () => void {
    this.roots.push(handler);
    return () => {
      const i = this.roots.lastIndexOf(handler);
      if (i >= 0) this.roots.splice(i, 1);
    };
  }

  /** The system back button: the topmost layer, else the screen's own back, else the app is left. */
  press(): void {
    if (this.back()) return;
    this.rootBack();
  }

  /** Registers a layer that `onBack` closes; the returned release is for a layer closed any other way. */
  push(onBack: () => void, options: BackEntryOptions = {}): () => void {
    this.listen();
    this.leaving = false;
    const entry: Entry = { onBack, canPop: options.canPop ?? (() => true) };
    this.entries.push(entry);
    this.sync();
    return () => this.release(entry);
  }

  /** Closes the topmost layer as a back press would; false when there is none. */
  back(): boolean {
    if (this.entries.length === 0) return false;
    this.closeTop();
    this.sync();
    return true;
  }

  private release(entry: Entry): void {
    const i = this.entries.indexOf(entry);
    if (i < 0) return;
    this.entries.splice(i, 1);
    this.sync();
  }

  private closeTop(): void {
    const top = this.entries.at(-1);
    if (!top || !top.canPop()) return;
    this.entries.pop();
    top.onBack();
  }

  private get base(): number {
    return this.rooted && !this.leaving ? 1 : 0;
  }

  private rootBack(): void {
    const handler = this.roots.at(-1);
    if (handler?.()) {
      this.sync();
      return;
    }
    if (this.button === null) return;
    this.leaving = true;
    this.button.leave();
  }

  /** Brings our history entries in line with the open layers. */
  private sync(): void {
    if (typeof history === 'undefined' || this.pending !== null) return;
    const wanted = this.base + this.entries.length;
    if (this.pushed > wanted) {
      this.pending = wanted;
      history.go(wanted - this.pushed);
      return;
    }
    while (this.pushed < wanted) {
      this.pushed += 1;
      history.pushState({ [MARK]: this.pushed }, '');
    }
  }

  private readonly onPopState = (e: PopStateEvent): void => {
    const at = depthOf(e.state);
    const expected = this.pending ?? this.pushed;
    const base = this.base;
    this.pending = null;
    this.pushed = at;
    const backs = expected - at;
    // below the app's own entry with no layer open: a back at the root. One traversal never does both,
    // as a browser may skip our entries in one step.
    if (backs > 0 && at < base && this.entries.length === 0) {
      this.rootBack();
      return;
    }
    // each of our entries gone beyond the expected one was a back press of the user's
    for (let n = backs; n > 0 && this.entries.length > 0; n--) this.closeTop();
    this.sync();
  };

  private readonly onKeyDown = (e: KeyboardEvent): void => {
    if (e.key !== 'Escape' || e.defaultPrevented || this.entries.length === 0) return;
    e.preventDefault();
    this.back();
  };

  private listen(): void {
    if (this.listening || typeof window === 'undefined') return;
    this.listening = true;
    // a reload keeps the history entries of layers that are gone now
    this.pushed = depthOf(history.state);
    window.addEventListener('popstate', this.onPopState);
    window.addEventListener('keydown', this.onKeyDown);
  }
}

export const backStack = new BackStack();

/**
 * Opens a layer on the back stack and returns its one close: from code with a result, or by back with none;
 * whichever comes first settles it through `onClosed`, later ones do nothing.
 */
export function openBackLayer<T>(
  onClosed: (result: T | undefined) => void,
  options: BackEntryOptions = {},
): (result?: T) => void {
  let done = false;
  const finish = (result: T | undefined, fromBack: boolean): void => {
    if (done) return;
    done = true;
    if (!fromBack) release();
    onClosed(result);
  };
  const release = backStack.push(() => finish(undefined, true), options);
  return (result?: T) => finish(result, false);
}
