// The back gesture for layers above the page (routes, sheets, dialogs): the Android back button and the
// browser's back arrive as `popstate`, Escape as a key; each closes the topmost layer first.
//
// Every open layer owns one history entry marked with its depth. After any traversal the mark of the entry
// we land on says how many of ours are still there, so counting never drifts, and only one traversal of our
// own is ever in flight (browsers may merge or drop overlapping ones).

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

class BackStack {
  private readonly entries: Entry[] = [];
  /** Our history entries at and under the current one. */
  private pushed = 0;
  /** The depth a traversal of our own is taking us to, while it is in flight. */
  private pending: number | null = null;
  private listening = false;

  get depth(): number {
    return this.entries.length;
  }

  /** Registers a layer that `onBack` closes; the returned release is for a layer closed any other way. */
  push(onBack: () => void, options: BackEntryOptions = {}): () => void {
    this.listen();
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

  /** Brings our history entries in line with the open layers. */
  private sync(): void {
    if (typeof history === 'undefined' || this.pending !== null) return;
    const wanted = this.entries.length;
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
    this.pending = null;
    this.pushed = at;
    // each of our entries gone beyond the expected one was a back press of the user's
    for (let backs = expected - at; backs > 0 && this.entries.length > 0; backs--) this.closeTop();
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
