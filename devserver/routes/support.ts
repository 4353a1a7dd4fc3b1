/*
 * Serves support tickets from memory: users list and open tickets, read and continue threads, and
 * upload images, while control routes answer as the support side and dump the state. Each
 * account's desk starts from the fixture, and handlers reach it through the account of the
 * request. An image has to be uploaded first, because a message may only name URLs that the upload
 * route has handed out. New messages go through one reader that checks them, and new tickets also
 * have to pass the computed quota. Switches in the dev state select failures, delays and odd
 * answer shapes, and a reset clears desks, uploads, timers and counters together.
 */
import type { DevReply, DevRequest, Router } from '../router';
import type { DevState } from '../state';
import { fixture } from '../fixtures';
import { PerUser } from '../accounts';
import { FIRST_USER_ID } from '../accounts';
import { boundaryOf, parseMultipart } from '../multipart';
import { isJsonObject, type JsonObject } from '../switchKinds';
import { configDocument, deepMerge } from './config';

const MAX_OPEN_TICKETS = 3;
const MAX_ATTACHMENTS = 4;
/**
 * 5,242,880 bytes; an image of exactly that size still passes, since the upload route refuses only
 * larger ones.
 */
const MAX_IMAGE_BYTES = 5 * 1024 * 1024;
const SLOW_MS = 1200;
const SLOW_UPLOAD_MS = 800;
/**
 * A ticket in one of these statuses takes up one of the open slots. Any other status, such as
 * "closed", frees the slot.
 */
const OPEN_STATUSES = new Set(['open', 'answered', 'pending']);
export const AUTO_REPLY_TEXT = 'پیام شما رسید؛ همکاران ما بررسی می‌کنند.';

/**
 * Fixture messages are cast to this type without a check of their fields, so at run time their
 * shape is whatever the fixture holds.
 */
export interface SupportMessage {
  sender_type?: string;
  message_text: string | null;
  attachments: string[] | null;
}

export interface SupportTicket {
  /**
   * Fixture ids may be numbers or text, so compare ids through String().
   */
  id: number | string;
  subject: string;
  status: string;
  /** When the service opened it in this run; fixture tickets have none. */
  createdAt: number | null;
  messages: SupportMessage[];
}

export interface SupportUpload {
  url: string;
  type: 'jpeg' | 'png';
  bytes: number;
}

interface Desk {
  tickets: SupportTicket[];
}

/**
 * Builds new ticket objects on each call and clones the messages deeply, so pushing to one desk's
 * thread changes neither the fixture nor another desk. A fixture without a ticket list gives an
 * empty desk.
 */
function fixtureTickets(): SupportTicket[] {
  const doc = fixture('support');
  const list = isJsonObject(doc) && Array.isArray(doc.tickets) ? doc.tickets : [];
  return list.filter(isJsonObject).map((t) => ({
    id: typeof t.id === 'number' || typeof t.id === 'string' ? t.id : String(t.id),
    subject: typeof t.subject === 'string' ? t.subject : '',
    status: typeof t.status === 'string' ? t.status : 'open',
    createdAt: null,
    messages: Array.isArray(t.messages) ? t.messages.filter(isJsonObject).map((m) => structuredClone(m) as unknown as SupportMessage) : [],
  }));
}

/**
 * Judges an image by its leading bytes, not by a declared type or file name. A buffer shorter than
 * eight bytes gives a shorter slice, which can't equal the PNG signature, so it ends as null.
 */
function imageTypeOf(data: Buffer): 'jpeg' | 'png' | null {
  if (data.length >= 3 && data[0] === 0xff && data[1] === 0xd8 && data[2] === 0xff) return 'jpeg';
  if (data.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) return 'png';
  return null;
}

const refuse = (status: number, message: string): DevReply => ({ status, json: { message } });
const summary = (t: SupportTicket) => ({ id: t.id, subject: t.subject, status: t.status });

/** The configured rule, as the client reads it: a number above 0, else the default. */
function rule(state: DevState, key: string, fallback: number): number {
  // The configuration is read again on each call, so a patch set during the run counts from the
  // next quota check.
  let doc = configDocument();
  if (state.switches['config.patch'] !== null) doc = deepMerge(doc, state.switches['config.patch']);
  const rules = isJsonObject(doc) && isJsonObject(doc.rules) ? doc.rules : {};
  const value = rules[key];
  // Fractions are cut: 2.9 gives 2. Values below 1, NaN and text give the fallback.
  return typeof value === 'number' && value >= 1 ? Math.trunc(value) : fallback;
}

/**
 * Compares calendar days in the time zone of the running process, so the daily count starts again
 * at local midnight there.
 */
const sameDay = (a: number, b: number): boolean => new Date(a).toDateString() === new Date(b).toDateString();

/**
 * The support desk: each account's tickets (from the fixture, then what it opens), the quota worked out from them,
 * the messages of both sides and the uploaded images, kept in memory for the run. `support.autoReplyMs` answers
 * every ticket or reply that long after it came.
 */
export function registerSupport(r: Router, state: DevState): void {
  const desks = new PerUser<Desk>(() => ({ tickets: fixtureTickets() }));
  // Keyed by the full URL path. The same string is what a message lists as an attachment and what
  // the image route looks up.
  const uploads = new Map<string, { data: Buffer; type: 'jpeg' | 'png' }>();
  // Pending automatic answers, held so that a reset can cancel them.
  const timers = new Set<ReturnType<typeof setTimeout>>();
  // One counter for all desks, so two accounts never get the same id for newly opened tickets.
  let nextId = 46;
  let nextUpload = 1;
  // The upload switch value seen by the latest upload, paired with the count that "failSecond"
  // uses.
  let failMode: string | null = null;
  let failCount = 0;
  // Timers have to be cancelled with the desks, because each one holds a ticket object and would
  // otherwise still write to a discarded ticket. The upload counter can restart at 1 because the
  // map that held the old URLs is emptied here too.
  state.onReset(() => {
    desks.clear();
    uploads.clear();
    for (const t of timers) clearTimeout(t);
    timers.clear();
    nextId = 46;
    nextUpload = 1;
    failMode = null;
    failCount = 0;
  });

  const deskOf = (req: DevRequest): Desk => desks.of(state.accountOf(req).id);
  // Route parameters are text while ids may be numbers, so ticket 46 is found by "46".
  const find = (desk: Desk, id: string): SupportTicket | undefined => desk.tickets.find((t) => String(t.id) === id);

  const answer = (ticket: SupportTicket, text: string, attachments: string[], status: string): void => {
    ticket.messages.push({ sender_type: 'admin', message_text: text, attachments });
    ticket.status = status;
  };
  const scheduleAutoReply = (ticket: SupportTicket): void => {
    const ms = state.switches['support.autoReplyMs'];
    if (!(ms > 0)) return;
    // The timer takes itself out of the set when it fires, so the set holds only answers still to
    // come.
    const timer = setTimeout(() => {
      timers.delete(timer);
      answer(ticket, AUTO_REPLY_TEXT, [], 'answered');
    }, ms);
    // An unreferenced timer doesn't keep the Node process alive. The optional call covers runtimes
    // whose timers have no such method.
    timer.unref?.();
    timers.add(timer);
  };

  // Works the quota out from the tickets on each call, so there is no counter to keep in step.
  // Fixture tickets can fill the open slots but not the daily count, since their createdAt is
  // null. The open limit is tested first: with 3 open tickets and 5 opened today the reason is
  // "open_ticket", not "daily_limit".
  const quotaOf = (desk: Desk): JsonObject => {
    const open = desk.tickets.filter((t) => OPEN_STATUSES.has(t.status));
    const now = Date.now();
    const today = desk.tickets.filter((t) => t.createdAt !== null && sameDay(t.createdAt, now)).length;
    const perDay = rule(state, 'ticketsPerDay', 5);
    let verdict: JsonObject = { canCreate: true, reason: null, message: '' };
    if (open.length >= MAX_OPEN_TICKETS) {
      verdict = { canCreate: false, reason: 'open_ticket', message: `شما ${MAX_OPEN_TICKETS} تیکت باز دارید؛ یکی از آن‌ها را ادامه دهید.` };
    } else if (today >= perDay) {
      verdict = { canCreate: false, reason: 'daily_limit', message: 'سقف تیکت‌های امروز پر شده است؛ فردا دوباره تلاش کنید.' };
    }
    return { ...verdict, maxOpenTickets: MAX_OPEN_TICKETS, maxAttachments: MAX_ATTACHMENTS, openTickets: open.map(summary) };
  };

  /** The body's text and images, or the refusal of a message without both or with an image not issued here. */
  const readMessage = (req: DevRequest): { ok: true; text: string; attachments: string[] } | { ok: false; reply: DevReply } => {
    const body = isJsonObject(req.json) ? req.json : {};
    const text = typeof body.message === 'string' ? body.message.trim() : '';
    // Missing or null attachments count as an empty list.
    const list = body.attachments ?? [];
    // One bad entry refuses the whole message. URLs issued before a reset are refused as well,
    // since the map no longer has them.
    if (!Array.isArray(list) || list.length > MAX_ATTACHMENTS || !list.every((a) => typeof a === 'string' && uploads.has(a))) {
      return { ok: false, reply: refuse(400, 'پیوست نامعتبر است') };
    }
    // Drops nothing, as the check above has already found each entry to be a string; it only
    // narrows the type.
    const attachments = list.filter((a): a is string => typeof a === 'string');
    if (text === '' && attachments.length === 0) return { ok: false, reply: refuse(400, 'متن پیام یا حداقل یک عکس لازم است') };
    return { ok: true, text, attachments };
  };

  r.get('/api/support/tickets', (req) => ({ json: deskOf(req).tickets.map(summary) }));

  r.get('/api/support/quota', (req) => {
    const quota = quotaOf(deskOf(req));
    // These variants change only this answer. Opening a ticket calls quotaOf directly, so
    // "openLimit" here doesn't make the create route refuse.
    switch (state.switches['support.quota']) {
      case 'openLimit':
        return { json: { ...quota, canCreate: false, reason: 'open_ticket', message: 'سقف تیکت‌های باز پر شده است.' } };
      case 'daily':
        return { json: { ...quota, canCreate: false, reason: 'daily_limit', message: 'سقف تیکت‌های امروز پر شده است.' } };
      case 'textTrue':
        return { json: { ...quota, canCreate: 'true' } };
      case 'noMax': {
        // Takes the two limits out so that the answer lacks the keys altogether.
        const { maxOpenTickets: _open, maxAttachments: _images, ...rest } = quota;
        return { json: rest };
      }
      case 'zeroAttachments':
        return { json: { ...quota, maxAttachments: 0 } };
      case '500':
        return refuse(500, 'سرور موقتاً در دسترس نیست');
      case 'slow':
        return { json: quota, delayMs: SLOW_MS };
      case null:
        return { json: quota };
    }
  });

  r.post('/api/support/tickets', (req) => {
    const mode = state.switches['support.create'];
    if (mode === '500') return refuse(500, 'سرور موقتاً در دسترس نیست');
    const body = isJsonObject(req.json) ? req.json : {};
    const subject = typeof body.subject === 'string' ? body.subject.trim() : '';
    if (subject === '') return refuse(400, 'موضوع تیکت را وارد کنید');
    const read = readMessage(req);
    if (!read.ok) return read.reply;
    // The quota is worked out before the ticket is added, so the new ticket isn't counted against
    // itself. A refused request uses up no id.
    const desk = deskOf(req);
    const quota = quotaOf(desk);
    if (quota.canCreate !== true) return refuse(403, String(quota.message));
    const ticket: SupportTicket = {
      id: nextId++,
      subject,
      status: 'open',
      createdAt: Date.now(),
      messages: [{ sender_type: 'user', message_text: read.text, attachments: read.attachments }],
    };
    // Newest first, which is the order the list route returns.
    desk.tickets.unshift(ticket);
    scheduleAutoReply(ticket);
    return { status: 201, json: summary(ticket), delayMs: mode === 'slow' ? SLOW_MS : 0 };
  });

  r.get('/api/support/tickets/:id/messages', (req) => {
    const ticket = find(deskOf(req), req.params.id ?? '');
    if (!ticket) return refuse(404, 'تیکت پیدا نشد');
    switch (state.switches['support.thread']) {
      case 'notList':
        return { json: { messages: ticket.messages } };
      case '500':
        return refuse(500, 'سرور موقتاً در دسترس نیست');
      case null:
        return { json: ticket.messages };
    }
  });

  // No quota is checked for a reply. Writing to a closed ticket reopens it, so the open count can
  // reach 4; the quota compares with >=, so it still refuses new tickets then.
  r.post('/api/support/tickets/:id/messages', (req) => {
    const mode = state.switches['support.reply'];
    if (mode === '500') return refuse(500, 'سرور موقتاً در دسترس نیست');
    const ticket = find(deskOf(req), req.params.id ?? '');
    if (!ticket) return refuse(404, 'تیکت پیدا نشد');
    const read = readMessage(req);
    if (!read.ok) return read.reply;
    ticket.messages.push({ sender_type: 'user', message_text: read.text, attachments: read.attachments });
    if (ticket.status === 'closed') ticket.status = 'open';
    scheduleAutoReply(ticket);
    return { status: 201, json: { ok: true, ticket: summary(ticket) }, delayMs: mode === 'slow' ? SLOW_MS : 0 };
  });

  r.post('/api/support/uploads/image', (req) => {
    const mode = state.switches['support.upload'];
    // A changed switch value starts the count anew, so "failSecond" fails the second upload after
    // each change that an upload has seen.
    if (mode !== failMode) {
      failMode = mode;
      failCount = 0;
    }
    const delayMs = mode === 'slow' ? SLOW_UPLOAD_MS : 0;
    if (mode === '500') return refuse(500, 'سرور موقتاً در دسترس نیست');
    if (mode === 'failSecond') {
      // Counted before the body is parsed, so an upload that turns out invalid counts too. Only
      // the second one fails here; the third goes on as usual.
      failCount += 1;
      if (failCount === 2) return refuse(500, 'آپلود انجام نشد');
    }
    const contentType = req.headers['content-type'];
    const boundary = boundaryOf(typeof contentType === 'string' ? contentType : undefined);
    const parts = boundary === null ? null : parseMultipart(req.body, boundary);
    // The form must hold exactly one part, and its name must be "image".
    const image = parts?.length === 1 && parts[0]!.name === 'image' ? parts[0]! : null;
    if (image === null || image.data.length === 0) return refuse(400, 'تصویری دریافت نشد');
    if (image.data.length > MAX_IMAGE_BYTES) return refuse(413, 'حجم تصویر زیاد است');
    const type = imageTypeOf(image.data);
    if (type === null) return refuse(400, 'تصویری دریافت نشد');
    // The path ends in .jpg for PNG data too; the image route takes the content type from the
    // stored type instead.
    const url = `/uploads/support/${nextUpload++}.jpg`;
    // Buffer.from copies the bytes, so the stored image doesn't share memory with the request
    // body.
    uploads.set(url, { data: Buffer.from(image.data), type });
    // The image is stored and its number used, but the answer leaves the URL out.
    if (mode === 'noUrl') return { json: {}, delayMs };
    return { json: { url }, delayMs };
  });

  r.get('/uploads/support/:name', (req) => {
    const stored = uploads.get(`/uploads/support/${req.params.name ?? ''}`);
    if (!stored) return refuse(404, 'not found');
    return { bytes: stored.data, contentType: stored.type === 'png' ? 'image/png' : 'image/jpeg' };
  }, { auth: false });

  // Writes as the support side through the same helper as the timer. Attachments are only filtered
  // to strings here, not looked up among the uploads, and a status of "closed" frees an open slot.
  r.post('/__control/support/reply', (req) => {
    const body = isJsonObject(req.json) ? req.json : {};
    const id = String(body.ticketId ?? '');
    const user = typeof body.user === 'number' ? body.user : FIRST_USER_ID;
    const ticket = find(desks.of(user), id);
    if (!ticket) return refuse(404, 'تیکت پیدا نشد');
    const attachments = Array.isArray(body.attachments) ? body.attachments.filter((a): a is string => typeof a === 'string') : [];
    answer(ticket, typeof body.text === 'string' ? body.text : '', attachments, typeof body.status === 'string' ? body.status : 'answered');
    return { json: summary(ticket) };
  }, { auth: false });

  r.get('/__control/support', (req) => {
    const user = Number(req.query.get('user') ?? FIRST_USER_ID);
    // Text that isn't a number becomes NaN and falls back to the first user.
    const tickets = desks.of(Number.isFinite(user) ? user : FIRST_USER_ID).tickets;
    const messages: Record<string, SupportMessage[]> = {};
    for (const t of tickets) messages[String(t.id)] = t.messages;
    // Uploads are kept without an owner, so the list covers all accounts whichever user is asked
    // for.
    const list: SupportUpload[] = [...uploads].map(([url, u]) => ({ url, type: u.type, bytes: u.data.length }));
    return { json: { tickets: tickets.map((t) => ({ ...summary(t), createdAt: t.createdAt })), messages, uploads: list } };
  }, { auth: false });
}
