// The system's own bars at the top and bottom of the screen, read from the safe-area insets the WebView reports.

export interface SystemInsets {
  readonly top: number;
  readonly bottom: number;
}

const NONE: SystemInsets = Object.freeze({ top: 0, bottom: 0 });

let probe: HTMLElement | null = null;

function probeElement(): HTMLElement {
  if (probe === null || !probe.isConnected) {
    probe = document.createElement('div');
    probe.setAttribute('aria-hidden', 'true');
    // its box's top margin and height measure the two insets
    probe.style.cssText =
      'position:fixed;inset-inline-start:0;top:0;width:0;margin-top:env(safe-area-inset-top, 0px);height:env(safe-area-inset-bottom, 0px);visibility:hidden;pointer-events:none';
    document.body.appendChild(probe);
  }
  return probe;
}

/** The insets now; none outside a document. */
export function systemInsets(): SystemInsets {
  if (typeof document === 'undefined' || document.body === null) return NONE;
  const el = probeElement();
  return { top: el.offsetTop, bottom: el.offsetHeight };
}

/** Calls `listener` with fresh insets whenever the window's size changes (rotation, bars shown or hidden). */
export function subscribeSystemInsets(listener: (insets: SystemInsets) => void): () => void {
  if (typeof window === 'undefined') return () => undefined;
  const onResize = (): void => listener(systemInsets());
  window.addEventListener('resize', onResize);
  return () => window.removeEventListener('resize', onResize);
}
