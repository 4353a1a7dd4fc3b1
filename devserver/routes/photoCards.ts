/*
 * Serves the photo card status, the code check and the submission, with a control route to read
 * back what was recorded. A submission is parsed, checked, recorded and then judged by the
 * fixture's verdict for its code, which may bring a card, points and cash or raise the pending
 * count that the status route adds in. The records and the extra pending counts live in the
 * closure of the register function and are emptied when the state is reset. A set submit switch
 * answers before any of this, so nothing is recorded or credited then.
 */
import type { DevReply, DevRequest, Router } from '../router';
import type { DevState } from '../state';
import { fixture } from '../fixtures';
import { gainCards } from './cards';
import { PerUser } from '../accounts';
import { credit } from '../walletLedger';
import { boundaryOf, parseMultipart, type FormPart } from '../multipart';
import { isJsonObject, type JsonObject } from '../switchKinds';

const MAX_IMAGE_BYTES = 10 * 1024 * 1024;
const EMBEDDING_LENGTH = 1280;

/**
 * One submission that passed the form checks. It is recorded before its code is looked up, so one
 * with an unknown code is listed too.
 */
export interface PhotoSubmissionRecord {
  code: string;
  /** null when the submission carried none. */
  embeddingLength: number | null;
  embedding: number[] | null;
  imageType: string;
  /**
   * Width and height are both 0 when the picture's metadata could not be read.
   */
  width: number;
  height: number;
  bytes: number;
}

interface PhotoCardsFixture {
  status: JsonObject;
  codes: Record<string, JsonObject>;
}

/**
 * Parts of the wrong shape are dropped here, so callers get an object for status and for each
 * verdict: a missing status becomes an empty object, and a verdict that is not an object counts as
 * an unknown code.
 */
function loadFixture(): PhotoCardsFixture {
  const doc = fixture('photo-cards');
  const status = isJsonObject(doc) && isJsonObject(doc.status) ? doc.status : {};
  const codes: Record<string, JsonObject> = {};
  if (isJsonObject(doc) && isJsonObject(doc.codes)) {
    for (const [code, verdict] of Object.entries(doc.codes)) if (isJsonObject(verdict)) codes[code] = verdict;
  }
  return { status, codes };
}

/** The image type by its first bytes: only JPEG, PNG and WebP count. */
function imageTypeOf(data: Buffer): 'jpeg' | 'png' | 'webp' | null {
  if (data.length >= 3 && data[0] === 0xff && data[1] === 0xd8 && data[2] === 0xff) return 'jpeg';
  // On data shorter than eight bytes the slice is shorter too and the comparison is simply false,
  // so no length check is needed.
  if (data.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) return 'png';
  // Bytes 4 to 7 of a RIFF file hold its size, which varies, so they are skipped between the two
  // marks.
  if (data.subarray(0, 4).toString('latin1') === 'RIFF' && data.subarray(8, 12).toString('latin1') === 'WEBP') return 'webp';
  return null;
}

async function dimensionsOf(data: Buffer): Promise<{ width: number; height: number }> {
  try {
    // The import sits inside the try so that a failure to load sharp gives 0 by 0 as well. Data
    // that merely starts like a picture is thus still accepted, without dimensions.
    const { default: sharp } = await import('sharp');
    const meta = await sharp(data).metadata();
    return { width: meta.width ?? 0, height: meta.height ?? 0 };
  } catch {
    return { width: 0, height: 0 };
  }
}

/** The embedding field: exactly 1280 finite numbers, or null when it is anything else. */
function readEmbedding(text: string): number[] | null {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (!Array.isArray(value) || value.length !== EMBEDDING_LENGTH) return null;
  const numbers: number[] = [];
  for (const v of value) {
    // JSON has no NaN, but a number such as 1e999 parses to Infinity, which this check refuses.
    if (typeof v !== 'number' || !Number.isFinite(v)) return null;
    numbers.push(v);
  }
  return numbers;
}

/**
 * Rounds toward zero, 12.9 to 12, and gives 0 for a missing or non-numeric amount, so a verdict
 * without points credits nothing.
 */
const whole = (value: unknown): number => (typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : 0);

const refuse = (status: number, message: string): DevReply => ({ status, json: { message } });

/**
 * The photo card endpoints. The embedding is computed on the user's device, so it is only recorded, never
 * trusted; GET /__control/photo-cards lists the accepted submissions.
 */
export function registerPhotoCards(r: Router, state: DevState): void {
  let submissions: PhotoSubmissionRecord[] = [];
  // submissions each account has waiting for review, beyond the fixture's
  const pendingExtra = new PerUser(() => ({ count: 0 }));
  state.onReset(() => {
    submissions = [];
    pendingExtra.clear();
  });

  r.get('/api/photo-cards/status', (req) => {
    const { status } = loadFixture();
    // A fixture count of 1 and one pending submission of this account give 2. A fixture count that
    // is not a number is taken as 0.
    const pending = (typeof status.pendingCount === 'number' ? status.pendingCount : 0) + pendingExtra.of(state.accountOf(req).id).count;
    switch (state.switches['photo.status']) {
      case 'closed':
        return { json: { ...status, available: false, pendingCount: pending } };
      case 'textCount':
        return { json: { ...status, pendingCount: String(pending) } };
      case '500':
        return refuse(500, 'سرور موقتاً در دسترس نیست');
      case 'drop':
        return { drop: true };
      case null:
        return { json: { ...status, pendingCount: pending } };
    }
  });

  r.get('/api/photo-cards/check-code', (req) => {
    // The code is upper-cased before the lookup, so a fixture code is found just when its key is
    // written in upper case.
    const code = (req.query.get('code') ?? '').trim().toUpperCase();
    const known = Object.hasOwn(loadFixture().codes, code);
    switch (state.switches['photo.check']) {
      case 'okNumber':
        return { json: { ok: 1 } };
      case 'okText':
        return { json: { ok: 'true' } };
      case 'notMap':
        return { json: [true] };
      case '500':
        return refuse(500, 'سرور موقتاً در دسترس نیست');
      case null:
        return { json: known ? { ok: true } : { ok: false, message: 'این کد در فهرست کارت‌ها نیست.' } };
    }
  });

  r.post('/api/photo-cards/submit', async (req) => {
    switch (state.switches['photo.submit']) {
      case 'notMap':
        return { json: ['approved'] };
      case 'unknownStatus':
        return { json: { status: 'queued', message: 'در صف پردازش' } };
      case '409':
        return { status: 409, json: { status: 'already', message: 'این کارت پیش‌تر ثبت شده است' } };
      case '423':
        return { status: 423, json: { status: 'locked', message: 'ثبت کارت فعلاً قفل است' } };
      case 'drop':
        return { drop: true };
      case null:
        return accept(req);
    }
  });

  // The checks run in a fixed order: form, code, image presence, size, type, embedding. Each one
  // returns before the record is added, so a refused submission changes nothing, and when several
  // things are wrong the first in this order decides the status.
  const accept = async (req: DevRequest): Promise<DevReply> => {
    const contentType = req.headers['content-type'];
    const boundary = boundaryOf(typeof contentType === 'string' ? contentType : undefined);
    const parts = boundary === null ? null : parseMultipart(req.body, boundary);
    if (parts === null) return refuse(400, 'فرم ارسالی خوانا نیست');
    // If a name is sent twice, the first part wins.
    const field = (name: string): FormPart | undefined => parts.find((p) => p.name === name);
    const code = field('code')?.data.toString('utf8').trim() ?? '';
    const image = field('image');
    if (code === '') return refuse(400, 'کد کارت لازم است');
    if (!image || image.data.length === 0) return refuse(400, 'عکس کارت لازم است');
    // An image of exactly 10 MiB still passes.
    if (image.data.length > MAX_IMAGE_BYTES) return refuse(413, 'حجم عکس بیش از ۱۰ مگابایت است');
    const imageType = imageTypeOf(image.data);
    if (imageType === null) return refuse(415, 'فقط عکس JPEG، PNG یا WebP پذیرفته می‌شود');
    const embeddingPart = field('embedding');
    let embedding: number[] | null = null;
    // The embedding is optional: an absent field leaves null, while one that is present but
    // unreadable refuses the whole submission.
    if (embeddingPart) {
      embedding = readEmbedding(embeddingPart.data.toString('utf8'));
      if (embedding === null) return refuse(400, 'بردار عکس باید ۱۲۸۰ عدد باشد');
    }
    const { width, height } = await dimensionsOf(image.data);
    // The code is stored as typed apart from trimming; upper-casing happens just for the lookup
    // below.
    submissions.push({
      code,
      embeddingLength: embedding === null ? null : embedding.length,
      embedding,
      imageType,
      width,
      height,
      bytes: image.data.length,
    });
    const verdict = loadFixture().codes[code.toUpperCase()];
    if (verdict === undefined) return { json: { status: 'bad_code', message: 'این کد شناخته نشد.' } };
    // The card is taken out of the verdict so that it reaches the inventory but not the answer;
    // the other fields go to the client as they are.
    const { card, ...answer } = verdict;
    const account = state.accountOf(req);
    if (answer.status === 'approved') {
      // the card joins the collection, and its points and toman the account
      if (isJsonObject(card)) gainCards(state, account, [card]);
      state.accounts.credit(account.id, whole(answer.addedPoints));
      const cash = whole(answer.addedCash);
      // An approval without cash makes no wallet entry at all.
      if (cash > 0) credit(state, account, cash, 'income', 'card_cash');
    }
    if (answer.status === 'pending') pendingExtra.of(account.id).count += 1;
    return { json: answer };
  };

  // The list covers all accounts together, and a record does not say whose it is.
  r.get('/__control/photo-cards', () => ({ json: { submissions } }), { auth: false });
}
