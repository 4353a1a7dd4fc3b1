// The private lobbies' connection and rules, without the view: the live list, creating and joining lobbies,
// rooms by code, and handing the socket over when the server starts a match. The server decides; this
// only sends intents and keeps what it heard.
import { currentClock, type Cancel } from '../../../../core/clock';
import { jsonGet, jsonInt, jsonList, jsonMap, jsonObject, jsonStr, textForm, type JsonMap } from '../../../../core/jsonReaders';
import type { RealtimeSocket } from '../../../../core/realtime';
import { faNum } from '../../../../utils/persianFormat';

export const LOBBY_GAMES = [
  { id: 'penalty', label: 'ضربات پنالتی', image: 'assets/pass/football_icon.webp' },
  { id: 'card_duel', label: 'دوئل کارت‌ها', image: 'assets/games/card_duel_glow.webp' },
  { id: 'memory', label: 'جفت‌یاب', image: 'assets/games/memory/medal.webp' },
] as const;

export const BUILT_IN_STAKES: readonly number[] = [0, 100, 1000, 5000];
/** How long a request waits for its answer before its button works again. */
export const PENDING_MS = 10_000;

const HANDLED_EVENTS = ['connect', 'game:lobby_list', 'game:lobby_updated', 'game:error', 'game:lobby_created', 'game:start'];

export interface Lobby {
  readonly lobbyId: string;
  readonly gameId: string;
  /** 100 when the server gave none. */
  readonly stake: number;
  readonly locked: boolean;
  readonly hostName: string;
}

export function readLobby(entry: unknown): Lobby | null {
  const map = jsonObject(entry);
  if (map === null) return null;
  return {
    lobbyId: textForm(jsonGet(map, 'lobbyId')),
    gameId: textForm(jsonGet(map, 'gameId')),
    stake: jsonInt(jsonGet(map, 'stake'), 100, { text: false }),
    locked: jsonGet(map, 'hasPassword') === true,
    hostName: textForm(jsonGet(map, 'hostName')) || 'کاربر',
  };
}

export function presetStakesOf(presets: readonly number[]): readonly number[] {
  return presets.length === 0 ? BUILT_IN_STAKES : presets;
}

/** The first preset of at least 1, else the first, else 0. */
export function initialStakeOf(presets: readonly number[]): number {
  const list = presetStakesOf(presets);
  return list.find((s) => s >= 1) ?? list[0] ?? 0;
}

export interface StartHandOver {
  readonly gameId: string;
  readonly stake: number;
  readonly roomCode: null;
  readonly socket: RealtimeSocket;
  readonly payload: JsonMap;
}

export interface LobbyHubOptions {
  /** Opens the lobby's own connection; a throw leaves the view silent. */
  open: () => RealtimeSocket;
  presetStakes: readonly number[];
  /** The balance as the hub last loaded it, read at each check. */
  points: () => number;
  onStart: (start: StartHandOver) => void;
  onMessage: (text: string) => void;
}

export interface LobbyView {
  readonly lobbies: readonly Lobby[];
  readonly loading: boolean;
  readonly handedOver: boolean;
  readonly game: string;
  readonly stake: number;
  /** A create or join waits for its answer; its buttons are off. */
  readonly pending: boolean;
  /** The room an app link brought, waiting for the user's yes. */
  readonly askRoom: string | null;
  /** The code to put into the room code field. */
  readonly roomCode: string;
}

/** One lobby view's connection. */
export class LobbyHub {
  private socket: RealtimeSocket | null = null;
  private view: LobbyView;
  private readonly listeners = new Set<() => void>();
  private readonly handled = new Set<string>();
  private pendingTimer: Cancel | null = null;
  private disposed = false;

  constructor(private readonly options: LobbyHubOptions) {
    this.view = {
      lobbies: [],
      loading: true,
      handedOver: false,
      game: 'penalty',
      stake: initialStakeOf(options.presetStakes),
      pending: false,
      askRoom: null,
      roomCode: '',
    };
  }

  get value(): LobbyView {
    return this.view;
  }

  get presets(): readonly number[] {
    return presetStakesOf(this.options.presetStakes);
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  private set(change: Partial<LobbyView>): void {
    if (this.disposed) return;
    this.view = { ...this.view, ...change };
    for (const l of [...this.listeners]) l();
  }

  /**
   * Opens the connection, once while it runs. A disposed hub starts again with a connection of its own, as
   * React's development check disposes a view's hub and starts it again at once.
   */
  start(): void {
    if (this.socket !== null || this.view.handedOver) return;
    if (this.disposed) {
      this.disposed = false;
      this.set({ loading: true, pending: false });
    }
    let socket: RealtimeSocket;
    try {
      socket = this.options.open();
    } catch {
      this.set({ loading: false });
      return;
    }
    this.socket = socket;
    socket.on('connect', () => socket.emit('game:lobby_list'));
    socket.on('game:lobby_list', (payload: unknown) => {
      if (!Array.isArray(payload)) return;
      this.set({ lobbies: jsonList(payload, readLobby), loading: false });
    });
    socket.on('game:lobby_updated', () => socket.emit('game:lobby_list'));
    socket.on('game:lobby_created', (payload: unknown) => {
      this.settle();
      this.options.onMessage(jsonStr(payload) || 'لابی ساخته شد؛ منتظر حریف بمان');
    });
    socket.on('game:error', (payload: unknown) => {
      this.settle();
      this.options.onMessage(jsonStr(payload) || 'عملیات اتاق ناموفق بود');
    });
    socket.on('game:start', (payload: unknown) => this.handOver(payload));
  }

  selectGame(id: string): void {
    if (LOBBY_GAMES.some((g) => g.id === id)) this.set({ game: id });
  }

  selectStake(stake: number): void {
    this.set({ stake });
  }

  setRoomCode(code: string): void {
    this.set({ roomCode: code });
  }

  refresh(): void {
    this.socket?.emit('game:lobby_list');
  }

  /** Sends one request and keeps its buttons off until the server answers, or for 10 s. */
  private send(event: string, payload: JsonMap): void {
    const socket = this.socket;
    if (socket === null || this.view.pending || this.view.handedOver) return;
    socket.emit(event, payload);
    this.pendingTimer = currentClock().after(PENDING_MS, () => this.settle());
    this.set({ pending: true });
  }

  private settle(): void {
    this.pendingTimer?.();
    this.pendingTimer = null;
    if (this.view.pending) this.set({ pending: false });
  }

  createLobby(password: string): void {
    const stake = this.view.stake;
    if (this.options.points() < stake) {
      this.options.onMessage(`برای این لابی حداقل ${faNum(stake)} امتیاز لازم داری`);
      return;
    }
    this.send('game:create_lobby', { gameId: this.view.game, stake, password: password.trim() });
  }

  /** Whether a lobby can be joined at the current balance; tells the user when not. */
  canJoin(lobby: Lobby): boolean {
    if (this.options.points() >= lobby.stake) return true;
    this.options.onMessage(`برای این مسابقه حداقل ${faNum(lobby.stake)} امتیاز لازم داری`);
    return false;
  }

  /** Joins a listed lobby; a locked one carries its password, empty or not. */
  joinLobby(lobby: Lobby, password?: string): void {
    if (!this.canJoin(lobby)) return;
    this.send('game:join_lobby', lobby.locked ? { lobbyId: lobby.lobbyId, password: (password ?? '').trim() } : { lobbyId: lobby.lobbyId });
  }

  joinRoom(code: string): void {
    const trimmed = code.trim();
    if (trimmed === '') return;
    this.send('game:join_room', { roomCode: trimmed });
  }

  /** An app link's room: its game selected and its code filled in; joining waits for the user's yes. */
  offerRoom(roomCode: string, game: string | null): void {
    if (this.disposed || this.handled.has(roomCode)) return;
    this.handled.add(roomCode);
    if (game !== null && game !== '') this.selectGame(game);
    this.set({ roomCode, askRoom: roomCode });
  }

  /** The user's answer to an app link's room. */
  answerRoom(yes: boolean): void {
    const code = this.view.askRoom;
    if (code === null) return;
    this.set({ askRoom: null });
    if (yes) this.joinRoom(code);
  }

  private handOver(payload: unknown): void {
    const socket = this.socket;
    if (socket === null || this.view.handedOver || jsonObject(payload) === null) return;
    const start = jsonMap(payload);
    const gameId = textForm(jsonGet(start, 'gameId')) || this.view.game;
    const stake = jsonInt(jsonGet(start, 'stake'), 0);
    for (const event of HANDLED_EVENTS) socket.off(event);
    this.settle();
    this.set({ handedOver: true });
    this.options.onStart({ gameId, stake, roomCode: null, socket, payload: start });
  }

  /** Closes the connection unless a match took it; the view's subscribers stay until they unsubscribe. */
  dispose(): void {
    this.pendingTimer?.();
    this.pendingTimer = null;
    this.disposed = true;
    if (this.socket !== null && !this.view.handedOver) {
      this.socket.removeAllListeners();
      this.socket.disconnect();
    }
    this.socket = null;
  }
}
