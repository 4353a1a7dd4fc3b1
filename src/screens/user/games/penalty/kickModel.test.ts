/*
 * Drives the kick rules as plain functions: a case hands in a memory and the facts of the moment,
 * then checks the memory and effects that come back. Longer cases pass one step's memory into the
 * next call, so the order of the calls is what they test. Most steps start from `FRESH_KICKS` with
 * a few fields replaced, which keeps the cause of a refusal narrow.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../../../../core/jsonReaders';
import {
  FRESH_KICKS,
  dive,
  onKickFrame,
  onState,
  powerAt,
  release,
  shownPower,
  startCharge,
  zonesEnabled,
  type ChoiceFacts,
  type KickMemory,
} from './kickModel';

/**
 * With fresh memory these facts leave the zones open, so a refusal comes from whatever a case
 * changes.
 */
const OPEN: ChoiceFacts = { playing: true, iChose: false, kicking: false };
const kinds = (effects: readonly { kind: string }[]) => effects.map((e) => e.kind);

describe('who may touch the zones', () => {
  it.each<[string, Partial<KickMemory>, Partial<ChoiceFacts>, boolean]>([
    ['playing, nothing chosen', {}, {}, true],
    ['not playing', {}, { playing: false }, false],
    ['the service has my choice', {}, { iChose: true }, false],
    ['a kick plays', {}, { kicking: true }, false],
    ['the flag shows', { verdictShowing: true }, {}, false],
    ['my choice went and the service has not said so', { sent: true }, {}, false],
  ])('%s', (_name, memory, facts, enabled) => {
    // Each closed row changes a single field, so dropping one term from the condition fails its
    // own row.
    expect(zonesEnabled({ ...FRESH_KICKS, ...memory }, { ...OPEN, ...facts })).toBe(enabled);
  });
});

describe('the power', () => {
  it('a release sends 0.35 at the bottom of the bar and exactly 1 at the top; the bar shows the last shot between charges', () => {
    // The middle value is 0.87, written as the same sum the code makes because `toEqual` allows no
    // rounding difference.
    expect([powerAt(0), powerAt(0.8), powerAt(1)]).toEqual([0.35, 0.35 + 0.65 * 0.8, 1]);
    // Nothing is charging, so the bar position 0.5 is ignored and the default 0.7 shows.
    expect(shownPower(FRESH_KICKS, 0.5)).toBe(0.7);
    expect(shownPower({ ...FRESH_KICKS, charging: true }, 0.5)).toBeCloseTo(0.675, 12);
  });
});

describe('one intent a kick', () => {
  it('a release and a dive each lock the zones until "iChose" or a new kick; "iChose" keeps them locked', () => {
    const charged = startCharge(FRESH_KICKS, 2, OPEN).memory;
    const shot = release(charged, 1, OPEN);
    // The release also stops the power bar, so the send is looked for among the effects.
    expect(shot.effects).toContainEqual({ kind: 'send', move: { zone: 2, power: 1 } });
    expect(kinds(startCharge(shot.memory, 3, OPEN).effects)).toEqual([]);
    // This refusal comes from `charging` being false after the first release; `release` does not
    // look at `sent`.
    expect(kinds(release(shot.memory, 1, OPEN).effects)).toEqual([]);
    // the service's word takes over the lock
    const told = onState(shot.memory, { kicks: 0, iChose: true }).memory;
    // The history is still empty and was never played, so no net reset happens and "iChose" alone
    // clears `sent`.
    expect(told.sent).toBe(false);
    expect(zonesEnabled(told, { ...OPEN, iChose: true })).toBe(false);

    const dived = dive(FRESH_KICKS, 4, { ...OPEN }).memory;
    expect(kinds(dive(dived, 5, OPEN).effects)).toEqual([]);
    // The history grows from 1 to 2 without "iChose", so the new kick itself lifts the lock.
    const next = onState({ ...dived, seenKicks: 1 }, { kicks: 2, iChose: false });
    expect(kinds(next.effects)).toContain('startKick');
    expect(next.memory.sent).toBe(false);
  });

  it('a release without a held zone, or outside play, sends nothing', () => {
    expect(release({ ...FRESH_KICKS, charging: true }, 0.5, OPEN).effects).toEqual([]);
    // The zone is held and charging here, leaving `playing` as the one ground for refusal.
    expect(release({ ...FRESH_KICKS, charging: true, zone: 1 }, 0.5, { playing: false }).effects).toEqual([]);
  });
});

describe('a kick frame', () => {
  // The key is left out when no power is given, so the frame reads a kick that truly lacks it.
  const goal = (power?: unknown): JsonMap => ({ shooter: 'X', shotZone: 4, diveZone: 0, outcome: 'goal', ...(power === undefined ? {} : { power }) });
  it.each<[string, JsonMap | null, number | null]>([
    ['a goal with its power', goal(0.9), 0.9],
    ['a goal without "power"', goal(), 0.7],
    ['a goal with "power" as text', goal('0.9'), 0.7],
    ['a goal with a power beyond the bar', goal(3), 1],
    ['a save', { ...goal(0.9), outcome: 'save' }, null],
    ['no last kick', null, null],
  ])('%s strikes the net at the zone centre with the power it gives', (_name, lastKick, power) => {
    // Progress sits exactly on the strike threshold, which therefore counts as reached.
    const hit = onKickFrame(FRESH_KICKS, { t: 0.62, kicking: true, completed: false, lastKick }).effects.find((e) => e.kind === 'hitNet');
    // Zone 4 is column 1, row 1, so u = 1.5 / 3 = 0.5 and v = 1.5 / 2 = 0.75.
    expect(hit ?? null).toEqual(power === null ? null : { kind: 'hitNet', u: 0.5, v: 0.75, power });
  });

  it('the net check waits for a last kick, and is made once', () => {
    const waiting = onKickFrame(FRESH_KICKS, { t: 0.7, kicking: true, completed: false, lastKick: null });
    // Marking the check as made here would lose the ripple when the kick's data arrives a frame
    // late.
    expect(waiting.memory.netStruck).toBe(false);
    const struck = onKickFrame(waiting.memory, { t: 0.71, kicking: true, completed: false, lastKick: goal(0.5) });
    expect(kinds(struck.effects)).toEqual(['hitNet']);
    expect(onKickFrame(struck.memory, { t: 0.72, kicking: true, completed: false, lastKick: goal(0.5) }).effects).toEqual([]);
  });

  it.each([
    ['goal', 'win@1', 'heavy'],
    ['save', 'drop@0.9', 'medium'],
    ['miss', 'timeout@0.8', 'selection'],
    ['post', 'timeout@0.8', 'selection'],
  ])('the verdict of a %s: %s and a %s buzz, once', (outcome, sound, haptic) => {
    const lastKick = { shooter: 'O', shotZone: 1, diveZone: 1, outcome };
    const step = onKickFrame({ ...FRESH_KICKS, netStruck: true }, { t: 1, kicking: false, completed: true, lastKick });
    // The `verdict` effect is dropped from this list; sound and buzz keep their order.
    const played = step.effects.flatMap((e) => (e.kind === 'sound' ? [`${e.sfx}@${e.volume}`] : e.kind === 'haptic' ? [e.haptic] : []));
    expect(played).toEqual([sound, haptic]);
    expect(step.memory.verdictShowing).toBe(true);
    // The same finished frame may come again, and `verdictDone` keeps it silent.
    expect(onKickFrame(step.memory, { t: 1, kicking: false, completed: true, lastKick }).effects).toEqual([]);
  });
});
