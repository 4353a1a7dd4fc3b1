// The chat room's state for one run: the messages made from the fixture at each reset, likes, reports, the
// users' last sends, and the live side's broadcast. The HTTP paths and the sockets share it through `chatOf`.
import { fixture } from './fixtures';
import type { DevState } from './state';
import { isJsonObject, type JsonObject } from './switchKinds';

export const CHAT_COOLDOWN_S = 5;
export const SEEK_TTL_S = 600;

export interface ChatMessage {
  id: number;
  userId: number;
  kind: 'text' | 'sticker' | 'seek';
  text: string;
  stickerUrl: string;
  stickerTitle: string;
  replyText: string | null;
  replyNickname: string | null;
  /** ISO 8601, or null for the fixture's message without a date. */
  sentAt: string | null;
  baseLikes: number;
  gameId: string;
  stake: number;
  ended: boolean;
}

export interface ChatSend {
  user: number;
  body: unknown;
  status: number;
}

const text = (v: unknown, fallback = ''): string => (typeof v === 'string' ? v : fallback);
const num = (v: unknown, fallback = 0): number => (typeof v === 'number' && Number.isFinite(v) ? v : fallback);

function chatDoc(): JsonObject {
  const raw = fixture('chat');
  return isJsonObject(raw) ? raw : {};
}

/** 23:00 UTC of the day before today (UTC), as "utcYesterdayAt" asks. */
function utcYesterdayAt(hhmm: string, now: number): string {
  const [h, m] = hhmm.split(':').map(Number);
  const d = new Date(now);
  const at = Date.UTC(d.getUTCFullYear(), d.getUTCMonth(), d.getUTCDate() - 1, h ?? 0, m ?? 0);
  return new Date(at).toISOString();
}

export class ChatStore {
  messages: ChatMessage[] = [];
  pinned: JsonObject = {};
  appearance: JsonObject = {};
  stickers: JsonObject[] = [];
  cannedMessages: unknown[] = [];
  emotePacks: unknown[] = [];
  posterTexts: string[] = [];
  /** Users who like each message. */
  likes = new Map<number, Set<number>>();
  reports = new Map<number, Set<number>>();
  sends: ChatSend[] = [];
  private lastSend = new Map<number, number>();
  /** Announcements still to go out; a reset drops them, so no message of an earlier run reaches a later one. */
  private readonly timers = new Set<NodeJS.Timeout>();
  private serial = 0;
  /** Sends an event to every socket, the payload made for the socket's user; the live side sets it. */
  broadcast: (event: string, payloadFor: (viewer: number) => unknown) => void = () => undefined;
  /** Users with a live socket; the live side sets it. */
  onlineUsers: () => number = () => 0;

  constructor(private readonly state: DevState) {
    this.reset();
  }

  reset(): void {
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    const doc = chatDoc();
    const now = Date.now();
    this.pinned = isJsonObject(doc.pinned) ? doc.pinned : {};
    this.appearance = isJsonObject(doc.appearance) ? doc.appearance : {};
    this.stickers = Array.isArray(doc.stickers) ? doc.stickers.filter(isJsonObject) : [];
    this.cannedMessages = Array.isArray(doc.cannedMessages) ? doc.cannedMessages : [];
    this.emotePacks = Array.isArray(doc.emotePacks) ? doc.emotePacks : [];
    this.posterTexts = Array.isArray(doc.posterTexts) ? doc.posterTexts.filter((t) => typeof t === 'string') : [];
    this.likes = new Map();
    this.reports = new Map();
    this.sends = [];
    this.lastSend = new Map();
    const raw = Array.isArray(doc.messages) ? doc.messages.filter(isJsonObject) : [];
    const made: { key: number; message: ChatMessage }[] = [];
    let lastKey = 0;
    for (const entry of raw) {
      const sentAt = entry.noDate === true ? null : typeof entry.utcYesterdayAt === 'string' ? utcYesterdayAt(entry.utcYesterdayAt, now) : new Date(now - Math.round(num(entry.minutesAgo) * 60_000)).toISOString();
      // an undated message keeps its place after the one before it
      const key = sentAt === null ? lastKey : Date.parse(sentAt);
      lastKey = key;
      const replied = raw.find((m) => m.id === entry.replyTo);
      made.push({ key, message: this.make(num(entry.id), num(entry.user), entry, sentAt, replied ?? null) });
      for (const liker of [103, 102, 104, 105].slice(0, num(entry.likes))) this.likersOf(num(entry.id)).add(liker);
    }
    made.sort((a, b) => a.key - b.key);
    this.messages = made.map((m) => m.message);
    this.serial = Math.max(0, ...this.messages.map((m) => m.id));
  }

  private make(id: number, userId: number, entry: JsonObject, sentAt: string | null, replied: JsonObject | null): ChatMessage {
    const kind = entry.kind === 'sticker' || entry.kind === 'seek' ? entry.kind : 'text';
    const sticker = kind === 'sticker' ? this.stickerOf(text(entry.stickerId)) : null;
    return {
      id,
      userId,
      kind,
      text: text(entry.text, sticker === null ? '' : text(sticker.title)),
      stickerUrl: sticker === null ? '' : text(sticker.url),
      stickerTitle: sticker === null ? '' : text(sticker.title),
      replyText: replied === null ? null : text(replied.text),
      replyNickname: replied === null ? null : this.nicknameOf(num(replied.user)),
      sentAt,
      baseLikes: 0,
      gameId: text(entry.gameId, 'memory'),
      stake: Math.max(0, Math.trunc(num(entry.stake))),
      ended: false,
    };
  }

  stickerOf(id: string): JsonObject | null {
    return this.stickers.find((s) => String(s.id) === id) ?? null;
  }

  nicknameOf(userId: number): string {
    return this.state.accounts.nicknameOf(userId) ?? 'کاربر';
  }

  likersOf(id: number): Set<number> {
    let set = this.likes.get(id);
    if (set === undefined) {
      set = new Set();
      this.likes.set(id, set);
    }
    return set;
  }

  reportersOf(id: number): Set<number> {
    let set = this.reports.get(id);
    if (set === undefined) {
      set = new Set();
      this.reports.set(id, set);
    }
    return set;
  }

  find(id: string): ChatMessage | null {
    return this.messages.find((m) => String(m.id) === id) ?? null;
  }

  /** A message as the user `viewer` reads it. */
  view(m: ChatMessage, viewer: number): JsonObject {
    const account = this.state.accounts.get(m.userId);
    const user = account?.user ?? {};
    const view: JsonObject = {
      id: m.id,
      user_id: m.userId,
      is_mine: m.userId === viewer,
      nickname: text(user.nickname, `کاربر ${m.userId}`),
      first_name: text(user.first_name),
      level: account?.level ?? 1,
      cosmetics: account === null ? {} : { ...account.cosmetics },
      profile_avatar_key: text(user.profile_avatar_key),
      profile_image_url: text(user.profile_image_url),
      message_type: m.kind,
      message_text: m.text,
      like_count: m.baseLikes + this.likersOf(m.id).size,
      liked_by_me: this.likersOf(m.id).has(viewer),
      is_reported: this.reportersOf(m.id).has(viewer),
      sent_at: m.sentAt,
    };
    if (m.kind === 'sticker') {
      view.sticker_url = m.stickerUrl;
      view.sticker_title = m.stickerTitle;
    }
    if (m.replyText !== null) {
      view.reply_text = m.replyText;
      view.reply_nickname = m.replyNickname;
    }
    return view;
  }

  listFor(viewer: number): JsonObject[] {
    return this.messages.map((m) => this.view(m, viewer));
  }

  /** Seconds the user still has to wait before another send; 0 when none. */
  remainingOf(userId: number, now = Date.now()): number {
    const last = this.lastSend.get(userId);
    if (last === undefined) return 0;
    const left = CHAT_COOLDOWN_S * 1000 - (now - last);
    return left > 0 ? Math.ceil(left / 1000) : 0;
  }

  /** Stores a message and tells every socket; `replyTo` names the message it answers. */
  post(userId: number, fields: { kind: ChatMessage['kind']; text?: string; stickerId?: string; gameId?: string; stake?: number; minutesAgo?: number; replyTo?: string | null }): ChatMessage {
    const sticker = fields.kind === 'sticker' ? this.stickerOf(fields.stickerId ?? '') : null;
    const replied = fields.replyTo === undefined || fields.replyTo === null ? null : this.find(fields.replyTo);
    this.serial += 1;
    const message: ChatMessage = {
      id: this.serial,
      userId,
      kind: fields.kind,
      text: fields.text ?? (sticker === null ? '' : text(sticker.title)),
      stickerUrl: sticker === null ? '' : text(sticker.url),
      stickerTitle: sticker === null ? '' : text(sticker.title),
      replyText: replied === null ? null : replied.text,
      replyNickname: replied === null ? null : this.nicknameOf(replied.userId),
      sentAt: new Date(Date.now() - Math.round((fields.minutesAgo ?? 0) * 60_000)).toISOString(),
      baseLikes: 0,
      gameId: fields.gameId ?? 'memory',
      stake: Math.max(0, Math.trunc(fields.stake ?? 0)),
      ended: false,
    };
    this.messages.push(message);
    return message;
  }

  markSent(userId: number): void {
    this.lastSend.set(userId, Date.now());
  }

  /** The author's newest seek that has not ended, fresh or not. */
  openSeekOf(authorId: number): ChatMessage | null {
    return this.messages.findLast((m) => m.kind === 'seek' && m.userId === authorId && !m.ended) ?? null;
  }

  isFresh(m: ChatMessage, now = Date.now()): boolean {
    return m.sentAt === null || now - Date.parse(m.sentAt) <= SEEK_TTL_S * 1000;
  }

  /** Ends seeks and tells every socket. */
  endSeeks(ids: readonly unknown[]): void {
    for (const id of ids) {
      const m = this.find(String(id));
      if (m !== null) m.ended = true;
    }
    this.broadcast('chat:seek_end', () => ({ messageIds: [...ids] }));
  }

  /** The new message to every socket, each as its own user reads it; after `delayMs` when given. */
  announce(m: ChatMessage, delayMs = 0): void {
    if (delayMs <= 0) {
      this.broadcast('chat:new', (viewer) => this.view(m, viewer));
      return;
    }
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      this.announce(m);
    }, delayMs);
    this.timers.add(timer);
  }
}

const stores = new WeakMap<DevState, ChatStore>();

/** The run's chat, made on first use and cleared with each reset. */
export function chatOf(state: DevState): ChatStore {
  let store = stores.get(state);
  if (store === undefined) {
    const made = new ChatStore(state);
    state.onReset(() => made.reset());
    stores.set(state, made);
    store = made;
  }
  return store;
}
