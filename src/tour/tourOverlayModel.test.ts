/*
 * Pins the numbers behind the tour overlay on a phone-sized screen: spotlight, dimmed panels, card
 * position, finger path, bottom-bar slots, anchor ids and narration addresses. The area and slots
 * computed at the top are shared by the tests and not changed by them. Expected values are written
 * as literals or short sums, so a changed padding, minimum size or gap in the model shows up here
 * as a specific number.
 */
import { describe, expect, it } from 'vitest';
import type { TourRect } from './TourAnchor';
import { TourCardGeometry } from './tourCardGeometry';
import {
  areaOf,
  cardWidthFor,
  clampTo,
  dimPanels,
  fingerPath,
  handBox,
  holdSide,
  keepSide,
  limitFocus,
  narrationAddress,
  NO_SIDE_LOCK,
  resolveId,
  slotOf,
  slotsFor,
  spotlightOf,
  type ScreenMetrics,
} from './tourOverlayModel';

const phone: ScreenMetrics = { width: 390, height: 844, top: 24, bottom: 24 };
/**
 * The area runs from 24 to 844 - 24 = 820, so it is 796 high.
 */
const area = areaOf(phone);
const slots = slotsFor(5, phone);

describe('the overlay on a 390 × 844 screen with insets of 24', () => {
  it.each<[string, () => void]>([
    [
      'no target: one panel over the area, no spotlight, the card centred',
      () => {
        expect(spotlightOf(null, area)).toBeNull();
        expect(dimPanels(null, area)).toEqual([{ left: 0, top: 24, width: 390, height: 796 }]);
        const card = TourCardGeometry.solve(area, null, null, 300, cardWidthFor(area));
        // The top is 24 + 248 = 272, which leaves equal space above and below a card of 300.
        expect(card).toMatchObject({ side: 'center', left: 10, top: 24 + (796 - 300) / 2 });
      },
    ],
    [
      'a focus wider than 92 % is cut from its left and top',
      () => {
        // Left and top stay put while the size shrinks to 358.8 by 366.16.
        expect(limitFocus({ left: 0, top: 100, width: 390, height: 700 }, area)).toEqual({
          left: 0,
          top: 100,
          width: 0.92 * 390,
          height: 0.46 * 796,
        });
      },
    ],
    [
      'an element 10 × 10 gets a spotlight of 60 × 60, clipped to the area',
      () => {
        // The spotlight begins 8 outside the element, at 92, and its minimum of 60 takes it to
        // 152. In the corner the same steps give -8 to 52 and 16 to 76; clipping comes last, so
        // only the part outside the area is lost.
        expect(spotlightOf({ left: 100, top: 100, width: 10, height: 10 }, area)).toEqual({ left: 92, top: 92, right: 152, bottom: 152 });
        expect(spotlightOf({ left: 0, top: 24, width: 10, height: 10 }, area)).toEqual({ left: 0, top: 24, right: 52, bottom: 76 });
      },
    ],
    [
      'a sliver gets 24 across from its left edge, within the area',
      () => {
        // Padding alone would span 92 to 108, so the right edge moves to 92 + 24 = 116. In the
        // second case 377 + 24 = 401 lies beyond the area and is cut to 390.
        expect(clampTo({ left: 100, top: 200, width: 0, height: 30 }, area)).toEqual({ left: 92, top: 192, right: 116, bottom: 238 });
        // at the right edge there is no room to grow into
        expect(clampTo({ left: 385, top: 200, width: 0, height: 30 }, area)).toMatchObject({ left: 377, right: 390 });
      },
    ],
    [
      'the rightmost door is grown only to its left and upwards',
      () => {
        // The slot spans 312 to 390 and 752 to 820. Eight more on each side would reach 398 and
        // 828, which the area cuts back to 390 and 820.
        expect(spotlightOf(slots[0]!, area)).toEqual({ left: 304, top: 744, right: 390, bottom: 820 });
      },
    ],
    [
      'four panels around the spotlight, none below 0',
      () => {
        const spot = { left: 304, top: 744, right: 390, bottom: 820 };
        // The order is above, below, left, right. The side panels are only as high as the
        // spotlight, 820 - 744 = 76, so no panels overlap. A spotlight in the corner leaves panels
        // of size 0 rather than negative ones.
        expect(dimPanels(spot, area)).toEqual([
          { left: 0, top: 24, width: 390, height: 720 },
          { left: 0, top: 820, width: 390, height: 0 },
          { left: 0, top: 744, width: 304, height: 76 },
          { left: 390, top: 744, width: 0, height: 76 },
        ]);
      },
    ],
    [
      'a card above ends 12 above the spotlight whatever the bottom inset, its tip 3.51 above',
      () => {
        // The card's bottom is measured from the area's lower edge, so the inset has to be added
        // back. The result is 500 - 12 = 488 for each of the three insets.
        for (const bottom of [0, 24, 48]) {
          const a = areaOf({ ...phone, bottom });
          const spot = { left: 100, top: 500, right: 300, bottom: 560 };
          const card = TourCardGeometry.solve(a, 'above', spot, 200, cardWidthFor(a));
          // the card's bottom edge, from the overlay's bottom edge up by `bottom` plus the inset
          expect(phone.height - (card.bottom! + bottom)).toBeCloseTo(488, 6);
          // This puts pointerY at 496.49 - 8.49 = 488, level with the card's bottom edge.
          expect(card.pointerY + 8.49).toBeCloseTo(500 - 3.51, 6);
        }
      },
    ],
    [
      'a spotlight moved by 30 frees the side, by 20 keeps it',
      () => {
        const spot = { left: 100, top: 300, right: 300, bottom: 360 };
        // The calls form a cycle: holdSide says which side to hold, solve places the card, and
        // keepSide records the outcome for the next round. Nothing is held at first, so solve
        // chooses freely.
        const first = holdSide(NO_SIDE_LOCK, 2, 'target', spot);
        expect(first.hold).toBeNull();
        const locked = keepSide(first.lock, TourCardGeometry.solve(area, first.hold, spot, 300, 370), spot);
        expect(locked).toMatchObject({ side: 'below', top: 300 });
        // The move is measured against the recorded top of 300: 320 still holds the side, 330 no
        // longer does.
        expect(holdSide(locked, 2, 'target', { ...spot, top: 320 }).hold).toBe('below');
        expect(holdSide(locked, 2, 'target', { ...spot, top: 330 }).hold).toBeNull();
        // another step, or the door, starts afresh
        expect(holdSide(locked, 3, 'target', spot).hold).toBeNull();
        expect(holdSide(locked, 2, 'door', spot).hold).toBeNull();
      },
    ],
    [
      'a card taller than the room is held at maxHeight',
      () => {
        const spot = { left: 100, top: 400, right: 300, bottom: 460 };
        // There is more room above, 400 - 24 = 376, than below, 820 - 460 = 360. Less the 22 kept
        // free, the card of 500 is limited to 354.
        const card = TourCardGeometry.solve(area, null, spot, 500, cardWidthFor(area));
        expect(card.side).toBe('above');
        expect(card.maxHeight).toBe(400 - 24 - 22);
      },
    ],
    [
      'the finger starts on the door and ends on the spotlight, the hand kept inside the area',
      () => {
        const spot = { left: 20, top: 100, right: 120, bottom: 160 };
        const path = fingerPath(spot, slots[2]!, area);
        // The middle of the third slot is 156 + 39 = 195, the same as 390 - 2.5 × 78. The path
        // ends at the centre of the spotlight.
        expect(path.from).toEqual({ x: 390 - 2.5 * 78, y: 820 - 40 });
        expect(path.to).toEqual({ x: 70, y: 130 });
        expect(handBox({ x: 0, y: 0 }, area)).toEqual({ x: 24 - 19, y: 30 });
        // Without a door the path starts where it ends, so the finger does not travel.
        expect(fingerPath(spot, null, area).from).toEqual({ x: 70, y: 130 });
      },
    ],
  ])('%s', (_name, check) => check());
});

describe('bottom-bar slots', () => {
  it('five slots of 78 × 68 from the right, above the bottom inset', () => {
    expect(slots).toEqual([312, 234, 156, 78, 0].map((left) => ({ left, top: 752, width: 78, height: 68 })));
    // A count of 0 still yields one slot.
    expect(slotsFor(0, phone)).toHaveLength(1);
  });

  // Position 0 is the rightmost slot. club and social share position 3, and wallet and profile
  // have none, so the flow reaches them without lighting a door.
  it.each<[string, number | null]>([
    ['home', 0],
    ['cardreg', 1],
    ['league', 2],
    ['club', 3],
    ['social', 3],
    ['more', 4],
    ['wallet', null],
    ['profile', null],
  ])('%s', (name, position) => {
    expect(slotOf(name, slots)).toEqual(position === null ? null : slots[position]);
  });
});

describe('anchor ids', () => {
  const tabs: TourRect = { left: 10, top: 200, width: 360, height: 40 };
  const rectOf = (id: string): TourRect | null => (id === 'league:tabs' ? tabs : null);
  // The suffix #k/n picks part k of n equal parts, counted from the right. A width of 360 in 4
  // parts gives 90 each, so part 0 starts at 10 + 270 = 280 and part 2 at 100. An index outside 0
  // to n - 1, a missing count, a count of 0 or an unknown base id gives null.
  it.each<[string, TourRect | null]>([
    ['league:tabs', tabs],
    ['league:tabs#0/4', { left: 280, top: 200, width: 90, height: 40 }],
    ['league:tabs#2/4', { left: 100, top: 200, width: 90, height: 40 }],
    ['league:tabs#4/4', null],
    ['league:tabs#2', null],
    ['league:tabs#1/0', null],
    ['league:tabs#-1/4', null],
    ['x#1/0', null],
    ['nothing#0/1', null],
    ['nav:social', slots[3]!],
    ['nav:club', slots[3]!],
    ['nav:wallet', null],
    ['#0/1', null],
  ])('%s', (id, expected) => {
    expect(resolveId(id, slots, rectOf)).toEqual(expected);
  });
});

describe('narrationAddress', () => {
  const base = 'http://127.0.0.1:8787';
  // Relative addresses are joined to the base after their leading slashes are dropped, so a double
  // slash cannot name another host. Absolute https addresses stay as they are, while plain http is
  // accepted only on the base's own origin. An unfamiliar scheme is treated as a relative path.
  it.each<[string, string | null]>([
    ['/media/tour/home.mp3', 'http://127.0.0.1:8787/media/tour/home.mp3'],
    ['media/tour/home.mp3', 'http://127.0.0.1:8787/media/tour/home.mp3'],
    ['//evil.example/x.mp3', 'http://127.0.0.1:8787/evil.example/x.mp3'],
    ['https://cdn.example/tour/a.mp3', 'https://cdn.example/tour/a.mp3'],
    ['http://127.0.0.1:8787/media/tour/a.mp3', 'http://127.0.0.1:8787/media/tour/a.mp3'],
    ['http://cdn.example/a.mp3', null],
    ['httpx://cdn.example/a.mp3', 'http://127.0.0.1:8787/httpx://cdn.example/a.mp3'],
    ['', null],
  ])('%s', (audioUrl, expected) => {
    expect(narrationAddress(audioUrl, base)).toBe(expected);
  });

  it('under a base with a path, a relative address keeps it', () => {
    // Standard URL resolution would drop the base's path for an address with a leading slash; here
    // v1 has to remain.
    expect(narrationAddress('/media/a.mp3', 'https://api.example/v1/')).toBe('https://api.example/v1/media/a.mp3');
  });
});
