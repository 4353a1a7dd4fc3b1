/*
 * Checks how touches on the six zones become charge, dive and release calls, and how the selected
 * zone is marked. renderGrid gives the grid callbacks that write to one shared log, and play fires
 * a list of pointer steps and reports what each step added to it. A shooter charges on press and
 * releases when the last finger lifts, while a keeper dives on a completed tap. The remaining
 * tests cover a disabled grid, a finger that slides, and the icon and accent of each role.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { ZoneGrid, type ZoneGridProps } from './ZoneGrid';

const BLUE = 'rgb(56, 189, 248)';
const GOLD = 'rgb(255, 209, 102)';

function renderGrid(props: Partial<ZoneGridProps> = {}) {
  // All three callbacks write to this one list, so their order relative to each other can be
  // checked too.
  const calls: string[] = [];
  const all: ZoneGridProps = {
    enabled: true,
    shooter: true,
    selected: null,
    onCharge: vi.fn((zone: number) => calls.push(`charge ${zone}`)),
    onDive: vi.fn((zone: number) => calls.push(`dive ${zone}`)),
    onRelease: vi.fn(() => calls.push('release')),
    ...props,
  };
  const view = render(<ZoneGrid {...all} />);
  // Each rerender starts from the first props, not from the previous rerender, so changes do not
  // add up. The callbacks stay the same and keep writing to the same log.
  return { calls, rerender: (next: Partial<ZoneGridProps>) => view.rerender(<ZoneGrid {...all} {...next} />) };
}

const cell = (zone: number) => screen.getByTestId(`penalty-zone-${zone}`);
/**
 * The pointerId stands for the finger. Press and lift share a default position, so a plain pair of
 * them has not moved.
 */
const down = (zone: number, pointerId: number, at = { clientX: 50, clientY: 50 }) => fireEvent.pointerDown(cell(zone), { pointerId, ...at });
const up = (zone: number, pointerId: number, at = { clientX: 50, clientY: 50 }) => fireEvent.pointerUp(cell(zone), { pointerId, ...at });
const cancel = (zone: number, pointerId: number) => fireEvent.pointerCancel(cell(zone), { pointerId });

/**
 * The kind, the zone and the pointerId, in that order.
 */
type Step = ['down' | 'up' | 'cancel', number, number];
/** Plays the steps and gives what each one called, in order. */
const play = (calls: string[], steps: readonly Step[]): string[][] =>
  steps.map(([kind, zone, id]) => {
    // Remembering the length beforehand lets a silent step give an empty list, so the result has
    // one entry per step.
    const before = calls.length;
    (kind === 'down' ? down : kind === 'up' ? up : cancel)(zone, id);
    return calls.slice(before);
  });

describe('the zone grid', () => {
  it('lays the zones out left to right, row by row, whatever the page direction', () => {
    renderGrid();
    const grid = screen.getByTestId('penalty-zones');
    // Compares the order in the document, not the positions on screen.
    expect(Array.from(grid.children).map((c) => (c as HTMLElement).dataset.testid)).toEqual([0, 1, 2, 3, 4, 5].map((z) => `penalty-zone-${z}`));
  });

  // Each row gives the role, the steps and the calls expected from each step. In the row where the
  // newest finger lifts first, the charge stays on zone 5: lifting finger 2 does not send a second
  // charge for zone 0, and only the last finger's cancel releases.
  it.each<[string, boolean, Step[], string[][]]>([
    ['the shooter holds and lifts', true, [['down', 1, 1], ['up', 1, 1]], [['charge 1'], ['release']]],
    ['a cancelled touch releases', true, [['down', 4, 1], ['cancel', 4, 1]], [['charge 4'], ['release']]],
    ['the keeper charges nothing', false, [['down', 2, 1]], [[]]],
    ['the keeper dives on a tap', false, [['down', 2, 1], ['up', 2, 1]], [[], ['dive 2']]],
    ['a cancelled keeper touch is no tap', false, [['down', 2, 1], ['cancel', 2, 1]], [[], []]],
    ['a lift without its press does nothing', true, [['up', 3, 9], ['cancel', 3, 8]], [[], []]],
    // a second finger on another cell moves the charge; the shot goes when the last finger lifts
    ['a second finger moves the charge', true, [['down', 0, 1], ['down', 5, 2], ['up', 0, 1], ['up', 5, 2]], [['charge 0'], ['charge 5'], [], ['release']]],
    ['the newest finger lifting first keeps the hold', true, [['down', 0, 1], ['down', 5, 2], ['up', 5, 2], ['cancel', 0, 1]], [['charge 0'], ['charge 5'], [], ['release']]],
    ['a third finger back on the first cell moves it back', true, [['down', 0, 1], ['down', 5, 2], ['down', 0, 3]], [['charge 0'], ['charge 5'], ['charge 0']]],
    ['a second finger on the same cell changes nothing', true, [['down', 3, 1], ['down', 3, 2], ['up', 3, 2], ['up', 3, 1]], [['charge 3'], [], [], ['release']]],
    ['a new hold after a shot charges again', true, [['down', 1, 1], ['up', 1, 1], ['down', 1, 2]], [['charge 1'], ['release'], ['charge 1']]],
  ])('%s', (_name, shooter, steps, expected) => {
    const { calls } = renderGrid({ shooter });
    expect(play(calls, steps)).toEqual(expected);
  });

  it.each([true, false])('does nothing while disabled (shooter: %s)', (shooter) => {
    const { calls } = renderGrid({ shooter, enabled: false });
    // Covers both endings, a lift and a cancel, each with its own finger.
    play(calls, [['down', 0, 1], ['up', 0, 1], ['down', 3, 2], ['cancel', 3, 2]]);
    expect(calls).toEqual([]);
    expect(cell(0).dataset.enabled).toBe('false');
  });

  it('sends no release for a hold lifted after the grid was disabled', () => {
    const { calls, rerender } = renderGrid();
    down(2, 1);
    // The finger is still down here. The press has already charged, so the log keeps that one call
    // and the lift adds nothing.
    rerender({ enabled: false });
    up(2, 1);
    expect(calls).toEqual(['charge 2']);
  });

  it('counts a keeper finger that slid away before lifting as no tap', () => {
    const { calls } = renderGrid({ shooter: false });
    down(1, 1, { clientX: 50, clientY: 50 });
    // The lift is 40 pixels to the right of the press, though on the same cell. The exact distance
    // that still counts as a tap is not fixed here.
    up(1, 1, { clientX: 90, clientY: 50 });
    expect(calls).toEqual([]);
  });

  it.each<[boolean, string, string]>([
    [true, BLUE, 'my_location'],
    [false, GOLD, 'back_hand'],
  ])('marks the selected cell in the role accent with its icon (shooter: %s)', (shooter, color, icon) => {
    // The mark comes from the selected prop alone, with no press needed. Cell 3 stands for the
    // unselected ones.
    renderGrid({ shooter, selected: 4 });
    expect(cell(4).dataset.selected).toBe('true');
    expect(cell(4).style.color).toBe(color);
    expect(cell(4).querySelector('[data-icon]')?.getAttribute('data-icon')).toBe(icon);
    expect(cell(3).dataset.selected).toBe('false');
    expect(cell(3).querySelector('[data-icon]')).toBeNull();
  });
});
