// The service's live games over Socket.IO: searches and pairing, bot and room matches, the match clock,
// reconnection within a grace period, results, settlements and rematches. Matches belong to users, not
// sockets, so a user's new connection takes up the match its old one left.
import type { Server as HttpServer } from 'node:http';
import { Server, type Socket } from 'socket.io';
import { isLoopback } from '../loopback';
import type { DevState } from '../state';
import { isJsonObject, type JsonObject } from '../switchKinds';
import { CardDuelRooms } from '../games/cardDuel';
import { COMMISSION_PERCENT, handOnSeat, joinSeat, matchGameOf, netPot, runningOf, sideOfUser, type MatchSeat } from './engine';
import { other, type GameEngine, type MoveResult, type Outcome, type Side } from './gameEngine';
import { SoloRuns } from './solo';
import { ChatRoom, type SeekStart } from './chatRoom';

export interface LogEntry {
  at: number;
  user: number;
  socketId: string;
  event: string;
  payload?: unknown;
  acked?: boolean;
  reason?: string;
  /** Why the service did nothing with the event. */
  ignored?: string;
  /** The service sent the event to this socket. */
  sent?: boolean;
}

type Ack = (reply: unknown) => void;

/** What a bot match costs, taken once at its start. */
export const BOT_ENTRY = 500;
/** Wrong room codes a socket may try in a minute; then it is refused without a try. */
export const WRONG_CODES_PER_MINUTE = 10;
const BUSY = 'یک مسابقه در جریان داری';
const NO_ROOM = 'اتاقی با این کد پیدا نشد';
const LOBBY_GAMES = new Set(['memory', 'penalty', 'card_duel']);
const COINS: Record<'win' | 'draw' | 'loss', number> = { win: 30, draw: 9, loss: 3 };
const BOT_PLAYER = {
  id: 0,
  nickname: 'ربات',
  isBot: true,
  level: 1,
  cosmetics: {},
  profileImageUrl: '',
  profileAvatarKey: 'avatar_1_bot.png',
};

type Seat = MatchSeat;

interface Match {
  id: string;
  gameId: string;
  engine: GameEngine<unknown>;
  /** Memory's faces in grid order, as the match dealt them; null for the other games. */
  deal: readonly string[] | null;
  game: unknown;
  introMs: number;
  /** When the intro ends, in epoch milliseconds. */
  introUntil: number;
  turnMs: number;
  stake: number;
  vsBot: boolean;
  mode: string;
  botEntry: number;
  seats: Record<Side, Seat>;
  /** Each side's view as it last heard it, so that a move that changes nothing of it is not sent to it. */
  seen: Record<Side, string>;
  turn: Side;
  deadline: number;
  over: boolean;
  turnTimer: NodeJS.Timeout | null;
  botTimer: NodeJS.Timeout | null;
  rematchAsked: Set<Side>;
}

interface Lobby {
  lobbyId: string;
  gameId: string;
  stake: number;
  password: string;
  hostUserId: number;
  hostSocketId: string;
  hostName: string;
  autoTimer: NodeJS.Timeout | null;
}

/** A room made for a friend's challenge, waiting for the friend to join it by its code. */
interface ChallengeRoom {
  code: string;
  gameId: string;
  hostUserId: number;
  hostSocketId: string;
  /** The friend the host challenged: the one user the room admits. */
  invited: number | null;
}

interface Search {
  userId: number;
  socketId: string;
  gameId: string;
  stake: number;
  timer: NodeJS.Timeout | null;
}

const ackOf = (ack: unknown): Ack | null => (typeof ack === 'function' ? (reply) => (ack as Ack)(reply) : null);

const textOf = (payload: unknown, key: string): string | null => {
  if (!isJsonObject(payload)) return null;
  const value = payload[key];
  return typeof value === 'string' ? value : null;
};
const numberOf = (payload: unknown, key: string): number => {
  if (!isJsonObject(payload)) return 0;
  const value = payload[key];
  return typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : 0;
};

export class RealtimeHub {
  private io: Server | null = null;
  /** Connections, disconnections and the events received, in order. */
  log: LogEntry[] = [];
  /** The events sent, each marked as sent. */
  sent: LogEntry[] = [];
  private readonly matches = new Map<string, Match>();
  /** The running match of each user. */
  private readonly userMatch = new Map<number, string>();
  /** Searches by queue (game, stake or room code), each keyed by user so that a repeat replaces. */
  private readonly queues = new Map<string, Map<number, Search>>();
  private readonly lobbies = new Map<string, Lobby>();
  private readonly rooms = new Map<string, ChallengeRoom>();
  /** When each socket gave a wrong room code, within the last minute. */
  private readonly wrongCodes = new Map<string, number[]>();
  private serial = 0;
  /** The service's one count of game events ("at"): kept through resets and rematches, so none repeats. */
  private events = 0;
  private resetting = false;
  readonly duel: CardDuelRooms;
  /** Memory runs against the clock, on every connection beside the matches. */
  readonly solo: SoloRuns;
  /** The chat room's events and seek cards, on every connection. */
  readonly chat: ChatRoom;

  constructor(private readonly state: DevState) {
    this.solo = new SoloRuns(state);
    this.duel = new CardDuelRooms(state, { socketById: (id) => this.socketById(id), playerInfo: (id) => this.playerInfo(id) });
    state.onReset(() => this.reset());
    state.online = (userId) => this.socketsOf(userId).length > 0;
    state.toRoom = (room, event, payload) => this.emitToRoom(room, event, payload);
    this.chat = new ChatRoom(state, {
      sockets: () => [...(this.io?.sockets.sockets.values() ?? [])].map((socket) => ({ socket, userId: Number(socket.data.userId) })),
      startSeek: (socket, userId, authorId, gameId, stake) => this.startSeek(socket, userId, authorId, gameId, stake),
    });
  }

  attach(http: HttpServer): void {
    const io = new Server(http, {
      cors: { origin: true },
      allowRequest: (req, done) => done(null, isLoopback(req.socket.remoteAddress) && !this.state.switches['socket.refuse']),
    });
    io.use((socket, next) => {
      const auth: unknown = socket.handshake.auth;
      const token = textOf(auth, 'token');
      const userId = this.state.userOf(token);
      if (userId === null) {
        next(new Error('unauthorized'));
        return;
      }
      socket.data.userId = userId;
      next();
    });
    io.on('connection', (socket) => this.onConnection(socket));
    this.io = io;
    this.chat.start();
  }

  close(): Promise<void> {
    this.chat.close();
    this.clearAll();
    const io = this.io;
    this.io = null;
    if (io === null) return Promise.resolve();
    return new Promise((resolve) => {
      void io.close(() => resolve());
    });
  }

  /**
   * The deal of a memory match, for tests that play it: the match of that id, else the latest of that user,
   * else the latest of all; null when there is none.
   */
  dealOf(matchId: string | null, userId: number | null): readonly string[] | null {
    const all = [...this.matches.values()];
    const match =
      matchId !== null
        ? this.matches.get(matchId)
        : all.filter((m) => m.deal !== null && (userId === null || this.sideOf(m, userId) !== null)).pop();
    return match?.deal ?? null;
  }

  /** The running match of a user as the runner holds it, for tests that check a position; null for none. */
  matchStateOf(userId: number): JsonObject | null {
    const match = this.runningMatchOf(userId);
    const side = match === null ? null : this.sideOf(match, userId);
    if (match === null || side === null) return null;
    return { gameId: match.gameId, roomId: match.id, turn: match.turn, state: match.engine.view(match.game, side) };
  }

  /** Both logs as one, in time order (received before sent within one millisecond). */
  fullLog(): LogEntry[] {
    return [...this.log, ...this.sent].sort((a, b) => a.at - b.at);
  }

  /** Sends an event to every socket of a user. */
  emitToUser(userId: number, event: string, payload: unknown): number {
    const sockets = this.socketsOf(userId);
    for (const socket of sockets) socket.emit(event, payload);
    return sockets.length;
  }

  /** Sends an event to every socket in a room. */
  emitToRoom(room: string, event: string, payload: unknown): number {
    const io = this.io;
    if (io === null) return 0;
    io.to(room).emit(event, payload);
    return io.sockets.adapter.rooms.get(room)?.size ?? 0;
  }

  /** Closes the transport of every socket of a user, as a lost network would; the client then reconnects. */
  dropUser(userId: number): number {
    const sockets = this.socketsOf(userId);
    for (const socket of sockets) socket.conn.close();
    return sockets.length;
  }

  /** A user's live sockets, oldest first. */
  private socketsOf(userId: number): Socket[] {
    const io = this.io;
    if (io === null) return [];
    return [...io.sockets.sockets.values()].filter((s) => s.data.userId === userId);
  }

  private socketById(id: string | null): Socket | null {
    return id === null ? null : (this.io?.sockets.sockets.get(id) ?? null);
  }

  reset(): void {
    this.resetting = true;
    try {
      this.io?.disconnectSockets();
    } finally {
      this.resetting = false;
    }
    this.clearAll();
    this.log = [];
    this.sent = [];
  }

  private clearAll(): void {
    for (const match of this.matches.values()) this.stopTimers(match);
    this.duel.reset();
    this.solo.reset();
    for (const queue of this.queues.values()) for (const search of queue.values()) this.cancelSearch(search);
    for (const lobby of this.lobbies.values()) if (lobby.autoTimer !== null) clearTimeout(lobby.autoTimer);
    this.matches.clear();
    this.userMatch.clear();
    this.queues.clear();
    this.lobbies.clear();
    this.rooms.clear();
    this.wrongCodes.clear();
  }

  // ---- connections

  private onConnection(socket: Socket): void {
    const userId = Number(socket.data.userId);
    const record = (entry: Omit<LogEntry, 'at' | 'user' | 'socketId'>): void => {
      if (!this.resetting) this.log.push({ at: Date.now(), user: userId, socketId: socket.id, ...entry });
    };
    record({ event: 'connect' });
    socket.onAny((event: string, ...args: unknown[]) => {
      record({ event, payload: args[0], acked: typeof args[args.length - 1] === 'function' });
    });
    socket.onAnyOutgoing((event: string, ...args: unknown[]) => {
      if (!this.resetting) this.sent.push({ at: Date.now(), user: userId, socketId: socket.id, event, payload: args[0], sent: true });
    });
    if (this.socketsOf(userId).length === 1) this.presenceChanged(userId, true);
    // handlers run a tick after the log took the event in, so the entry is found by its payload
    const ignored = (payload: unknown, why: string): void => {
      const entry = this.log.findLast((e) => e.socketId === socket.id && e.payload === payload);
      if (entry !== undefined) entry.ignored = why;
    };
    socket.on('disconnect', (reason: string) => {
      record({ event: 'disconnect', reason });
      if (this.resetting) return;
      this.wrongCodes.delete(socket.id);
      this.duel.onDisconnect(socket, userId);
      this.solo.onDisconnect(socket.id);
      this.onDisconnect(socket, userId);
      if (this.socketsOf(userId).length === 0) this.presenceChanged(userId, false);
    });
    this.solo.bind(socket, userId, ignored);
    // the league's live standings: a socket hears "leaderboard:update" while it is in the room
    socket.on('leaderboard:subscribe', () => void socket.join('leaderboard'));
    socket.on('leaderboard:unsubscribe', () => void socket.leave('leaderboard'));
    this.chat.bind(socket, userId);
    socket.on('game:join', (p: unknown) => this.onJoin(socket, userId, p));
    socket.on('game:play_bot', (p: unknown) => {
      const gameId = textOf(p, 'gameId') ?? '';
      // a repeat while a match runs would take the entry again and give up the match
      if (this.refuseBusy(socket, userId)) return;
      if (gameId === 'card_duel') {
        this.leaveSearches(userId);
        this.duel.playBot(socket, userId);
        return;
      }
      if (this.refuseGame(socket, gameId)) return;
      this.playBot(socket, userId, gameId);
    });
    socket.on('game:lobby_list', () => socket.emit('game:lobby_list', this.lobbyList()));
    socket.on('game:create_lobby', (p: unknown) => this.onCreateLobby(socket, userId, p));
    socket.on('game:join_lobby', (p: unknown) => this.onJoinLobby(socket, userId, p));
    socket.on('game:join_room', (p: unknown) => this.onJoinRoom(socket, userId, p));
    socket.on('game:create_room', (p: unknown, ack?: unknown) => this.onCreateRoom(socket, userId, p, ackOf(ack)));
    socket.on('friend:challenge', (p: unknown, ack?: unknown) => this.onChallenge(userId, p, ackOf(ack)));
    socket.on('game:move', (p: unknown) => {
      if (this.duel.playing(userId)) {
        // a refused lock is told to the one who made it; the duel goes on as it was
        const refused = this.duel.move(userId, p);
        if (refused !== null) {
          socket.emit('game:error', { message: refused });
          ignored(p, refused);
        }
        return;
      }
      const why = this.onMove(userId, p);
      if (why !== null) ignored(p, why);
    });
    socket.on('game:leave', (p: unknown) => {
      this.duel.leave(userId, p);
      this.onLeave(userId, p);
    });
    socket.on('game:rematch', (p: unknown, ack?: unknown) => {
      const reply = typeof ack === 'function' ? (answer: unknown) => (ack as Ack)(answer) : null;
      if (this.duel.owns(textOf(p, 'roomId'))) this.duel.rematch(socket, userId, p, reply);
      else this.onRematch(socket, userId, p, reply);
    });
    this.resume(socket, userId);
    this.duel.resume(socket, userId);
  }

  /** Whether the user plays a match now; they are told so, and nothing is taken. */
  private refuseBusy(socket: Socket, userId: number): boolean {
    if (this.runningMatchOf(userId) === null && !this.duel.playing(userId)) return false;
    socket.emit('game:error', { message: BUSY });
    return true;
  }

  /** A bot match: its entry taken once, and refused without enough points. */
  private playBot(socket: Socket, userId: number, gameId: string): void {
    if (this.state.accounts.pointsOf(userId) < BOT_ENTRY) {
      socket.emit('game:error', { message: 'امتیاز کافی نداری' });
      return;
    }
    this.leaveSearches(userId);
    this.state.accounts.transfer(userId, -BOT_ENTRY);
    this.startMatch(gameId, 0, [this.humanSeat(userId, socket.id), this.botSeat()], 'bot', BOT_ENTRY);
  }

  // ---- friends: presence and challenge rooms

  /** A user's first socket came or last one went: their friends with a live socket hear it. */
  private presenceChanged(userId: number, online: boolean): void {
    for (const friend of this.state.friends.friendsOf(userId)) {
      this.emitToUser(friend.id, 'friends:presence', { userId, online });
    }
  }

  /** The acknowledgement a test switch leaves: none at all, a refusal, or the answer itself. */
  private acknowledge(ack: Ack | null, answer: JsonObject, refusal: string): void {
    const variant = this.state.switches['growth.ack'];
    if (ack === null || variant === 'none') return;
    ack(variant === 'refuse' ? { ok: false, error: refusal } : answer);
  }

  private onCreateRoom(socket: Socket, userId: number, p: unknown, ack: Ack | null): void {
    const gameId = textOf(p, 'gameId') ?? '';
    if (gameId !== 'card_duel') {
      this.acknowledge(ack, { ok: false, error: 'این بازی اتاق مستقیم ندارد' }, 'ساخت اتاق در دسترس نیست');
      return;
    }
    let code: string;
    do code = String(1000 + Math.floor(Math.random() * 9000));
    while (this.rooms.has(code));
    if (this.state.switches['growth.ack'] !== 'refuse') {
      this.rooms.set(code, { code, gameId, hostUserId: userId, hostSocketId: socket.id, invited: null });
    }
    this.acknowledge(ack, { ok: true, roomCode: code }, 'ساخت اتاق در دسترس نیست');
  }

  private onChallenge(userId: number, p: unknown, ack: Ack | null): void {
    const target = numberOf(p, 'targetUserId');
    const room = this.rooms.get(textOf(p, 'roomCode') ?? '');
    if (room === undefined || room.hostUserId !== userId) {
      this.acknowledge(ack, { ok: false, error: 'اتاق پیدا نشد' }, 'ارسال دعوت در دسترس نیست');
      return;
    }
    if (target === userId || this.socketsOf(target).length === 0) {
      this.acknowledge(ack, { ok: false, error: 'دوستت آنلاین نیست' }, 'ارسال دعوت در دسترس نیست');
      return;
    }
    const nickname = this.state.accounts.nicknameOf(userId) ?? 'کاربر';
    if (this.state.switches['growth.ack'] !== 'refuse') {
      room.invited = target;
      this.emitToUser(target, 'friend:challenge', { from: { id: userId, nickname }, roomCode: room.code, gameId: room.gameId });
    }
    this.acknowledge(ack, { ok: true }, 'ارسال دعوت در دسترس نیست');
  }

  /** The friend joins a challenge room: the match starts between the two sockets. */
  private joinChallenge(socket: Socket, userId: number, room: ChallengeRoom): void {
    if (room.hostUserId === userId) {
      socket.emit('game:error', { message: 'نمی‌توانی به اتاق خودت بپیوندی' });
      return;
    }
    if (this.socketById(room.hostSocketId) === null) {
      this.rooms.delete(room.code);
      socket.emit('game:error', { message: 'سازندهٔ اتاق دیگر آنلاین نیست' });
      return;
    }
    this.rooms.delete(room.code);
    this.leaveSearches(userId);
    this.leaveSearches(room.hostUserId);
    const host = this.socketById(room.hostSocketId);
    if (room.gameId === 'card_duel' && host !== null) {
      // both sides ask for the room by its code, so the duel pairs them as a room match
      this.duel.joinRoom(host, room.hostUserId, room.code);
      this.duel.joinRoom(socket, userId, room.code);
      return;
    }
    this.startMatch(room.gameId, 0, [this.humanSeat(room.hostUserId, room.hostSocketId), this.humanSeat(userId, socket.id)], 'room');
  }

  // ---- lobbies

  private lobbyList(): JsonObject[] {
    return [...this.lobbies.values()].map((l) => ({
      lobbyId: l.lobbyId,
      gameId: l.gameId,
      stake: l.stake,
      hasPassword: l.password !== '',
      hostName: l.hostName,
    }));
  }

  private lobbiesChanged(): void {
    this.io?.emit('game:lobby_updated', {});
  }

  private onCreateLobby(socket: Socket, userId: number, p: unknown): void {
    const gameId = textOf(p, 'gameId') ?? '';
    const stake = Math.max(0, numberOf(p, 'stake'));
    if (!LOBBY_GAMES.has(gameId)) {
      socket.emit('game:error', { message: 'این بازی لابی ندارد' });
      return;
    }
    if (stake > this.state.accounts.pointsOf(userId)) {
      socket.emit('game:error', { message: 'امتیاز کافی نداری' });
      return;
    }
    if ([...this.lobbies.values()].some((l) => l.hostUserId === userId)) {
      socket.emit('game:error', { message: 'یک لابی باز داری' });
      return;
    }
    this.serial += 1;
    const lobby: Lobby = {
      lobbyId: `l-${this.serial}`,
      gameId,
      stake,
      password: (textOf(p, 'password') ?? '').trim(),
      hostUserId: userId,
      hostSocketId: socket.id,
      hostName: this.state.accounts.nicknameOf(userId) ?? 'کاربر',
      autoTimer: null,
    };
    this.lobbies.set(lobby.lobbyId, lobby);
    const autoMs = this.state.switches['lobby.autoOpponentMs'];
    if (autoMs > 0 && stake === 0) lobby.autoTimer = setTimeout(() => this.autoJoin(lobby), autoMs);
    socket.emit('game:lobby_created', { lobbyId: lobby.lobbyId, message: 'لابی ساخته شد؛ منتظر حریف بمان' });
    this.lobbiesChanged();
  }

  private onJoinLobby(socket: Socket, userId: number, p: unknown): void {
    const lobby = this.lobbies.get(textOf(p, 'lobbyId') ?? '');
    if (lobby === undefined) {
      socket.emit('game:error', { message: 'این لابی دیگر باز نیست' });
      return;
    }
    if (lobby.hostUserId === userId) {
      socket.emit('game:error', { message: 'نمی‌توانی به لابی خودت بپیوندی' });
      return;
    }
    if (lobby.password !== '' && (textOf(p, 'password') ?? '').trim() !== lobby.password) {
      socket.emit('game:error', { message: 'رمز عبور اتاق اشتباه است' });
      return;
    }
    if (lobby.stake > this.state.accounts.pointsOf(userId)) {
      socket.emit('game:error', { message: 'امتیاز کافی نداری' });
      return;
    }
    this.closeLobby(lobby);
    this.leaveSearches(userId);
    this.startLobbyMatch(lobby, this.humanSeat(userId, socket.id));
  }

  /** A fixture player takes a free lobby and plays it by the bot's rules. */
  private autoJoin(lobby: Lobby): void {
    lobby.autoTimer = null;
    if (this.lobbies.get(lobby.lobbyId) !== lobby) return;
    this.closeLobby(lobby);
    const fixture = [103, 102, 101].find((id) => id !== lobby.hostUserId) ?? 103;
    const seat = this.humanSeat(fixture, '');
    this.startLobbyMatch(lobby, { ...seat, userId: null, socketId: null });
  }

  private closeLobby(lobby: Lobby): void {
    if (lobby.autoTimer !== null) clearTimeout(lobby.autoTimer);
    lobby.autoTimer = null;
    this.lobbies.delete(lobby.lobbyId);
    this.lobbiesChanged();
  }

  /** A chat seek taken up: its author is a fixture seat played by the bot's rules, as a lobby's auto-opponent. */
  private startSeek(socket: Socket, userId: number, authorId: number, gameId: string, stake: number): SeekStart {
    if (gameId !== 'card_duel' && matchGameOf(gameId) === null) return 'unknownGame';
    if (this.refuseBusy(socket, userId)) return 'refused';
    this.leaveSearches(userId);
    const author: Seat = { ...this.humanSeat(authorId, ''), userId: null, socketId: null };
    const guest = this.humanSeat(userId, socket.id);
    if (gameId === 'card_duel') this.duel.startLobby(author, guest, stake);
    else this.startMatch(gameId, stake, [author, guest], 'lobby');
    return 'started';
  }

  private startLobbyMatch(lobby: Lobby, guest: Seat): void {
    const host = this.humanSeat(lobby.hostUserId, lobby.hostSocketId);
    if (lobby.gameId === 'card_duel') this.duel.startLobby(host, guest, lobby.stake);
    else this.startMatch(lobby.gameId, lobby.stake, [host, guest], 'lobby');
  }

  private onDisconnect(socket: Socket, userId: number): void {
    for (const lobby of [...this.lobbies.values()]) if (lobby.hostSocketId === socket.id) this.closeLobby(lobby);
    // after the result, the one who stays cannot have a rematch any more
    for (const ended of this.matches.values()) {
      const gone = ended.over ? this.sideOf(ended, userId) : null;
      if (gone === null || ended.seats[gone].socketId !== socket.id || !ended.seats[gone].connected) continue;
      ended.seats[gone].left = true;
      ended.seats[gone].connected = false;
      const stays = ended.seats[other(gone)];
      if (stays.userId !== null) this.toSeat(stays, 'game:rematch_unavailable', {});
    }
    for (const queue of this.queues.values()) {
      const search = queue.get(userId);
      if (search !== undefined && search.socketId === socket.id) {
        this.cancelSearch(search);
        queue.delete(userId);
      }
    }
    const match = this.runningMatchOf(userId);
    if (match === null) return;
    const side = this.sideOf(match, userId);
    if (side === null) return;
    const seat = match.seats[side];
    if (handOnSeat(seat, socket.id, (id) => this.socketById(id) !== null)) return;
    seat.connected = false;
    const opponent = match.seats[other(side)];
    if (opponent.userId !== null) this.toSeat(opponent, 'game:opponent_reconnecting', {});
    seat.reconnectTimer = setTimeout(() => {
      seat.reconnectTimer = null;
      this.finish(match, 'DISCONNECT', other(side));
    }, this.state.switches['match.reconnectMs']);
  }

  /**
   * A user's new connection takes up their running match: the seat its old connection dropped, or, while the old
   * one still holds it, a place beside it (a phone often connects anew before the old connection is seen to drop).
   */
  private resume(socket: Socket, userId: number): void {
    const match = this.runningMatchOf(userId);
    if (match === null) return;
    const side = this.sideOf(match, userId);
    if (side === null) return;
    const seat = match.seats[side];
    if (joinSeat(seat, socket.id, (id) => this.socketById(id) !== null)) {
      socket.emit('game:resume', this.startPayload(match, side, true));
      return;
    }
    if (seat.reconnectTimer !== null) clearTimeout(seat.reconnectTimer);
    seat.reconnectTimer = null;
    seat.socketId = socket.id;
    seat.connected = true;
    socket.emit('game:resume', this.startPayload(match, side, true));
    const opponent = match.seats[other(side)];
    if (opponent.userId !== null) this.toSeat(opponent, 'game:opponent_reconnected', {});
  }

  // ---- searches

  private refuseGame(socket: Socket, gameId: string): boolean {
    if (matchGameOf(gameId) !== null) return false;
    socket.emit('game:error', { message: 'این بازی در سرویس محلی نیست' });
    return true;
  }

  private onJoin(socket: Socket, userId: number, p: unknown): void {
    const gameId = textOf(p, 'gameId') ?? '';
    const stake = Math.max(0, numberOf(p, 'stake'));
    if (gameId === 'card_duel') {
      if (isJsonObject(p) && p.vsBot === true && this.refuseBusy(socket, userId)) return;
      this.leaveSearches(userId);
      if (isJsonObject(p) && p.vsBot === true) this.duel.playBot(socket, userId);
      else this.duel.join(socket, userId, stake);
      return;
    }
    if (this.refuseGame(socket, gameId)) return;
    if (stake > this.state.accounts.pointsOf(userId)) {
      socket.emit('game:error', { message: 'امتیاز کافی نیست' });
      return;
    }
    this.leaveSearches(userId);
    if (isJsonObject(p) && p.vsBot === true) {
      if (this.refuseBusy(socket, userId)) return;
      // a bot asked for at a stake plays for that stake, which is then its entry; without one it costs the bot entry
      if (stake > 0) this.startMatch(gameId, stake, [this.humanSeat(userId, socket.id), this.botSeat()], 'bot', stake);
      else this.playBot(socket, userId, gameId);
      return;
    }
    this.search(socket, userId, `${gameId}:${stake}`, gameId, stake, 'online', true);
  }

  private onJoinRoom(socket: Socket, userId: number, p: unknown): void {
    const now = Date.now();
    const wrong = (this.wrongCodes.get(socket.id) ?? []).filter((at) => now - at < 60_000);
    this.wrongCodes.set(socket.id, wrong);
    if (wrong.length >= WRONG_CODES_PER_MINUTE) {
      socket.emit('game:error', { message: 'کدهای نادرست زیادی فرستادی؛ یک دقیقه بعد دوباره امتحان کن' });
      return;
    }
    const code = textOf(p, 'roomCode') ?? '';
    const room = this.rooms.get(code);
    // a challenge room is the invited friend's alone: to anyone else it is a wrong code like any other
    if (room !== undefined && (room.invited === userId || room.hostUserId === userId)) {
      this.joinChallenge(socket, userId, room);
      return;
    }
    if (this.state.switches['duel.roomCodes'].includes(code)) {
      this.leaveSearches(userId);
      this.duel.joinRoom(socket, userId, code);
      return;
    }
    const roomGames = this.state.switches['match.roomGames'];
    const gameId = this.state.switches['match.roomCodes'].includes(code) ? 'memory' : Object.hasOwn(roomGames, code) ? roomGames[code]! : null;
    if (gameId === null) {
      wrong.push(now);
      socket.emit('game:error', { message: NO_ROOM });
      return;
    }
    if (this.refuseGame(socket, gameId)) return;
    this.leaveSearches(userId);
    this.search(socket, userId, `room:${code}`, gameId, 0, 'room', false);
  }

  private search(socket: Socket, userId: number, key: string, gameId: string, stake: number, mode: string, bots: boolean): void {
    const queue = this.queues.get(key) ?? new Map<number, Search>();
    this.queues.set(key, queue);
    const partner = [...queue.values()].find((s) => s.userId !== userId);
    if (partner !== undefined && this.socketById(partner.socketId) !== null) {
      this.cancelSearch(partner);
      queue.delete(partner.userId);
      this.startMatch(gameId, stake, [this.humanSeat(partner.userId, partner.socketId), this.humanSeat(userId, socket.id)], mode);
      return;
    }
    const waitMs = this.state.switches['match.searchMs'];
    const fallback = bots && this.state.switches['match.botFallback'];
    const entry: Search = { userId, socketId: socket.id, gameId, stake, timer: null };
    entry.timer = setTimeout(() => {
      entry.timer = null;
      if (fallback) {
        queue.delete(userId);
        this.startMatch(gameId, stake, [this.humanSeat(userId, socket.id), this.botSeat()], 'bot');
      } else {
        socket.emit('game:still-waiting', {});
      }
    }, waitMs);
    queue.set(userId, entry);
    socket.emit('game:waiting', { botFallback: fallback, deadline: Date.now() + waitMs, waitMs, remainingMs: waitMs });
  }

  private cancelSearch(search: Search): void {
    if (search.timer !== null) clearTimeout(search.timer);
    search.timer = null;
  }

  private leaveSearches(userId: number): void {
    for (const queue of this.queues.values()) {
      const search = queue.get(userId);
      if (search === undefined) continue;
      this.cancelSearch(search);
      queue.delete(userId);
    }
  }

  // ---- matches

  private playerInfo(userId: number): JsonObject {
    return this.state.accounts.playerInfo(userId);
  }

  private humanSeat(userId: number, socketId: string): Seat {
    return { userId, info: this.playerInfo(userId), socketId, alsoSocketIds: [], connected: true, left: false, reconnectTimer: null };
  }

  private botSeat(): Seat {
    return { userId: null, info: { ...BOT_PLAYER }, socketId: null, alsoSocketIds: [], connected: true, left: false, reconnectTimer: null };
  }

  private startMatch(gameId: string, stake: number, [x, o]: [Seat, Seat], mode: string, botEntry = 0): void {
    // only the games of the runner's table come this far
    const make = matchGameOf(gameId);
    if (make === null) return;
    for (const seat of [x, o]) {
      if (seat.userId === null) continue;
      // a user plays one match at a time: an older one is given up
      const running = this.runningMatchOf(seat.userId);
      const side = running === null ? null : this.sideOf(running, seat.userId);
      if (running !== null && side !== null) this.finish(running, other(side), null);
    }
    for (const seat of [x, o]) {
      if (seat.userId !== null && stake > this.state.accounts.pointsOf(seat.userId)) {
        this.socketById(seat.socketId)?.emit('game:error', { message: 'امتیاز کافی نیست' });
        return;
      }
    }
    for (const seat of [x, o]) if (seat.userId !== null && stake > 0) this.state.accounts.transfer(seat.userId, -stake);
    const { engine, deal, introMs, turnMs } = make(this.state.switches, () => ++this.events);
    const game = engine.create();
    this.serial += 1;
    const match: Match = {
      id: `m-${this.serial}`,
      gameId,
      engine,
      deal,
      game,
      introMs,
      introUntil: Date.now() + Math.max(0, introMs),
      turnMs,
      stake,
      vsBot: o.userId === null && mode !== 'lobby',
      mode,
      botEntry,
      seats: { X: x, O: o },
      seen: { X: JSON.stringify(engine.view(game, 'X')), O: JSON.stringify(engine.view(game, 'O')) },
      turn: engine.firstTurn?.(game) ?? 'X',
      deadline: 0,
      over: false,
      turnTimer: null,
      botTimer: null,
      rematchAsked: new Set(),
    };
    this.matches.set(match.id, match);
    for (const seat of [x, o]) if (seat.userId !== null) this.userMatch.set(seat.userId, match.id);
    this.beginTurn(match, match.introMs);
    for (const side of ['X', 'O'] as const) this.toSeat(match.seats[side], 'game:start', this.startPayload(match, side));
    this.scheduleBot(match, match.introMs);
  }

  /** A start, or with `resumed` a resume, whose intro is then what is left of it. */
  private startPayload(match: Match, side: Side, resumed = false): JsonObject {
    const turnMs = match.turnMs;
    const payload: JsonObject = {
      gameId: match.gameId,
      roomId: match.id,
      players: { X: match.seats.X.info, O: match.seats.O.info },
      yourSymbol: side,
      vsBot: match.vsBot,
      matchMode: match.mode,
      turn: match.turn,
      state: match.engine.view(match.game, side),
      stake: match.stake,
      botEntry: match.botEntry,
      netPot: netPot(match.stake),
      deadline: match.deadline,
      remainingMs: Math.max(0, match.deadline - Date.now()),
      turnMs,
    };
    const introMs = resumed ? match.introUntil - Date.now() : match.introMs;
    const resultHoldMs = this.state.switches['match.resultHoldMs'];
    if (introMs > 0) payload.introMs = introMs;
    if (resultHoldMs > 0) payload.resultHoldMs = resultHoldMs;
    return payload;
  }

  /** Starts the turn clock, after `waitMs` (the intro) when given. */
  private beginTurn(match: Match, waitMs = 0): void {
    if (match.turnTimer !== null) clearTimeout(match.turnTimer);
    const ms = Math.max(0, waitMs) + match.turnMs;
    match.deadline = Date.now() + ms;
    match.turnTimer = setTimeout(() => this.timeOut(match), ms);
  }

  /** The turn ran out: the server plays the rest of it for each side still to move. */
  private timeOut(match: Match): void {
    match.turnTimer = null;
    if (match.over) return;
    // the bot waits its delay again from the next turn on
    if (match.botTimer !== null) clearTimeout(match.botTimer);
    match.botTimer = null;
    const { engine, game } = match;
    const late = [...engine.movers(game)];
    let result: MoveResult | null = null;
    for (const side of late) {
      do {
        result = engine.move(game, side, (engine.timeOutMove ?? engine.autoMove)(game, side));
      } while (result !== null && engine.midTurn(game));
    }
    this.afterMove(match, result?.turn ?? match.turn, true, late);
  }

  private onMove(userId: number, p: unknown): string | null {
    const match = this.runningMatchOf(userId);
    if (match === null) return 'no running match';
    const side = this.sideOf(match, userId);
    if (side === null) return 'off turn';
    const move = isJsonObject(p) ? p.move : undefined;
    if (!match.engine.movers(match.game).includes(side)) return match.engine.whyNot?.(match.game, side, move) ?? 'off turn';
    const roomId = textOf(p, 'roomId');
    if (roomId !== null && roomId !== match.id) return 'another match';
    const result = match.engine.move(match.game, side, move);
    if (result === null) return match.engine.whyNot?.(match.game, side, move) ?? 'not playable';
    this.afterMove(match, result.turn, result.newTurn, []);
    return null;
  }

  /**
   * Tells each side the state after a move, unless nothing of its view changed (the other side's hidden
   * choice). `late` are the sides the server moved for, out of time: each hears itself named, the other the late one.
   */
  private afterMove(match: Match, turn: Side, newTurn: boolean, late: readonly Side[]): void {
    match.turn = turn;
    const outcome = match.engine.outcome(match.game);
    if (newTurn || outcome !== null) this.beginTurn(match);
    for (const side of ['X', 'O'] as const) {
      const state = match.engine.view(match.game, side);
      const seen = JSON.stringify(state);
      const changed = seen !== match.seen[side];
      match.seen[side] = seen;
      if (!changed && !newTurn && outcome === null && late.length === 0) continue;
      const update: JsonObject = {
        state,
        turn: match.turn,
        deadline: match.deadline,
        remainingMs: Math.max(0, match.deadline - Date.now()),
        turnMs: match.turnMs,
      };
      if (late.length > 0) update.timedOut = late.includes(side) ? side : late[0];
      this.toSeat(match.seats[side], 'game:update', update);
    }
    if (outcome !== null) {
      this.finish(match, outcome, null);
      return;
    }
    this.scheduleBot(match);
  }

  /** The side the service plays (the bot, a fixture lobby player) when it may move now, or null. */
  private botToMove(match: Match): Side | null {
    if (match.over) return null;
    return match.engine.movers(match.game).find((side) => match.seats[side].userId === null) ?? null;
  }

  /** The bot's next action, `waitMs` (the intro) later than its delay when given. */
  private scheduleBot(match: Match, waitMs = 0): void {
    if (match.botTimer !== null || this.botToMove(match) === null) return;
    match.botTimer = setTimeout(() => {
      match.botTimer = null;
      const side = this.botToMove(match);
      if (side === null) return;
      const result = match.engine.move(match.game, side, match.engine.autoMove(match.game, side));
      if (result !== null) this.afterMove(match, result.turn, result.newTurn, []);
    }, Math.max(0, waitMs) + this.state.switches['match.botDelayMs']);
  }

  private onLeave(userId: number, p: unknown): void {
    this.leaveSearches(userId);
    const match = this.runningMatchOf(userId);
    if (match !== null) {
      const side = this.sideOf(match, userId);
      if (side === null) return;
      match.seats[side].left = true;
      this.finish(match, other(side), null, side);
      return;
    }
    // after the result: the one who stays cannot have a rematch any more
    const ended = this.matches.get(textOf(p, 'roomId') ?? '');
    const side = ended === undefined ? null : this.sideOf(ended, userId);
    if (ended === undefined || side === null) return;
    ended.seats[side].left = true;
    const stays = ended.seats[other(side)];
    if (stays.userId !== null) this.toSeat(stays, 'game:rematch_unavailable', {});
  }

  /**
   * Ends a match: `winner` "DISCONNECT" carries `resolved` as the side that won. The side that `left`
   * hears nothing more; its stake is lost all the same.
   */
  private finish(match: Match, winner: Outcome | 'DISCONNECT', resolved: Side | null, left: Side | null = null): void {
    if (match.over) return;
    match.over = true;
    this.stopTimers(match);
    for (const seat of Object.values(match.seats)) {
      if (seat.userId !== null && this.userMatch.get(seat.userId) === match.id) this.userMatch.delete(seat.userId);
    }
    const won: Outcome = winner === 'DISCONNECT' ? (resolved ?? 'DRAW') : winner;
    const overOf = (side: Side): JsonObject => {
      const over: JsonObject = {
        state: match.engine.view(match.game, side),
        winner,
        matchId: match.id,
        rematchAvailable: Object.values(match.seats).every((s) => s.userId === null || (s.connected && !s.left)),
      };
      if (winner === 'DISCONNECT' && resolved !== null) over.resolvedWinner = resolved;
      return over;
    };
    const pot = netPot(match.stake);
    const fee = won === 'DRAW' ? Math.ceil((match.stake * COMMISSION_PERCENT) / 100) : 0;
    const refund = won === 'DRAW' ? Math.max(0, match.stake - fee) : 0;
    for (const side of ['X', 'O'] as const) {
      const seat = match.seats[side];
      if (seat.userId === null) continue;
      const result = won === 'DRAW' ? 'draw' : won === side ? 'win' : 'loss';
      const balanceAfter = this.state.accounts.transfer(seat.userId, result === 'win' ? pot : result === 'draw' ? refund : 0);
      this.state.accounts.addCoins(seat.userId, COINS[result]);
      if (side === left) continue;
      this.toSeat(seat, 'game:over', overOf(side));
      const settlement = {
        matchId: match.id,
        status: 'settled',
        netPot: pot,
        payoutPoints: won === 'DRAW' ? 0 : pot,
        refund,
        fee,
        coins: COINS[result],
        winner: won,
        botEntry: match.botEntry,
        balanceAfter,
        payout: false,
      };
      setTimeout(() => this.toSeat(seat, 'game:settlement', settlement), this.state.switches['match.settlementDelayMs']);
    }
  }

  private stopTimers(match: Match): void {
    for (const timer of [match.turnTimer, match.botTimer, match.seats.X.reconnectTimer, match.seats.O.reconnectTimer]) {
      if (timer !== null) clearTimeout(timer);
    }
    match.turnTimer = null;
    match.botTimer = null;
    match.seats.X.reconnectTimer = null;
    match.seats.O.reconnectTimer = null;
  }

  private onRematch(socket: Socket, userId: number, p: unknown, ack: Ack | null): void {
    const mode = this.state.switches['match.rematch'];
    if (mode === 'noAck') return;
    const match = this.matches.get(textOf(p, 'roomId') ?? '');
    const side = match === undefined ? null : this.sideOf(match, userId);
    if (mode === 'refuse' || match === undefined || side === null || !match.over) {
      ack?.({ ok: false, error: 'نبرد دوباره در دسترس نیست' });
      return;
    }
    const opponent = match.seats[other(side)];
    if (opponent.userId !== null && (opponent.left || !opponent.connected)) {
      ack?.({ ok: false, error: 'حریف از صفحه مسابقه خارج شد' });
      return;
    }
    ack?.({ ok: true });
    match.seats[side].socketId = socket.id;
    match.rematchAsked.add(side);
    if (opponent.userId !== null && !match.rematchAsked.has(other(side))) {
      socket.emit('game:rematch_status', { waitingForOpponent: true });
      return;
    }
    this.matches.delete(match.id);
    const again = (s: Seat): Seat => (s.userId === null ? this.botSeat() : this.humanSeat(s.userId, s.socketId ?? socket.id));
    if (match.botEntry > 0 && match.stake === 0) {
      // a rematch against the bot is a new bot match: its entry is taken again
      const human = match.seats.X.userId;
      if (human === null || this.state.accounts.pointsOf(human) < match.botEntry + match.stake) {
        socket.emit('game:error', { message: 'امتیاز کافی نداری' });
        return;
      }
      this.state.accounts.transfer(human, -match.botEntry);
    }
    const lobbyGuest = match.mode === 'lobby' && match.seats.O.userId === null ? { ...match.seats.O } : null;
    const guest = lobbyGuest ?? again(match.seats.O);
    this.startMatch(match.gameId, match.stake, [again(match.seats.X), guest], match.mode, match.botEntry);
  }

  // ---- helpers

  private runningMatchOf(userId: number): Match | null {
    return runningOf(this.userMatch, this.matches, userId);
  }

  private sideOf(match: Match, userId: number): Side | null {
    return sideOfUser(match.seats, userId);
  }

  private toSeat(seat: Seat, event: string, payload: unknown): void {
    if (seat.userId === null || !seat.connected) return;
    for (const id of [seat.socketId, ...seat.alsoSocketIds]) this.socketById(id)?.emit(event, payload);
  }
}
