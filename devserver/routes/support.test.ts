/*
 * Runs the support desk through a test service: tickets with their quota, message threads, and
 * image uploads. JSON calls go through get and post, which pass switches along; upload builds a
 * multipart form and sends it with fetch instead. Cases that need a valid attachment upload one
 * first, since an address the service did not issue is refused. The exact ids, counts and upload
 * numbers rest on the fixture tickets and on a state free of what earlier cases did.
 */
import { describe, expect, it, vi } from 'vitest';
import { serviceForTests } from '../testService';
import type { Switches } from '../switches';
import { AUTO_REPLY_TEXT } from './support';

const service = serviceForTests();
const auth = { Authorization: 'Bearer dev-token-1' };
const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]);
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0]);

async function upload(parts: Record<string, Uint8Array<ArrayBuffer> | string>, switches: Partial<Switches> = {}) {
  // The fetch below carries no switches, so they are set on the state first.
  service.server.state.setSwitches(switches);
  const form = new FormData();
  for (const [name, value] of Object.entries(parts)) {
    if (typeof value === 'string') form.append(name, value);
    else form.append(name, new Blob([value], { type: 'image/jpeg' }), 'a.jpg');
  }
  const res = await fetch(`${service.server.url}/api/support/uploads/image`, { method: 'POST', headers: auth, body: form });
  return { status: res.status, body: (await res.json()) as Record<string, unknown> };
}

const uploadedUrl = async (): Promise<string> => String((await upload({ image: JPEG })).body.url);
const get = (path: string, switches: Partial<Switches> = {}) => service.call('GET', path, { switches });
const post = (path: string, body: unknown, switches: Partial<Switches> = {}) => service.call('POST', path, { body, switches });

describe('tickets and quota', () => {
  it('lists the fixture tickets newest first with their statuses, one id needing an escape', async () => {
    const { body } = await get('/api/support/tickets');
    expect(body).toEqual([
      { id: 41, subject: 'مشکل در ثبت کارت', status: 'answered' },
      { id: 42, subject: 'برداشت از کیف پول', status: 'closed' },
      { id: 43, subject: 'پیشنهاد', status: 'resolved' },
      expect.objectContaining({ id: 44, status: 'escalated' }),
      expect.objectContaining({ id: 't/45', status: 'pending' }),
    ]);
  });

  it('the quota follows the open tickets: a third open one refuses the next', async () => {
    expect((await get('/api/support/quota')).body).toMatchObject({ canCreate: true, maxOpenTickets: 3, maxAttachments: 4 });
    // Tickets 41 and t/45 count as open already, so this one is the third and reaches
    // maxOpenTickets.
    const created = await post('/api/support/tickets', { subject: 'سوال', message: 'متن', attachments: [] });
    expect(created).toMatchObject({ status: 201, body: { subject: 'سوال', status: 'open' } });
    const quota = (await get('/api/support/quota')).body;
    expect(quota).toMatchObject({ canCreate: false, reason: 'open_ticket', message: expect.any(String) });
    expect((quota as { openTickets: unknown[] }).openTickets).toHaveLength(3);
    // The limit holds for the ticket route itself, not just for what the quota reports.
    const refused = await post('/api/support/tickets', { subject: 'دوباره', message: 'متن', attachments: [] });
    expect(refused.status).toBe(403);
  });

  it('today’s tickets count against "ticketsPerDay" of the configuration', async () => {
    // The patch must stay on for the calls below, which pass no switches of their own.
    service.server.state.setSwitches({ 'config.patch': { rules: { ticketsPerDay: 1 } } });
    // close the open ones, so only the daily limit can refuse
    for (const id of [41, 't/45']) await post('/__control/support/reply', { ticketId: id, text: 'بسته شد', status: 'closed' });
    // One open ticket of 3 allowed, but 1 of 1 for today, so the reason can only be the daily
    // limit.
    await post('/api/support/tickets', { subject: 'یک', message: 'متن', attachments: [] });
    expect((await get('/api/support/quota')).body).toMatchObject({ canCreate: false, reason: 'daily_limit' });
  });

  // The plain quota would allow a ticket and 4 attachments here, so the expected values come from
  // the switch; "textTrue" gives the word in place of the boolean.
  it.each([
    ['textTrue', { canCreate: 'true' }],
    ['zeroAttachments', { maxAttachments: 0 }],
    ['openLimit', { canCreate: false, reason: 'open_ticket' }],
    ['daily', { canCreate: false, reason: 'daily_limit' }],
  ] as const)('quota switch %s', async (variant, expected) => {
    expect((await get('/api/support/quota', { 'support.quota': variant })).body).toMatchObject(expected);
  });

  it('"noMax" leaves out both limits; "500" fails', async () => {
    const body = (await get('/api/support/quota', { 'support.quota': 'noMax' })).body as Record<string, unknown>;
    expect(body).not.toHaveProperty('maxOpenTickets');
    expect(body).not.toHaveProperty('maxAttachments');
    expect((await get('/api/support/quota', { 'support.quota': '500' })).status).toBe(500);
  });

  // Spaces alone count as blank, for the subject and for the text when no image goes with it.
  it.each([
    ['a blank subject', { subject: '  ', message: 'متن', attachments: [] }, 'موضوع تیکت را وارد کنید'],
    ['no text and no image', { subject: 'سوال', message: ' ', attachments: [] }, 'متن پیام یا حداقل یک عکس لازم است'],
    ['an image not issued here', { subject: 'سوال', message: 'متن', attachments: ['/uploads/support/99.jpg'] }, 'پیوست نامعتبر است'],
  ])('refuses %s with 400', async (_name, body, message) => {
    expect(await post('/api/support/tickets', body)).toMatchObject({ status: 400, body: { message } });
  });

  it('refuses more images than "maxAttachments"', async () => {
    const urls = [];
    // Five uploads, one more than the 4 allowed. The refusal uses none of them up: the first four
    // are then accepted, with no text.
    for (let i = 0; i < 5; i++) urls.push(await uploadedUrl());
    expect(await post('/api/support/tickets', { subject: 'سوال', message: '', attachments: urls })).toMatchObject({ status: 400 });
    const ok = await post('/api/support/tickets', { subject: 'سوال', message: '', attachments: urls.slice(0, 4) });
    expect(ok.status).toBe(201);
  });
});

describe('a ticket’s messages', () => {
  it('decodes the id as one segment; an unknown one is 404', async () => {
    // %2F must stay inside its segment until the path is split; decoded too early, t/45 would be
    // two segments and miss the ticket.
    const { body } = await get('/api/support/tickets/t%2F45/messages');
    expect(body).toEqual([{ message_text: expect.any(String), attachments: [] }]);
    expect(await get('/api/support/tickets/46/messages')).toMatchObject({ status: 404, body: { message: 'تیکت پیدا نشد' } });
    expect((await get('/api/support/tickets/41/messages', { 'support.thread': 'notList' })).body).not.toBeInstanceOf(Array);
  });

  it('a reply to a closed ticket reopens it; support’s answer sets its status', async () => {
    const url = await uploadedUrl();
    expect((await post('/api/support/tickets/42/messages', { message: '', attachments: [url] })).status).toBe(201);
    const listed = (await get('/api/support/tickets')).body as { id: unknown; status: string }[];
    expect(listed.find((t) => t.id === 42)?.status).toBe('open');
    // Without a status the reply sets "answered"; the daily limit case passes "closed" to get that
    // instead.
    await post('/__control/support/reply', { ticketId: 42, text: 'بررسی شد', attachments: [url] });
    const messages = (await get('/api/support/tickets/42/messages')).body as unknown[];
    // Just the last two, so older messages in the fixture's thread do not matter.
    expect(messages.slice(-2)).toEqual([
      { sender_type: 'user', message_text: '', attachments: [url] },
      { sender_type: 'admin', message_text: 'بررسی شد', attachments: [url] },
    ]);
    const control = (await get('/__control/support')).body as { tickets: { id: unknown; status: string }[] };
    expect(control.tickets.find((t) => t.id === 42)?.status).toBe('answered');
  });

  it('answers every ticket and reply by itself when told, with no answer before the time', async () => {
    // Fakes only the timeout functions; faking more could hold up the real requests made while the
    // answer is pending.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      await post('/api/support/tickets/41/messages', { message: 'سلام', attachments: [] }, { 'support.autoReplyMs': 8000 });
      const last = async () => ((await get('/api/support/tickets/41/messages')).body as { message_text: string }[]).at(-1);
      // One millisecond short of 8000 the user's message is still the last; the next millisecond
      // brings the answer.
      vi.advanceTimersByTime(7999);
      expect(await last()).toMatchObject({ message_text: 'سلام' });
      vi.advanceTimersByTime(1);
      expect(await last()).toEqual({ sender_type: 'admin', message_text: AUTO_REPLY_TEXT, attachments: [] });
    } finally {
      // In finally, so a failed expectation does not leave later tests on fake timers.
      vi.useRealTimers();
    }
  });
});

describe('image uploads', () => {
  it('keeps a JPEG or PNG and serves it from its address', async () => {
    const first = await upload({ image: JPEG });
    // Numbering starts at 1 for this case, and the address ends in .jpg for the PNG as well.
    expect(first).toEqual({ status: 200, body: { url: '/uploads/support/1.jpg' } });
    expect((await upload({ image: PNG })).body).toEqual({ url: '/uploads/support/2.jpg' });
    const served = await fetch(`${service.server.url}/uploads/support/1.jpg`);
    expect(served.headers.get('content-type')).toBe('image/jpeg');
    expect(new Uint8Array(await served.arrayBuffer())).toEqual(JPEG);
  });

  // The last row is one byte over 5 MB and is not an image either, so its 413 shows that size wins
  // over content.
  it.each([
    ['another field', { photo: JPEG }, 400, 'تصویری دریافت نشد'],
    ['an extra field', { image: JPEG, note: 'x' }, 400, 'تصویری دریافت نشد'],
    ['not an image', { image: new Uint8Array([1, 2, 3]) }, 400, 'تصویری دریافت نشد'],
    ['over 5 MB', { image: new Uint8Array(5 * 1024 * 1024 + 1).fill(0xff) }, 413, 'حجم تصویر زیاد است'],
  ])('refuses %s', async (_name, parts, status, message) => {
    expect(await upload(parts)).toEqual({ status, body: { message } });
  });

  it('"failSecond" fails only the second upload after it is set; "noUrl" answers without an address', async () => {
    // This upload comes before the switch is set, so it is not counted: of the three that follow,
    // the second fails.
    await upload({ image: JPEG });
    const statuses = [];
    // Setting the same switch again before each upload must not restart the count, or none of them
    // would be the second.
    for (let i = 0; i < 3; i++) statuses.push((await upload({ image: JPEG }, { 'support.upload': 'failSecond' })).status);
    expect(statuses).toEqual([200, 500, 200]);
    expect((await upload({ image: JPEG }, { 'support.upload': 'noUrl' })).body).toEqual({});
  });
});
