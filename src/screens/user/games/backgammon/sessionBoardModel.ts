// What one change of the match brings to the player: sounds, haptics and the skipped-turn notice, decided from
// the service's newest event. Pure: the session board performs what this returns.
import { jsonList, jsonObject, textForm, type JsonMap } from '../../../../core/jsonReaders';
import { faNum } from '../../../../utils/persianFormat';
import type { SfxName } from '../gameAudio';
import { bgInt } from './state';

/** The knock lands after the moved checker's 300 ms flight. */
export const KNOCK_DELAY_MS = 330;
export const NOTICE_MS = 3200;

export interface SessionBoardMemory {
  /** The "at" of the last event reacted to. */
  readonly lastAt: number | null;
  /** The intro flag at the previous change. */
  readonly wasIntro: boolean;
  /** The notice shown now; "" for none. */
  readonly notice: string;
}

export const FRESH_MEMORY: SessionBoardMemory = { lastAt: null, wasIntro: false, notice: '' };

export type BoardReaction =
  | { readonly kind: 'sound'; readonly sfx: SfxName; readonly volume: number }
  /** Played right after the next frame is drawn, when the moved checker has settled. */
  | { readonly kind: 'soundAfterFrame'; readonly sfx: SfxName; readonly volume: number }
  | { readonly kind: 'haptic'; readonly weight: 'light' | 'medium' }
  /** (Re)starts the knock: `KNOCK_DELAY_MS` later, `knockReactions`. */
  | { readonly kind: 'knock' }
  | { readonly kind: 'notice'; readonly text: string };

/** What the match tells the board: its state, the player's side and the intro flag. */
export interface SessionView {
  readonly state: JsonMap;
  readonly yourSymbol: string | null;
  readonly introActive: boolean;
}

/** A hit checker lands on the bar. */
export const knockReactions: readonly BoardReaction[] = [
  { kind: 'sound', sfx: 'duelLock', volume: 0.55 },
  { kind: 'haptic', weight: 'medium' },
];

/** The notice of a forfeited turn, or null when the state has none. */
export function skipNotice(state: JsonMap, yourSymbol: string | null): string | null {
  const turn = jsonObject(state.lastTurn);
  if (turn === null || turn.skipped !== true) return null;
  const dice = jsonList(turn.dice);
  if (dice.length < 2) return null;
  const whose = yourSymbol !== null && textForm(turn.sym) === yourSymbol ? 'تاس‌هایت' : 'تاس‌های حریف';
  return `${whose} ${faNum(bgInt(dice[0]))} و ${faNum(bgInt(dice[1]))} بود ولی حرکتِ قانونی نبود — نوبت رد شد`;
}

/** The reactions to one change, and what the board remembers afterwards. */
export function reactTo(memory: SessionBoardMemory, view: SessionView): { memory: SessionBoardMemory; reactions: BoardReaction[] } {
  const reactions: BoardReaction[] = [];
  if (view.introActive && !memory.wasIntro) {
    reactions.push({ kind: 'sound', sfx: 'matchFound', volume: 0.7 }, { kind: 'haptic', weight: 'medium' });
  }
  let lastAt = memory.lastAt;
  const last = jsonObject(view.state.lastMove);
  const at = last?.at;
  if (last !== null && typeof at === 'number' && Number.isFinite(at) && Math.trunc(at) !== lastAt) {
    lastAt = Math.trunc(at);
    const kind = textForm(last.kind);
    const who = textForm(last.sym);
    const placed = kind === 'move' || kind === 'bearoff';
    if (who !== '' && who === view.yourSymbol) {
      // my own roll already sounded when it was sent
      if (placed) reactions.push({ kind: 'haptic', weight: 'light' });
    } else {
      reactions.push({ kind: 'sound', sfx: 'moveOpponent', volume: 0.7 }, { kind: 'haptic', weight: 'light' });
    }
    if (last.hit === true) reactions.push({ kind: 'knock' });
    else if (placed) reactions.push({ kind: 'soundAfterFrame', sfx: 'drop', volume: 0.5 });
  }
  let notice = memory.notice;
  const skipped = skipNotice(view.state, view.yourSymbol);
  if (skipped !== null && skipped !== notice) {
    notice = skipped;
    reactions.push({ kind: 'notice', text: skipped });
  }
  return { memory: { lastAt, wasIntro: view.introActive, notice }, reactions };
}
