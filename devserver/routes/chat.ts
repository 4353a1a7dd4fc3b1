/*
 * Answers the chat room's HTTP paths from the store that `chatOf` keeps for a dev state.
 * User-facing handlers first look at their switch, which can force a failure or an odd shape, then
 * take the asking account from the request and read or change the store. Changes that others must
 * see are pushed to the sockets through the store's `announce` and `broadcast`. The control paths
 * need no token, so they take any user they act for from the body.
 */
import { chatOf, CHAT_COOLDOWN_S, SEEK_TTL_S, type ChatMessage } from '../chat';
import type { DevReply, Router } from '../router';
import type { DevState } from '../state';
import { isJsonObject } from '../switchKinds';

/**
 * Only reported to the client in the bootstrap; `eligible` beside it follows the switch and is not
 * worked out from this number.
 */
const MIN_LIFETIME_POINTS = 5000;

// the stickers the fixture names on the service's own host; one carries a script that must never run
const STICKERS: Record<string, string> = {
  'ball.svg':
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 96 96"><circle cx="48" cy="48" r="44" fill="#f8fafc" stroke="#0f172a" stroke-width="4"/><polygon points="48,30 62,40 57,57 39,57 34,40" fill="#0f172a"/></svg>',
  'script.svg':
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 96 96"><script>window.parent.__stickerRan = true; window.__stickerRan = true;</script><polygon points="48,6 60,36 92,38 66,58 76,90 48,72 20,90 30,58 4,38 36,36" fill="#facc15"/></svg>',
};

const kindOf = (v: unknown): ChatMessage['kind'] | null => (v === 'text' || v === 'sticker' || v === 'seek' ? v : null);
/**
 * A value of the wrong type counts as absent, so a numeric `stickerId` in a send falls through to
 * `message`. An empty string is still returned as a string.
 */
const textIn = (body: unknown, key: string): string | undefined => {
  if (!isJsonObject(body)) return undefined;
  const v = body[key];
  return typeof v === 'string' ? v : undefined;
};
/**
 * Numeric strings are not converted: "101" gives undefined. The finite check matters even for
 * parsed JSON, where 1e999 becomes Infinity.
 */
const numberIn = (body: unknown, key: string): number | undefined => {
  if (!isJsonObject(body)) return undefined;
  const v = body[key];
  return typeof v === 'number' && Number.isFinite(v) ? v : undefined;
};

/**
 * The chat room's paths: the bootstrap and the list per user, sending under the cooldown, likes and reports,
 * the fixture's stickers, and the control paths that post, pin, restyle and end seeks.
 */
export function registerChat(r: Router, state: DevState): void {
  // Asked for on each request instead of being kept in a variable, so handlers work with whatever
  // store `chatOf` returns at that moment.
  const chat = (): ReturnType<typeof chatOf> => chatOf(state);
  chat();

  r.get('/api/chat/bootstrap', (req) => {
    const mode = state.switches['chat.bootstrap'];
    if (mode === '500') return { status: 500, json: { message: 'خطای سرور' } };
    if (mode === 'notObject') return { json: [] };
    const me = state.accountOf(req).id;
    const store = chat();
    const config: Record<string, unknown> = {
      pinned: store.pinned,
      appearance: store.appearance,
      onlineCount: store.onlineUsers(),
      meId: me,
      seekTtlSeconds: SEEK_TTL_S,
      eligible: mode !== 'ineligible',
      minLifetimePoints: MIN_LIFETIME_POINTS,
      emotePacks: store.emotePacks,
    };
    // Added after the literal so that "noCooldown" gives a config without the key at all.
    if (mode !== 'noCooldown') config.messageCooldownSeconds = CHAT_COOLDOWN_S;
    const reply: DevReply = {
      json: { config, messages: store.listFor(me), stickers: store.stickers, cannedMessages: store.cannedMessages },
    };
    if (mode === 'slow') reply.delayMs = 2500;
    return reply;
  });

  r.get('/api/chat/messages', (req) => {
    const mode = state.switches['chat.messages'];
    if (mode === '500') return { status: 500, json: { message: 'خطای سرور' } };
    // The normal reply is a bare array, so this variant wraps an empty one in an object to give
    // the client the wrong shape.
    if (mode === 'notList') return { json: { messages: [] } };
    return { json: chat().listFor(state.accountOf(req).id) };
  });

  r.post('/api/chat/messages', (req) => {
    const me = state.accountOf(req).id;
    const store = chat();
    const mode = state.switches['chat.send'];
    // Every return of this handler goes through here, so `sends` records refusals as well as
    // successes. A reply without a status is logged as 200.
    const answer = (reply: DevReply): DevReply => {
      store.sends.push({ user: me, body: req.json, status: reply.status ?? 200 });
      return reply;
    };
    if (mode === '500') return answer({ status: 500, json: { message: 'خطای سرور' } });
    if (mode === 'muted') return answer({ status: 403, json: { message: 'ارسال پیام برای شما موقتاً بسته است' } });
    if (mode === 'cooldown10') return answer({ status: 429, json: { message: 'کمی صبر کن', cooldownSeconds: 10, remainingSeconds: 7 } });
    const remaining = store.remainingOf(me);
    // Comes before the content checks: an empty message sent during the cooldown gets 429, not
    // 400.
    if (remaining > 0) {
      return answer({ status: 429, json: { message: `${remaining} ثانیه دیگر دوباره بفرست`, cooldownSeconds: CHAT_COOLDOWN_S, remainingSeconds: remaining } });
    }
    const stickerId = textIn(req.json, 'stickerId');
    const message = textIn(req.json, 'message');
    // Ids are passed on as strings, so 16 becomes "16"; a missing value and null both mean no
    // reply.
    const replyTo = isJsonObject(req.json) && req.json.replyTo !== undefined && req.json.replyTo !== null ? String(req.json.replyTo) : null;
    let stored: ChatMessage;
    // A sticker wins when both fields are present, and the message is then ignored.
    if (stickerId !== undefined) {
      if (store.stickerOf(stickerId) === null) return answer({ status: 400, json: { message: 'استیکر پیدا نشد' } });
      stored = store.post(me, { kind: 'sticker', stickerId, replyTo });
    } else if (message !== undefined && message.trim() !== '') {
      // Trimming only decides whether the text is empty. What is stored keeps its outer spaces.
      stored = store.post(me, { kind: 'text', text: message, replyTo });
    } else {
      return answer({ status: 400, json: { message: 'پیام خالی است' } });
    }
    // Reached only once a message is stored, so a refused send does not start a cooldown.
    store.markSent(me);
    // every socket hears of it, the sender's too: after the answer, or before it under "slow"
    store.announce(stored, mode === 'slow' ? 5 : 30);
    // Under "drop" the message is already stored and the cooldown started, so a client that sends
    // again straight away meets the 429.
    return answer({ json: store.view(stored, me), delayMs: mode === 'slow' ? 1000 : 0, drop: mode === 'drop' });
  });

  r.post('/api/chat/messages/:id/like', (req) => {
    if (state.switches['chat.like'] === '500') return { status: 500, json: { message: 'خطای سرور' } };
    const store = chat();
    const m = store.find(req.params.id ?? '');
    if (m === null) return { status: 404, json: { message: 'پیام پیدا نشد' } };
    const me = state.accountOf(req).id;
    const likers = store.likersOf(m.id);
    if (likers.has(me)) likers.delete(me);
    else likers.add(me);
    // The accounts' likes are added to the message's fixed base: with a base of 2, a first like
    // gives 3 and a second call by the same account gives 2 again. The broadcast carries only this
    // shared count, since `liked` is true or false for the caller alone.
    const likeCount = m.baseLikes + likers.size;
    store.broadcast('chat:liked', () => ({ messageId: m.id, likeCount }));
    return { json: { ok: true, likeCount, liked: likers.has(me) } };
  });

  r.post('/api/chat/messages/:id/report', (req) => {
    if (state.switches['chat.report'] === '500') return { status: 500, json: { message: 'خطای سرور' } };
    const store = chat();
    const m = store.find(req.params.id ?? '');
    if (m === null) return { status: 404, json: { message: 'پیام پیدا نشد' } };
    const reporters = store.reportersOf(m.id);
    const me = state.accountOf(req).id;
    // Unlike a like, a report does not toggle: a repeat is refused and the set stays as it was.
    if (reporters.has(me)) return { status: 409, json: { message: 'این پیام را قبلاً گزارش داده‌ای' } };
    reporters.add(me);
    return { json: { ok: true } };
  });

  r.get('/stickers/:name', (req) => {
    // The own-key check keeps names such as "constructor" from finding something on the object's
    // prototype; they get the 404.
    const svg = Object.hasOwn(STICKERS, req.params.name ?? '') ? STICKERS[req.params.name ?? ''] : undefined;
    if (svg === undefined) return { status: 404, json: { message: 'not found' } };
    return { text: svg, contentType: 'image/svg+xml' };
  }, { auth: false });

  // ---- test controls

  r.post('/__control/chat/post', (req) => {
    const user = numberIn(req.json, 'user');
    const kind = kindOf(textIn(req.json, 'kind'));
    if (user === undefined || kind === null) return { status: 400, json: { message: 'needs {user, kind}' } };
    const store = chat();
    const stickerId = textIn(req.json, 'stickerId');
    if (kind === 'sticker' && store.stickerOf(stickerId ?? '') === null) return { status: 400, json: { message: 'unknown sticker' } };
    // Stays undefined for a sticker, which needs no text. The default applies only when `text` is
    // absent, so an explicit empty string is kept.
    const defaultText = kind === 'seek' ? 'در بازی حافظه منتظر حریف است' : kind === 'text' ? 'سلام' : undefined;
    // Goes straight to the store: no cooldown is checked or started, and nothing is added to
    // `sends`.
    const stored = store.post(user, {
      kind,
      text: textIn(req.json, 'text') ?? defaultText,
      stickerId,
      gameId: textIn(req.json, 'gameId'),
      stake: numberIn(req.json, 'stake'),
      minutesAgo: numberIn(req.json, 'minutesAgo'),
    });
    store.announce(stored);
    return { json: store.view(stored, user) };
  }, { auth: false });

  r.post('/__control/chat/pin', (req) => {
    const store = chat();
    // A body that is not an object empties the stored pin, while the sockets still receive it as
    // sent. The appearance path below differs: there such a body leaves the stored value alone.
    store.pinned = isJsonObject(req.json) ? req.json : {};
    store.broadcast('chat:pinned', () => req.json);
    return { json: { ok: true } };
  }, { auth: false });

  r.post('/__control/chat/appearance', (req) => {
    const store = chat();
    if (isJsonObject(req.json)) store.appearance = req.json;
    store.broadcast('chat:appearance', () => req.json);
    return { json: { ok: true } };
  }, { auth: false });

  r.post('/__control/chat/seek-end', (req) => {
    const ids = isJsonObject(req.json) && Array.isArray(req.json.ids) ? req.json.ids : null;
    if (ids === null) return { status: 400, json: { message: 'needs {ids}' } };
    chat().endSeeks(ids);
    return { json: { ok: true } };
  }, { auth: false });

  r.get('/__control/chat', () => {
    const store = chat();
    // Maps and sets would both turn into `{}` in JSON, so they become an object of arrays. Sets
    // emptied by an unlike are dropped: 16 liked by 101 and 13 by nobody gives {"16": [101]}.
    const table = (m: Map<number, Set<number>>) => Object.fromEntries([...m].filter(([, s]) => s.size > 0).map(([id, s]) => [id, [...s]]));
    return { json: { messages: store.listFor(0), likes: table(store.likes), reports: table(store.reports), sends: store.sends } };
  }, { auth: false });
}
