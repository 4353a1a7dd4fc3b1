/*
 * Drives the watchdog with synthetic pointer-downs on a manual clock and checks when its single
 * report goes out. Touches are built on a 390x844 screen with the built-in bar pages, home being
 * current unless a test overrides it. Reports are gathered in an array, so a test can tell one
 * report from none or several. The slot arithmetic and the telemetry text are checked apart from
 * the counting.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installClock, ManualClock } from '../../../core/clock';
import { dockSlot, NavigationWatchdog, navStuckReport, type DockTouch, type NavStuck } from './navigationWatchdog';
import { BAR_PAGES, PAGE } from './pageRegistry';

const W = 390;
const H = 844;
const BAR = [...BAR_PAGES];

/** A touch in the middle of a slot (slot 0 at the right edge), in the dock. */
function touch(slot: number, over: Partial<DockTouch> = {}): DockTouch {
  // Four bar pages plus "more" make five slots of 78 px, so slot 2 has its middle at 390 - 156 -
  // 39 = 195.
  const slotWidth = W / 5;
  return {
    x: W - slotWidth * slot - slotWidth / 2,
    y: H - 30,
    width: W,
    height: H,
    bottomInset: 0,
    keyboardInset: 0,
    fullscreen: false,
    currentIndex: PAGE.home,
    barPages: BAR,
    ...over,
  };
}

describe('dockSlot', () => {
  // Slots are counted from the right edge: x=313 gives 77/78, slot 0, and x=311 gives 79/78, slot
  // 1. x=0 works out to exactly 5 and is clamped to 4, as are touches past the left edge; x=500
  // goes negative and is clamped to 0.
  it.each([
    [389, 0],
    [313, 0],
    [311, 1],
    [195, 2],
    [1, 4],
    [0, 4],
    [-20, 4],
    [500, 0],
  ])('x=%d → slot %d', (x, slot) => {
    expect(dockSlot(x, W, 4)).toBe(slot);
  });
});

describe('NavigationWatchdog', () => {
  let clock: ManualClock;
  let reports: NavStuck[];
  let dog: NavigationWatchdog;

  // The watchdog reads the installed clock at each tap it counts, so every test starts with its
  // own clock at 0 and an empty report list.
  beforeEach(() => {
    clock = new ManualClock(0);
    installClock(clock);
    reports = [];
    dog = new NavigationWatchdog((r) => reports.push(r));
  });
  afterEach(() => installClock(null));

  it('reports three ignored taps within 8 s once; a fourth sends nothing', () => {
    // Taps fall at 0, 2, 4 and 6 s. The third reaches the threshold and reports; the fourth is
    // still counted, but the window has already reported.
    for (let i = 0; i < 4; i++) {
      dog.onPointerDown(touch(2));
      clock.advance(2_000);
    }
    expect(reports).toEqual([{ index: PAGE.home, taps: 3, x: touch(2).x, y: H - 30, width: W, height: H }]);
  });

  // The dock's top edge is 844 - 68 = 776, so y=775 lies just above it; with an inset of 24 the
  // edge rises to 752 and y=751 is just outside. Slot 0 is home, the current page.
  it.each<[string, Partial<DockTouch>, number]>([
    ['taps on the current page\'s own entry', {}, 0],
    ['taps above the dock', { y: H - 69 }, 2],
    ['taps while fullscreen', { fullscreen: true }, 2],
    ['taps while the keyboard is up', { keyboardInset: 300 }, 2],
    ['taps above a raised dock (system inset)', { y: H - 93, bottomInset: 24 }, 2],
  ])('never counts %s', (_name, over, slot) => {
    for (let i = 0; i < 5; i++) dog.onPointerDown(touch(slot, over));
    expect(reports).toEqual([]);
  });

  it('counts taps on the "more" slot and inside a raised dock', () => {
    // Slot 4 equals the number of bar pages, so the own-page check cannot apply to it. y=764
    // counts only because the inset lifts the dock's edge to 752.
    for (let i = 0; i < 3; i++) dog.onPointerDown(touch(4, { y: H - 80, bottomInset: 24 }));
    expect(reports).toHaveLength(1);
  });

  it('starts a new window after more than 8 s, and on another page', () => {
    dog.onPointerDown(touch(1));
    dog.onPointerDown(touch(1));
    // 8,001 ms after the window's first tap is past the limit, so the count restarts and these two
    // taps do not add to the earlier two.
    clock.advance(8_001);
    dog.onPointerDown(touch(1));
    dog.onPointerDown(touch(1));
    expect(reports).toEqual([]);
    dog.onPointerDown(touch(2, { currentIndex: PAGE.cardReg }));
    expect(reports).toEqual([]);
    // Exactly 8,000 ms still belongs to the window, which opened with the first tap on the new
    // page; the next two taps bring the count to three.
    clock.advance(8_000);
    dog.onPointerDown(touch(2, { currentIndex: PAGE.cardReg }));
    dog.onPointerDown(touch(2, { currentIndex: PAGE.cardReg }));
    expect(reports).toHaveLength(1);
  });

  it('is reset by a selection, so a tap that switches pages never builds up a count', () => {
    dog.onPointerDown(touch(1));
    dog.onPointerDown(touch(1));
    // Without this reset the next tap would be the third in one window and would report.
    dog.reset();
    dog.onPointerDown(touch(1));
    dog.onPointerDown(touch(1));
    expect(reports).toEqual([]);
  });
});

describe('navStuckReport', () => {
  it('writes the telemetry body', () => {
    const body = navStuckReport(
      { index: 13, taps: 3, x: 100.4, y: 820.6, width: 390, height: 844.2 },
      {
        barPages: [4, 0, 1, 3],
        morePages: [9, 2, 8, 12, 5, 6],
        route: null,
        screenTitle: 'برنامه‌های پیشنهادی',
        guest: false,
        configVersion: 7,
      },
      '1.1.63+2066',
    );
    // Coordinates are rounded (820.6 becomes 821), and a null route is written as "?" with
    // routeIsCurrent=null, which keeps it distinct from a route that is merely not current.
    expect(body).toEqual({
      platform: 'android',
      source: 'nav',
      release: '1.1.63+2066',
      message: 'nav: taps_ignored_on_dock',
      stack:
        'index=13 taps=3 bar=[4, 0, 1, 3] more=[9, 2, 8, 12, 5, 6] route=? routeIsCurrent=null tapAt=100,821 size=390x844',
      context: { screen: 'برنامه‌های پیشنهادی', guest: false, configVersion: 7 },
    });
    const routed = navStuckReport(
      { index: 0, taps: 3, x: 1, y: 2, width: 3, height: 4 },
      { barPages: [], morePages: [], route: { name: '/', isCurrent: false }, screenTitle: '', guest: true, configVersion: null },
      'r',
    );
    expect(routed.stack).toContain('route=/ routeIsCurrent=false');
    expect(routed.context).toEqual({ screen: '', guest: true, configVersion: null });
  });
});
