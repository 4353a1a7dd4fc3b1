// The chat room without its views: the load, the 15 s refresh, the room's own connection and its events,
// sending under the cooldown, likes, reports, seek cards and the hand-over of a started match.
import type { Clock, Cancel } from '../../../core/clock';
import { apiError } from '../../../core/apiError';
import { jsonBool, jsonGet, jsonList, jsonMap, jsonObject, textForm, type JsonMap } from '../../../core/jsonReaders';
import { closeRealtime, realtimeErrorText, type RealtimeSocket } from '../../../core/realtime';
import {
  CHAT_BOOTSTRAP_PATH,
  CHAT_MESSAGES_PATH,
  chatNumber,
  likePath,
  readChatBootstrap,
  readSendRefusal,
  reportPath,
  type ChatClient,
} from '../../../resources/chat';
import type { SeekCounter } from '../../../services/seekBus';
import type { AppLifecycle } from '../../../platform/appLifecycle';
import { faNum } from '../../../utils/persianFormat';
import { EventStream, ValueNotifier } from '../../../utils/valueNotifier';
import { LifecyclePoller } from '../../../widgets/general/LifecyclePoller';

/**
 * Each tick fetches the whole message list again, so a message the connection missed still turns
 * up on a later refresh.
 */
export const REFRESH_MS = 15_000;
/** The room's connection follows the network back by itself, however long it takes. */
export const CHAT_RECONNECTION = { attempts: Infinity, delayMs: 800, delayMaxMs: 5000 };

/**
 * Both dispose() and handOver() walk this list to take the handlers off, and connect() accepts no
 * other name for its payload handlers. An event added here is therefore cleaned up too;
 * "connect_error" stands outside and is removed by hand.
 */
const ROOM_EVENTS = ['chat:new', 'chat:liked', 'chat:pinned', 'chat:seek_end', 'chat:appearance', 'game:start', 'game:error'] as const;

/**
 * State is published as a whole object through set(). The maps inside messages are the exception:
 * toggleLike() and reportMessage() change them in place and then publish again.
 */
export interface ChatSnapshot {
  readonly loading: boolean;
  readonly error: string | null;
  /** Oldest first; replaced by a new list whenever its set or order changes. */
  readonly messages: readonly JsonMap[];
  readonly emotePacks: readonly unknown[];
  readonly stickers: readonly unknown[];
  readonly cannedMessages: readonly unknown[];
  readonly pinned: JsonMap | null;
  readonly appearance: JsonMap;
  /**
   * Goes up by 1 with every replaced appearance, from the load or from an event. ensureRows()
   * compares this number instead of the settings, so an appearance changed without it would leave
   * old rows on screen.
   */
  readonly appearanceVersion: number;
  readonly onlineCount: number;
  readonly meId: string | null;
  readonly replyTo: JsonMap | null;
  /**
   * The full wait after a successful send; cooldownLeft below is what remains of the current one
   * and is what blocks send().
   */
  readonly cooldownSeconds: number;
  readonly cooldownLeft: number;
  readonly seekError: string | null;
  /** Ids that arrived over the connection during this room's life. */
  readonly liveIds: ReadonlySet<string>;
}

/**
 * One object shared by every room, so its list and set must not be changed in place; onNew()
 * copies both before adding.
 */
const INITIAL: ChatSnapshot = {
  loading: true,
  error: null,
  messages: [],
  emotePacks: [],
  stickers: [],
  cannedMessages: [],
  pinned: null,
  appearance: {},
  appearanceVersion: 0,
  onlineCount: 0,
  meId: null,
  replyTo: null,
  cooldownSeconds: 0,
  cooldownLeft: 0,
  seekError: null,
  liveIds: new Set(),
};

/** What the room asks of its page: a yes or no, and a transient message. */
export interface ChatUi {
  confirmReport(): Promise<boolean>;
  message(text: string, durationMs?: number): void;
}

export interface ChatRoomOptions {
  api: ChatClient;
  clock: Clock;
  /** Opens the room's own connection; a throw leaves the room on its refresh alone. */
  open: () => RealtimeSocket;
  seekBus: SeekCounter;
  /** A match started from a seek card: the live connection and a copy of the start payload. */
  onGameStart: (socket: RealtimeSocket, payload: JsonMap) => void;
  ui: ChatUi;
  lifecycle?: () => AppLifecycle;
}

const messagesOf = (value: unknown): JsonMap[] => jsonList(value, jsonObject).map((m) => jsonMap(m));
/**
 * Ids are compared as text, so a message with the number 12 and an event naming "12" mean the same
 * message.
 */
const idOf = (m: JsonMap): string => textForm(jsonGet(m, 'id'));
/**
 * Zero, false and the empty string count as present; a plain truth test would drop an id of 0.
 */
const present = (value: unknown): boolean => value !== undefined && value !== null;

/**
 * Messages reach the snapshot by four ways: load(), refresh(), the "chat:new" event and the answer
 * to a send. The first two replace the list, the other two append after checking the id. Every
 * await is followed by a look at disposed, because the page may be gone by the time an answer
 * comes.
 */
export class ChatRoom {
  readonly snapshot = new ValueNotifier<ChatSnapshot>(INITIAL);
  /** Asks the list to go to the bottom after the next frame: true forced, false only when it is near. */
  readonly scrollRequests = new EventStream<boolean>();
  private socket: RealtimeSocket | null = null;
  private handedOver = false;
  private disposed = false;
  private started = false;
  /**
   * The message count that refresh() compares with its new answer to tell whether the list grew.
   */
  private lastCount = 0;
  private cooldownTimer: Cancel | null = null;
  private sending = false;
  private readonly poller: LifecyclePoller;

  constructor(private readonly options: ChatRoomOptions) {
    this.poller = new LifecyclePoller(() => !this.disposed, options.lifecycle, options.clock);
  }

  get state(): ChatSnapshot {
    return this.snapshot.value;
  }

  /** The connection a match took, if one did. */
  get handedOverSocket(): RealtimeSocket | null {
    // The socket field is emptied by dispose(), so this gives null afterwards even when a match
    // took the connection.
    return this.handedOver ? this.socket : null;
  }

  /** Starts the load, the connection and the refresh, without waiting for the load. */
  start(): void {
    // The started flag is not reset anywhere, so a room runs once; a new visit needs a new
    // ChatRoom.
    if (this.started || this.disposed) return;
    this.started = true;
    void this.load();
    this.connect();
    this.poller.startPolling(REFRESH_MS, () => this.refresh());
  }

  dispose(): void {
    if (this.disposed) return;
    // Set before the teardown, so an event or answer arriving meanwhile can no longer change the
    // snapshot.
    this.disposed = true;
    this.poller.dispose();
    this.cooldownTimer?.();
    this.cooldownTimer = null;
    const socket = this.socket;
    this.socket = null;
    if (socket === null) return;
    try {
      for (const event of ROOM_EVENTS) socket.off(event);
      socket.off('connect_error');
      // a connection handed to a match belongs to it now
      if (!this.handedOver) closeRealtime(socket);
    } catch {
      // closing is best effort
    }
  }

  private set(patch: Partial<ChatSnapshot>): void {
    // Late answers and timer ticks end here after dispose(). Keys missing from the patch keep
    // their value, and the spread makes a new object even for an empty patch, which is what
    // redraw() relies on.
    if (this.disposed) return;
    this.snapshot.value = { ...this.snapshot.value, ...patch };
  }

  /** A redraw for maps changed in place. */
  private redraw(): void {
    this.set({});
  }

  async load(): Promise<void> {
    let answer: unknown;
    try {
      answer = await this.options.api.get(CHAT_BOOTSTRAP_PATH);
    } catch (error) {
      if (this.disposed) return;
      const text = apiError(error);
      // An empty error text leaves the earlier banner as it was, but the loading state still ends.
      this.set({ loading: false, ...(text !== '' ? { error: text } : {}) });
      return;
    }
    if (this.disposed) return;
    const boot = readChatBootstrap(answer);
    if (boot === null) {
      this.set({ error: 'دریافت چت ناموفق بود؛ دوباره تلاش کن.', loading: false });
      return;
    }
    const { config } = boot;
    // Filled key by key, because a key holding undefined would overwrite the current value in
    // set(). A config without "pinned", for example, keeps the pin already shown.
    const patch: { -readonly [K in keyof ChatSnapshot]?: ChatSnapshot[K] } = {};
    const pinned = jsonObject(jsonGet(config, 'pinned'));
    if (pinned !== null) patch.pinned = jsonMap(pinned);
    const cooldown = chatNumber(jsonGet(config, 'messageCooldownSeconds'));
    if (cooldown !== null) patch.cooldownSeconds = cooldown;
    const appearance = jsonObject(jsonGet(config, 'appearance'));
    if (appearance !== null) {
      patch.appearance = jsonMap(appearance);
      patch.appearanceVersion = this.state.appearanceVersion + 1;
    }
    patch.onlineCount = chatNumber(jsonGet(config, 'onlineCount')) ?? 0;
    const me = jsonGet(config, 'meId');
    if (present(me)) patch.meId = textForm(me);
    this.options.seekBus.setStaleAfterSeconds(jsonGet(config, 'seekTtlSeconds'));
    // Exactly false blocks the room; a missing flag lets it through. The settings gathered so far
    // are still published with the error, but messages, seek bus and scrolling are left alone.
    if (jsonGet(config, 'eligible') === false) {
      const points = chatNumber(jsonGet(config, 'minLifetimePoints'));
      patch.error = points === null ? 'برای چت باید امتیاز تاریخی بیشتری داشته باشید.' : `برای چت باید حداقل ${faNum(points)} امتیاز تاریخی داشته باشید.`;
      this.set({ ...patch, loading: false });
      return;
    }
    const messages = messagesOf(boot.messages);
    // The raw length, counted the way refresh() counts its answer, so the two numbers can be
    // compared.
    this.lastCount = boot.messages.length;
    this.set({
      ...patch,
      messages,
      emotePacks: jsonList(jsonGet(config, 'emotePacks')),
      stickers: boot.stickers,
      cannedMessages: boot.cannedMessages,
      error: null,
      loading: false,
    });
    this.feedSeekBus(messages);
    this.scrollRequests.emit(true);
  }

  /** The error banner's retry: the same load, with the banner kept until its answer. */
  retry(): void {
    if (!this.disposed) void this.load();
  }

  /**
   * A failed request is passed over in silence: the list on screen stays and the next tick tries
   * again. A good answer replaces the list and also clears an error banner left by load().
   */
  async refresh(): Promise<void> {
    let answer: unknown;
    try {
      answer = await this.options.api.get(CHAT_MESSAGES_PATH);
    } catch {
      return;
    }
    if (this.disposed) return;
    const count = Array.isArray(answer) ? answer.length : 0;
    const before = this.lastCount;
    this.lastCount = count;
    if (!Array.isArray(answer)) return;
    const messages = messagesOf(answer);
    this.set({ messages, error: null });
    this.feedSeekBus(messages);
    // Going from 40 to 42 messages asks for a gentle scroll; an equal or smaller count leaves the
    // reader where they are.
    if (count > before) this.scrollRequests.emit(false);
  }

  private feedSeekBus(messages: readonly JsonMap[]): void {
    for (const m of messages) this.options.seekBus.onSeek(jsonMap(m));
  }

  private connect(): void {
    let socket: RealtimeSocket;
    try {
      // When this throws, socket stays null: messages still come by refresh and sending works by
      // request, but acceptSeek() has nothing to emit on.
      socket = this.options.open();
    } catch (error) {
      console.debug(`chat connection not opened: ${realtimeErrorText(error)}`);
      return;
    }
    this.socket = socket;
    socket.on('connect_error', (error: unknown) => console.debug(`chat connection failed: ${realtimeErrorText(error)}`));
    // Payloads that are not objects are dropped here, as is whatever arrives after dispose(), so
    // the handlers below need neither check.
    const on = (event: (typeof ROOM_EVENTS)[number], handle: (payload: JsonMap) => void): void => {
      socket.on(event, (payload: unknown) => {
        const map = jsonObject(payload);
        if (map !== null && !this.disposed) handle(map);
      });
    };
    on('chat:new', (p) => this.onNew(p));
    on('chat:liked', (p) => this.onLiked(p));
    on('chat:pinned', (p) => this.set({ pinned: jsonMap(p) }));
    // The payload takes the place of the whole appearance and is not merged, so a setting it
    // leaves out falls back to the default in readAppearance().
    on('chat:appearance', (p) => this.set({ appearance: jsonMap(p), appearanceVersion: this.state.appearanceVersion + 1 }));
    on('chat:seek_end', (p) => this.onSeekEnd(p));
    on('game:start', (p) => this.handOver(socket, p));
    on('game:error', (p) => {
      const message = jsonGet(p, 'message');
      this.set({ seekError: typeof message === 'string' ? message : 'پیوستن به مسابقه ناموفق بود' });
    });
  }

  private onNew(payload: JsonMap): void {
    if (!present(jsonGet(payload, 'id'))) return;
    // the bus counts each id once, so a repeat reaches it harmlessly
    if (jsonGet(payload, 'message_type') === 'seek') this.options.seekBus.onSeek(jsonMap(payload));
    const id = idOf(payload);
    // The message may already be here from a refresh or from the answer to the user's own send.
    if (this.state.messages.some((m) => idOf(m) === id)) return;
    const messages = [...this.state.messages, jsonMap(payload)];
    this.lastCount = messages.length;
    // This is the one place that adds live ids. The set is copied so that earlier snapshots keep
    // theirs.
    this.set({ messages, liveIds: new Set(this.state.liveIds).add(id) });
    this.scrollRequests.emit(false);
  }

  /**
   * The event carries the total, not a step, so applying it twice does no harm. The matching
   * message is replaced by a copy inside a new list, which makes ensureRows() rebuild; liked_by_me
   * is left untouched.
   */
  private onLiked(payload: JsonMap): void {
    const id = jsonGet(payload, 'messageId');
    const count = chatNumber(jsonGet(payload, 'likeCount'));
    if (!present(id) || count === null) return;
    const target = textForm(id);
    this.set({ messages: this.state.messages.map((m) => (idOf(m) === target ? { ...m, like_count: count } : m)) });
  }

  /**
   * Ids become text before comparing, so [5, "7"] removes messages 5 and 7. The bus gets the raw
   * value, and an empty list leaves the messages as they are.
   */
  private onSeekEnd(payload: JsonMap): void {
    const raw = jsonGet(payload, 'messageIds');
    const ended = new Set(jsonList(raw).map(textForm));
    this.options.seekBus.onSeekEnd(raw);
    if (ended.size > 0) this.set({ messages: this.state.messages.filter((m) => !ended.has(idOf(m))) });
  }

  private handOver(socket: RealtimeSocket, payload: JsonMap): void {
    if (this.handedOver) return;
    // Set before onGameStart() runs: if that callback disposes the room at once, dispose() sees
    // the flag and leaves the connection open for the match.
    this.handedOver = true;
    for (const event of ROOM_EVENTS) socket.off(event);
    socket.off('connect_error');
    this.options.onGameStart(socket, jsonMap(payload));
  }

  /**
   * Either the message says so itself or its author matches meId. Until a load has brought meId,
   * the message's own flag is the sole evidence.
   */
  isMine(message: JsonMap): boolean {
    if (jsonGet(message, 'is_mine') === true) return true;
    const me = this.state.meId;
    if (me === null) return false;
    return textForm(jsonGet(message, 'user_id')) === me;
  }

  /** A sticker's address: absolute as it stands, else on the service's host. */
  stickerUrl(value: unknown): string {
    const text = textForm(value);
    if (text === '' || text.startsWith('http://') || text.startsWith('https://')) return text;
    // One trailing slash is cut from the host, so "/a.png" joins with a single slash. A path
    // without a leading slash does not get one.
    return this.options.api.baseUrl.replace(/\/$/, '') + text;
  }

  setReplyTo(message: JsonMap | null): void {
    this.set({ replyTo: message });
  }

  sendText(text: string): Promise<void> {
    return this.send({ message: text });
  }

  sendSticker(stickerId: string): Promise<void> {
    return this.send({ stickerId });
  }

  /**
   * The promise resolves whether or not the post succeeded, so a caller cannot tell from it. After
   * a failure the reply target stays for another try; success clears it and starts the cooldown.
   */
  private async send(body: Record<string, unknown>): Promise<void> {
    // one send at a time: a double tap posts once, whatever the cooldown
    if (this.disposed || this.sending || this.state.cooldownLeft >= 1) return;
    const reply = this.state.replyTo;
    if (reply !== null) body.replyTo = jsonGet(reply, 'id');
    this.sending = true;
    let answer: unknown;
    try {
      answer = await this.options.api.post(CHAT_MESSAGES_PATH, body);
    } catch (error) {
      this.sending = false;
      if (this.disposed) return;
      this.applyServerCooldown(error);
      const text = apiError(error);
      if (text !== '') this.options.ui.message(text);
      return;
    }
    this.sending = false;
    if (this.disposed) return;
    this.set({ replyTo: null });
    this.startCooldownAt(this.state.cooldownSeconds);
    const stored = jsonObject(answer);
    // The "chat:new" event can arrive before this answer; onNew() makes the same check for the
    // opposite order, so the message is listed once.
    if (stored !== null && !this.state.messages.some((m) => idOf(m) === idOf(stored))) {
      this.set({ messages: [...this.state.messages, jsonMap(stored)] });
      this.scrollRequests.emit(true);
    }
  }

  private applyServerCooldown(error: unknown): void {
    const refusal = readSendRefusal(error);
    if (refusal === null) return;
    // A refusal can lengthen the known cooldown but not shorten it. With 5 s known, a refusal of
    // 10 s with 7 s remaining stores 10 and counts down from 7.
    if (refusal.cooldownSeconds > this.state.cooldownSeconds) this.set({ cooldownSeconds: refusal.cooldownSeconds });
    if (refusal.remainingSeconds > 0) this.startCooldownAt(refusal.remainingSeconds);
  }

  private startCooldownAt(seconds: number): void {
    if (seconds <= 0) return;
    // The running countdown is cancelled first, otherwise two timers would both subtract and the
    // wait would pass at double speed.
    this.cooldownTimer?.();
    this.set({ cooldownLeft: seconds });
    this.cooldownTimer = this.options.clock.every(1000, () => {
      if (this.disposed) {
        this.stopCooldown();
        return;
      }
      // From 3 the ticks publish 2, 1 and 0, then the timer stops. A start of 1.5 gives 0.5 after
      // one tick, which already lets send() through.
      const left = this.state.cooldownLeft - 1;
      this.set({ cooldownLeft: left });
      if (left <= 0) this.stopCooldown();
    });
  }

  private stopCooldown(): void {
    this.cooldownTimer?.();
    this.cooldownTimer = null;
  }

  /**
   * The like shows before the server answers: a count of 4 becomes 5 at once and goes back to 4 if
   * the post fails. The map is changed in place, so the cached rows show it without a rebuild.
   */
  async toggleLike(message: JsonMap): Promise<void> {
    const path = likePath(jsonGet(message, 'id'));
    if (path === null || this.disposed) return;
    const wasLiked = jsonBool(jsonGet(message, 'liked_by_me'));
    const count = (m: JsonMap): number => chatNumber(jsonGet(m, 'like_count')) ?? 0;
    message.liked_by_me = !wasLiked;
    message.like_count = count(message) + (wasLiked ? -1 : 1);
    this.redraw();
    try {
      await this.options.api.post(path, {});
    } catch {
      if (this.disposed) return;
      // undone from the count as it stands now, which a live event may have moved
      message.liked_by_me = wasLiked;
      message.like_count = count(message) + (wasLiked ? 1 : -1);
      this.redraw();
    }
  }

  async reportMessage(message: JsonMap): Promise<void> {
    if (jsonGet(message, 'is_reported') === true || this.disposed) return;
    const path = reportPath(jsonGet(message, 'id'));
    if (path === null) return;
    const yes = await this.options.ui.confirmReport();
    // The room can be disposed while the question is open, so this is checked again before
    // posting. Unlike a like, the report is marked after the server has accepted it.
    if (!yes || this.disposed) return;
    try {
      await this.options.api.post(path, {});
    } catch (error) {
      if (this.disposed) return;
      const text = apiError(error);
      if (text !== '') this.options.ui.message(text);
      return;
    }
    if (this.disposed) return;
    message.is_reported = true;
    this.redraw();
    this.options.ui.message('گزارش ثبت شد — ممنون از دقتت.', 4000);
  }

  /**
   * Names the card's author, not the message. Nothing is awaited here: the outcome comes back as
   * "game:start" or "game:error", and an earlier error is cleared first so it is not taken for
   * this try's.
   */
  acceptSeek(message: JsonMap): void {
    const userId = jsonGet(message, 'user_id');
    if (!present(userId) || this.disposed) return;
    this.set({ seekError: null });
    this.socket?.emit('game:accept_seek', { userId });
  }
}
