// What the dock under the board and the roll-off intro show, read from the service's position. No React.
import { jsonList, jsonObject, type JsonMap } from '../../../../core/jsonReaders';
import { faNum } from '../../../../utils/persianFormat';
import { bgColorLabel, bgDiceUsed, bgInt, bgOther, bgPhase, bgText } from './state';

export interface DockInputs {
  readonly state: JsonMap;
  readonly mySymbol: string;
  readonly spinning: boolean;
  readonly spinFaces: readonly number[];
  readonly canAct: boolean;
  readonly locked: boolean;
  readonly mustEnter: boolean;
  readonly selected: string | null;
  readonly targetCount: number;
}

export interface DockDie {
  /** The face drawn: the spin's while spinning, else the rolled one; 0 is a blank die. */
  readonly face: number;
  readonly used: boolean;
  readonly mine: boolean;
  /** Names the rolled face, never the spin's. */
  readonly label: string;
}

export type DockAction = { readonly kind: 'roll'; readonly enabled: boolean } | { readonly kind: 'status'; readonly text: string };

export interface DockContents {
  readonly dice: readonly DockDie[];
  /** The double's pill, null when the roll is no double. */
  readonly doublePill: string | null;
  readonly action: DockAction;
}

export const dieLabel = (face: number): string => 'تاسِ ' + faNum(face);

/** The dice owner's symbol; the player's own when the service names none. */
function diceOwner(state: JsonMap, mySymbol: string): string {
  const owner = bgText(state.diceOwner);
  return owner === '' ? mySymbol : owner;
}

export function dockStatus(inputs: Pick<DockInputs, 'canAct' | 'mustEnter' | 'selected' | 'targetCount'>): string {
  if (!inputs.canAct) return 'نوبتِ حریف…';
  if (inputs.mustEnter) return 'مهرهٔ روی بار را وارد کن';
  if (inputs.selected === null) return 'مهره‌ات را انتخاب کن';
  if (inputs.targetCount < 1) return 'مقصدی ندارد';
  return 'مقصد را بزن';
}

export function dockContents(inputs: DockInputs): DockContents {
  const { state, spinning, spinFaces } = inputs;
  const faces = jsonList(state.diceFaces);
  const shown = faces.length > 0 ? faces.map((f) => bgInt(f)) : [0, 0];
  const usedCount = bgDiceUsed(state);
  const mine = diceOwner(state, inputs.mySymbol) === inputs.mySymbol;
  const dice = shown.map((value, i): DockDie => {
    const spun = spinning ? spinFaces[i] : undefined;
    return { face: spun ?? value, used: !spinning && i < usedCount, mine, label: dieLabel(value) };
  });
  const isDouble = faces.length === 4 && bgInt(faces[0]) === bgInt(faces[1]);
  const doublePill = isDouble ? 'دوبل · ' + faNum(jsonList(state.pool).length) + ' از ۴' : null;
  const action: DockAction =
    inputs.canAct && bgPhase(state) === 'roll'
      ? { kind: 'roll', enabled: !inputs.locked }
      : { kind: 'status', text: dockStatus(inputs) };
  return { dice, doublePill, action };
}

export const rollButtonText = (spinning: boolean): string => (spinning ? 'در حال ریختن…' : 'تاس بریز');

const PIPS: readonly (readonly number[])[] = [[], [4], [0, 8], [0, 4, 8], [0, 2, 6, 8], [0, 2, 4, 6, 8], [0, 2, 3, 5, 6, 8]];

/** The cells 0–8 (row by row from the reading start) that hold a pip; none for 0 or a value off the die. */
export function diePips(face: number): readonly number[] {
  return Number.isInteger(face) && face >= 0 && face <= 6 ? PIPS[face]! : [];
}

export interface IntroSide {
  readonly who: string;
  readonly face: number;
  readonly label: string;
  /** The side's colour and who it is, under its die. */
  readonly caption: string;
}

export interface IntroContents {
  readonly title: string;
  readonly versus: string;
  /** The player's side first: the start of the row. */
  readonly sides: readonly [IntroSide, IntroSide];
  readonly starterLine: string;
  readonly note: string;
}

function introSide(state: JsonMap, sym: string, who: string): IntroSide {
  const rollOff = jsonObject(state.rollOff);
  const face = rollOff !== null && Object.hasOwn(rollOff, sym) ? bgInt(rollOff[sym]) : 0;
  return { who, face, label: who + ': ' + dieLabel(face), caption: bgColorLabel(state, sym) + ' · ' + who };
}

export function introContents(state: JsonMap, mySymbol: string): IntroContents {
  return {
    title: 'قرعهٔ شروع',
    versus: 'در برابر',
    sides: [introSide(state, mySymbol, 'تو'), introSide(state, bgOther(mySymbol), 'حریف')],
    starterLine: bgText(state.starter) === mySymbol ? 'تو سفیدی و شروع می‌کنی' : 'حریف سفید شد و شروع می‌کند',
    note: 'تاس‌ها روی سرور ریخته می‌شوند — نتیجه از قبل معلوم نیست',
  };
}
