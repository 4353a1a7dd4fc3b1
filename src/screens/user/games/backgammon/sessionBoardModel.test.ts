import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../../../../core/jsonReaders';
import { FRESH_MEMORY, reactTo, skipNotice } from './sessionBoardModel';

const react = (state: JsonMap, memory = FRESH_MEMORY) => reactTo(memory, { state, yourSymbol: 'X', introActive: false });

describe('what one change brings', () => {
  it.each<[string, JsonMap, string[]]>([
    ['an event without a numeric "at"', { lastMove: { kind: 'move', at: '7', sym: 'O' } }, []],
    ['an event without a side counts as the opponent’s', { lastMove: { kind: 'roll', at: 1 } }, ['sound:moveOpponent', 'haptic:light']],
    ['my bear-off', { lastMove: { kind: 'bearoff', at: 1, sym: 'X', from: 3, to: 'off' } }, ['haptic:light', 'soundAfterFrame:drop']],
    ['my hit', { lastMove: { kind: 'move', at: 1, sym: 'X', from: 8, to: 5, hit: true } }, ['haptic:light', 'knock']],
    ['the opponent’s unknown kind', { lastMove: { kind: 'resign', at: 1, sym: 'O' } }, ['sound:moveOpponent', 'haptic:light']],
  ])('%s', (_name, state, expected) => {
    const { reactions } = react(state);
    expect(reactions.map((r) => (r.kind === 'sound' || r.kind === 'soundAfterFrame' ? `${r.kind}:${r.sfx}` : r.kind === 'haptic' ? `haptic:${r.weight}` : r.kind))).toEqual(expected);
  });

  it('the first event seen is new once, even when it came before the board (a resumed match)', () => {
    const state = { lastMove: { kind: 'move', at: 40, sym: 'O' } };
    const first = react(state);
    expect(first.reactions).not.toEqual([]);
    expect(react(state, first.memory).reactions).toEqual([]);
  });

  it.each<[string, unknown, string | null]>([
    ['the opponent’s', { skipped: true, dice: [3, '4'], sym: 'O' }, 'تاس‌های حریف ۳ و ۴ بود ولی حرکتِ قانونی نبود — نوبت رد شد'],
    ['one die only', { skipped: true, dice: [3], sym: 'X' }, null],
    ['not skipped', { skipped: 'true', dice: [3, 4], sym: 'X' }, null],
    ['no map', [true, [3, 4]], null],
  ])('the skip notice: %s', (_name, lastTurn, expected) => {
    expect(skipNotice({ lastTurn }, 'X')).toBe(expected);
  });

  it('a notice still shown is not shown again; once cleared, the same one comes back', () => {
    const state = { lastTurn: { skipped: true, dice: [6, 6], sym: 'X' } };
    const shown = react(state);
    expect(shown.reactions.map((r) => r.kind)).toEqual(['notice']);
    expect(react(state, shown.memory).reactions).toEqual([]);
    expect(react(state, { ...shown.memory, notice: '' }).reactions.map((r) => r.kind)).toEqual(['notice']);
  });
});
