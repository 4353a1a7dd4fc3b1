// The chat room's live side on the hub's sockets: every socket hears the room's events, a seek card is taken
// up with "game:accept_seek", and under `npm start` a fixture user posts now and then.
import type { Socket } from 'socket.io';
import { chatOf, type ChatStore } from '../chat';
import type { DevState } from '../state';
import { isJsonObject } from '../switchKinds';

/** "refused": the hub told the socket why itself. */
export type SeekStart = 'started' | 'refused' | 'unknownGame';

export interface ChatRoomHost {
  /** Every live socket with its user. */
  sockets(): { socket: Socket; userId: number }[];
  /** Starts the seek's match: its author as a fixture seat playing by the bot's rules, against the accepting socket. */
  startSeek(socket: Socket, userId: number, authorId: number, gameId: string, stake: number): SeekStart;
}

const POSTER = 102;
const POSTER_TICK_MS = 250;

export class ChatRoom {
  private readonly store: ChatStore;
  private timer: NodeJS.Timeout | null = null;
  private lastPost: number | null = null;
  private turn = 0;

  constructor(private readonly state: DevState, private readonly host: ChatRoomHost) {
    this.store = chatOf(state);
    this.store.broadcast = (event, payloadFor) => {
      for (const { socket, userId } of this.host.sockets()) socket.emit(event, payloadFor(userId));
    };
    this.store.onlineUsers = () => new Set(this.host.sockets().map((s) => s.userId)).size;
    state.onReset(() => {
      this.lastPost = null;
      this.turn = 0;
    });
  }

  /** Starts the poster's clock; it posts only while "chat.posterMs" is above 0. */
  start(): void {
    if (this.timer !== null) return;
    this.timer = setInterval(() => this.tick(), POSTER_TICK_MS);
    this.timer.unref();
  }

  close(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }

  bind(socket: Socket, userId: number): void {
    socket.on('game:accept_seek', (payload: unknown) => this.accept(socket, userId, payload));
  }

  private accept(socket: Socket, userId: number, payload: unknown): void {
    const raw = isJsonObject(payload) ? payload.userId : undefined;
    const authorId = typeof raw === 'number' ? raw : typeof raw === 'string' ? Number(raw) : NaN;
    const seek = Number.isInteger(authorId) ? this.store.openSeekOf(authorId) : null;
    if (seek === null || !this.store.isFresh(seek)) {
      socket.emit('game:error', { message: 'این درخواست بازی دیگر فعال نیست' });
      return;
    }
    if (seek.userId === userId) {
      socket.emit('game:error', { message: 'نمی‌توانی درخواست خودت را بپذیری' });
      return;
    }
    if (seek.stake > this.state.accounts.pointsOf(userId)) {
      socket.emit('game:error', { message: 'امتیاز کافی نداری' });
      return;
    }
    const started = this.host.startSeek(socket, userId, seek.userId, seek.gameId, seek.stake);
    if (started === 'unknownGame') socket.emit('game:error', { message: 'این درخواست بازی دیگر فعال نیست' });
    if (started !== 'started') return;
    this.store.endSeeks([seek.id]);
  }

  private tick(): void {
    const every = this.state.switches['chat.posterMs'];
    if (every <= 0) {
      this.lastPost = null;
      return;
    }
    const now = Date.now();
    this.lastPost ??= now;
    if (now - this.lastPost < every) return;
    this.lastPost = now;
    const kind = this.turn % 3;
    this.turn += 1;
    const texts = this.store.posterTexts;
    const sticker = this.store.stickers[0];
    const posted =
      kind === 0 || (kind === 1 && sticker === undefined)
        ? this.store.post(POSTER, { kind: 'text', text: texts[Math.floor(this.turn / 3) % Math.max(1, texts.length)] ?? 'سلام' })
        : kind === 1
          ? this.store.post(POSTER, { kind: 'sticker', stickerId: String(sticker?.id) })
          : this.store.post(POSTER, { kind: 'seek', text: 'در بازی حافظه با ۰ امتیاز منتظر حریف است', gameId: 'memory', stake: 0 });
    this.store.announce(posted);
  }
}
