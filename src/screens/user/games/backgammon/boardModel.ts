// The board's tap rules and its reading of the service's events, as plain functions of what the view
// holds: each returns the view's next state and what the view must do (send, buzz, spin, fly). The service
// lists every legal move; the board only picks among them and never sends one out of turn.
import { jsonObject, textForm, type JsonMap } from '../../../../core/jsonReaders';
import {
  bgBarAt,
  bgBarTopPosition,
  bgDestinationsFrom,
  bgLegal,
  bgMoveSource,
  bgMoveTarget,
  bgOther,
  bgPhase,
  bgPlaceable,
  bgTargetKeys,
  type BgGhost,
} from './state';

/** What the board is given on every update. */
export interface BoardInputs {
  readonly state: JsonMap;
  readonly mySymbol: string | null;
  readonly canAct: boolean;
  readonly locked: boolean;
  readonly showIntro: boolean;
  /** The side to move, as the session has it. */
  readonly turn?: string | null;
}

export interface BoardViewState {
  /** The picked source: a point as text, or "bar". */
  readonly selected: string | null;
  /** The turn as it stood when the source was picked (see `turnKey`). */
  readonly selectedUnder: string;
  /** The "at" of the last event handled. */
  readonly lastAt: number | null;
  /** The event whose checker is (or was last) in flight. */
  readonly flyingMove: JsonMap | null;
}

export const INITIAL_BOARD_VIEW: BoardViewState = Object.freeze({ selected: null, selectedUnder: '', lastAt: null, flyingMove: null });

export type BoardHaptic = 'selection' | 'medium';

export type BoardEffect =
  /** `from` and `to` exactly as the legal entry has them. */
  | { readonly kind: 'move'; readonly from: unknown; readonly to: unknown }
  | { readonly kind: 'roll' }
  | { readonly kind: 'haptic'; readonly haptic: BoardHaptic }
  | { readonly kind: 'spin' }
  | { readonly kind: 'fly'; readonly knock: boolean };

export interface BoardStep {
  readonly view: BoardViewState;
  readonly effects: readonly BoardEffect[];
}

const NOTHING: readonly BoardEffect[] = Object.freeze([]);
const still = (view: BoardViewState): BoardStep => ({ view, effects: NOTHING });

export const mySideOf = (mySymbol: string | null | undefined): string => mySymbol ?? 'X';

/** The player may pick a checker: their turn, phase "move", no hold and no intro. */
export function canPick(inputs: BoardInputs): boolean {
  return inputs.canAct && bgPhase(inputs.state) === 'move' && !inputs.locked && !inputs.showIntro;
}

/** The player may roll: their turn, phase "roll", no hold and no intro. */
export function canRoll(inputs: BoardInputs): boolean {
  return inputs.canAct && bgPhase(inputs.state) === 'roll' && !inputs.locked && !inputs.showIntro;
}

/** A selection belongs to one stretch of a turn; a change of any of these ends it. */
export function turnKey(inputs: BoardInputs): string {
  return JSON.stringify([inputs.canAct, bgPhase(inputs.state), inputs.turn ?? null]);
}

const cleared = (view: BoardViewState): BoardViewState =>
  view.selected === null ? view : { ...view, selected: null, selectedUnder: '' };

/** The view with its selection let go when the turn moved on or its source has no legal move left. */
export function settle(view: BoardViewState, inputs: BoardInputs): BoardViewState {
  if (view.selected === null) return view;
  if (view.selectedUnder !== turnKey(inputs) || bgDestinationsFrom(inputs.state.legal, view.selected).length === 0) return cleared(view);
  return view;
}

/** The targets of the selected source, as texts ("7", "off"). */
export function targetsOf(view: BoardViewState, inputs: BoardInputs): string[] {
  return view.selected === null ? [] : bgTargetKeys(inputs.state.legal, view.selected);
}

/** Sends the first legal entry from `from` to `to`; the selection goes whatever happens. */
export function commit(view: BoardViewState, inputs: BoardInputs, from: unknown, to: unknown): BoardStep {
  const next = cleared(view);
  if (!canPick(inputs)) return still(next);
  const fromKey = textForm(from);
  const toKey = textForm(to);
  const entry = bgLegal(inputs.state).find((e) => textForm(e.from) === fromKey && textForm(e.to) === toKey);
  if (entry === undefined) return still(next);
  return { view: next, effects: [{ kind: 'haptic', haptic: 'selection' }, { kind: 'move', from: entry.from, to: entry.to }] };
}

/** A tap on a source: one target (or `single`) sends at once, several toggle the selection, none clears it. */
export function tapFrom(view: BoardViewState, inputs: BoardInputs, source: unknown, single = false): BoardStep {
  const settled = settle(view, inputs);
  if (!canPick(inputs)) return still(settled);
  const key = textForm(source);
  const targets = bgTargetKeys(inputs.state.legal, key);
  if (targets.length === 0) return still(cleared(settled));
  if (targets.length === 1 || single) return commit(settled, inputs, key, targets[0]);
  if (settled.selected === key) return still(cleared(settled));
  return still({ ...settled, selected: key, selectedUnder: turnKey(inputs) });
}

/** A tap on a point: a target of the selection sends, anything else is a new source. */
export function tapPoint(view: BoardViewState, inputs: BoardInputs, point: number): BoardStep {
  const settled = settle(view, inputs);
  if (!canPick(inputs)) return still(settled);
  const key = String(point);
  if (settled.selected !== null && targetsOf(settled, inputs).includes(key)) return commit(settled, inputs, settled.selected, key);
  return tapFrom(settled, inputs, key);
}

/** A tap on either rack bears the selected source off, when it can. */
export function tapRack(view: BoardViewState, inputs: BoardInputs): BoardStep {
  const settled = settle(view, inputs);
  if (!canPick(inputs) || settled.selected === null || !targetsOf(settled, inputs).includes('off')) return still(settled);
  return commit(settled, inputs, settled.selected, 'off');
}

/** The roll button. */
export function tapRoll(inputs: BoardInputs): readonly BoardEffect[] {
  return canRoll(inputs) ? [{ kind: 'haptic', haptic: 'medium' }, { kind: 'roll' }] : NOTHING;
}

/** A new "lastMove": a roll spins the dice, a move or bear-off flies (and knocks on a hit); each "at" once. */
export function consumeLastMove(view: BoardViewState, state: JsonMap): BoardStep {
  const event = jsonObject(state.lastMove);
  if (event === null || typeof event.at !== 'number' || !Number.isFinite(event.at)) return still(view);
  const at = Math.trunc(event.at);
  if (at === view.lastAt) return still(view);
  const seen = { ...view, lastAt: at };
  const kind = textForm(event.kind);
  if (kind === 'roll') return { view: seen, effects: [{ kind: 'spin' }] };
  if (kind !== 'move' && kind !== 'bearoff') return still(seen);
  return { view: { ...seen, flyingMove: event }, effects: [{ kind: 'fly', knock: event.hit === true }] };
}

function moverOf(event: JsonMap, mySymbol: string | null): string {
  const sym = event.sym;
  return sym === undefined || sym === null || textForm(sym) === '' ? mySideOf(mySymbol) : textForm(sym);
}

const flies = (event: JsonMap): boolean => {
  const kind = textForm(event.kind);
  return (kind === 'move' || kind === 'bearoff') && bgPlaceable(event.from) && bgPlaceable(event.to);
};

/** The moved checker in flight, from its old place onto the checker the state already shows at its target. */
export function ghostOf(flyingMove: JsonMap | null, state: JsonMap, mySymbol: string | null, fly: number): BgGhost | null {
  if (flyingMove === null || fly >= 1 || !flies(flyingMove)) return null;
  const sym = moverOf(flyingMove, mySymbol);
  const from = bgMoveSource(state, sym, flyingMove.from);
  const to = bgMoveTarget(state, sym, flyingMove.to);
  return from === null || to === null ? null : { sym, from, to, progress: fly };
}

/** The hit checker in flight to the top of its bar stack, once the mover has landed. */
export function knockGhostOf(
  flyingMove: JsonMap | null,
  state: JsonMap,
  mySymbol: string | null,
  fly: number,
  knock: number,
): BgGhost | null {
  if (flyingMove === null || flyingMove.hit !== true || fly < 1 || knock >= 1 || !flies(flyingMove)) return null;
  const sym = bgOther(moverOf(flyingMove, mySymbol));
  const from = bgMoveTarget(state, sym, flyingMove.to);
  return from === null ? null : { sym, from, to: bgBarTopPosition(sym, bgBarAt(state, sym)), progress: knock };
}

/** The faces shown while the dice spin: one a die, moving on with each tick. */
export function fakeFaces(state: JsonMap, spinTick: number): number[] {
  const n = Array.isArray(state.diceFaces) ? Math.max(state.diceFaces.length, 1) : 2;
  return Array.from({ length: n }, (_, i) => ((spinTick + i) % 6) + 1);
}
