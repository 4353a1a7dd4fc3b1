// Notices a user who keeps tapping the bottom bar without anything happening, and reports it once.
import { currentClock } from '../../../core/clock';
import { telemetryEnvelope } from '../../../resources/telemetry';

export const DOCK_HEIGHT = 68;
const WINDOW_MS = 8_000;
const TAPS_TO_REPORT = 3;

/** One pointer-down and the shell's state at that moment. */
export interface DockTouch {
  x: number;
  y: number;
  width: number;
  height: number;
  /** Height of the system's own navigation area. */
  bottomInset: number;
  keyboardInset: number;
  fullscreen: boolean;
  currentIndex: number;
  /** The bar pages in their shown order, slot 0 at the right edge. */
  barPages: readonly number[];
}

export interface NavStuck {
  index: number;
  taps: number;
  x: number;
  y: number;
  width: number;
  height: number;
}

/** The bar slot under x, counted from the right edge; slot n (the number of bar pages) is "more". */
export function dockSlot(x: number, width: number, pages: number): number {
  if (width <= 0) return pages;
  const slot = Math.floor((width - x) / (width / (pages + 1)));
  return Math.min(pages, Math.max(0, slot));
}

export class NavigationWatchdog {
  private windowStart: number | null = null;
  private taps = 0;
  private watched = -1;
  private reported = false;

  constructor(private readonly report: (stuck: NavStuck) => void) {}

  onPointerDown(t: DockTouch): void {
    if (t.fullscreen || t.keyboardInset > 0) return;
    const n = t.barPages.length;
    const slot = dockSlot(t.x, t.width, n);
    if (slot < n && t.barPages[slot] === t.currentIndex) return;
    if (t.y < t.height - (t.bottomInset + DOCK_HEIGHT + t.keyboardInset)) return;
    const now = currentClock().now();
    if (this.windowStart === null || now - this.windowStart > WINDOW_MS || this.watched !== t.currentIndex) {
      this.windowStart = now;
      this.taps = 0;
      this.watched = t.currentIndex;
      this.reported = false;
    }
    this.taps += 1;
    if (this.taps >= TAPS_TO_REPORT && !this.reported) {
      this.reported = true;
      this.report({ index: t.currentIndex, taps: this.taps, x: t.x, y: t.y, width: t.width, height: t.height });
    }
  }

  /** After each selection from the bar or the sheet. */
  reset(): void {
    this.windowStart = null;
    this.taps = 0;
    this.watched = -1;
    this.reported = false;
  }
}

export interface NavReportContext {
  barPages: readonly number[];
  morePages: readonly number[];
  /** The route that holds the shell, or null when it has none. */
  route: { name: string; isCurrent: boolean } | null;
  screenTitle: string;
  guest: boolean;
  configVersion: number | null;
}

function list(values: readonly number[]): string {
  return `[${values.join(', ')}]`;
}

/** The telemetry body of a stuck dock. */
export function navStuckReport(stuck: NavStuck, ctx: NavReportContext, release: string): Record<string, unknown> {
  const stack =
    `index=${stuck.index} taps=${stuck.taps} bar=${list(ctx.barPages)} more=${list(ctx.morePages)}` +
    ` route=${ctx.route?.name ?? '?'} routeIsCurrent=${ctx.route === null ? 'null' : String(ctx.route.isCurrent)}` +
    ` tapAt=${Math.round(stuck.x)},${Math.round(stuck.y)} size=${Math.round(stuck.width)}x${Math.round(stuck.height)}`;
  return telemetryEnvelope(
    {
      source: 'nav',
      message: 'nav: taps_ignored_on_dock',
      stack,
      context: { screen: ctx.screenTitle, guest: ctx.guest, configVersion: ctx.configVersion },
    },
    release,
  );
}
