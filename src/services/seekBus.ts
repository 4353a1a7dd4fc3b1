// The count of open game challenges ("seeks") posted in the chat while the user looks elsewhere, for the
// chat tab's badge. Fed by the chat page, read by the social page; lives for the process (logout keeps it).
import { jsonGet, jsonObject, NumberParser, textForm } from '../core/jsonReaders';
import { parseIso8601 } from '../utils/persianFormat';
import { ValueNotifier } from '../utils/valueNotifier';

const DEFAULT_STALE_AFTER_S = 600;
const MAX_STALE_AFTER_S = 3600;

export class SeekCounter {
  /** Seeks counted since the chat was last open. */
  readonly unread = new ValueNotifier<number>(0);
  private staleAfterS = DEFAULT_STALE_AFTER_S;
  /** Every seek id ever looked at. */
  private readonly seen = new Set<string>();
  /** The counted seeks that have not ended. */
  private readonly pending = new Set<string>();
  private chatOpen = false;

  /** `now` is wall-clock milliseconds, as the messages' "sent_at" are. */
  constructor(private readonly now: () => number = () => Date.now()) {}

  /** A seek older than this many seconds is not counted. */
  get staleAfterSeconds(): number {
    return this.staleAfterS;
  }

  /** Counts a new, fresh seek message; anything else is ignored. */
  onSeek(message: unknown): void {
    const map = jsonObject(message);
    if (map === null || jsonGet(map, 'message_type') !== 'seek') return;
    const id = textForm(jsonGet(map, 'id'));
    if (id === '' || id === 'null') return;
    if (!this.isFresh(jsonGet(map, 'sent_at'))) return;
    if (this.seen.has(id)) return;
    this.seen.add(id);
    // a seek first seen while the chat is open is never counted later
    if (this.chatOpen) return;
    this.pending.add(id);
    this.unread.value += 1;
  }

  /** Uncounts the seeks whose ids ended (accepted or withdrawn). */
  onSeekEnd(ids: unknown): void {
    if (!Array.isArray(ids)) return;
    let changed = false;
    for (const item of ids) {
      const id = textForm(item);
      if (this.pending.delete(id)) {
        this.seen.add(id);
        changed = true;
      }
    }
    if (changed && this.unread.value > 0) this.unread.value = this.pending.size;
  }

  /** Whether the chat sub-tab is the one shown; opening it clears the count. */
  setChatOpen(open: boolean): void {
    this.chatOpen = open;
    if (open && this.unread.value !== 0) {
      this.unread.value = 0;
      this.pending.clear();
    }
  }

  /** The chat's "seekTtlSeconds": a whole number from 1 to 3600 takes effect, anything else is ignored. */
  setStaleAfterSeconds(value: unknown): void {
    let seconds: number;
    if (typeof value === 'number') {
      if (!Number.isFinite(value)) return;
      seconds = Math.trunc(value);
    } else {
      // 0 is also what text that is no integer reads as, and 0 is out of range
      seconds = NumberParser.toInt(textForm(value));
    }
    if (seconds >= 1 && seconds <= MAX_STALE_AFTER_S) this.staleAfterS = seconds;
  }

  private isFresh(sentAt: unknown): boolean {
    if (typeof sentAt !== 'string') return true;
    const sent = parseIso8601(sentAt);
    if (sent === null) return true;
    return this.now() - sent.getTime() < this.staleAfterS * 1000;
  }
}

/** The process's one counter. */
export const SeekBus = new SeekCounter();
