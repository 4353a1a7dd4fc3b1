/*
 * Checks the photo card routes over HTTP: status, code check, submissions with their verdicts and
 * refusals, and the switches. The submit helper posts a multipart form with fetch, while get and
 * recorded go through the service's own call. What the server kept is read back from the control
 * route, so a test can compare the answer with the stored record. The expected counts and lists
 * are those of a state that holds no earlier submissions.
 */
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { serviceForTests } from '../testService';
import type { Switches } from '../switches';
import type { PhotoSubmissionRecord } from './photoCards';

const service = serviceForTests();
/**
 * The submit helper uses fetch directly and so has to send its own authorization header.
 */
const auth = { Authorization: 'Bearer dev-token-1' };

/**
 * Makes a real picture, since the server reads its type and its size from the bytes; 40 by 30 must
 * come back in the record.
 */
const jpeg = (width = 40, height = 30) =>
  sharp({ create: { width, height, channels: 3, background: '#c87828' } }).jpeg().toBuffer();
/**
 * A valid embedding of 1280 numbers, 1 followed by zeros. Dropping the first element gives the
 * 1279 numbers of the refusal case.
 */
const unit = Array.from({ length: 1280 }, (_, i) => (i === 0 ? 1 : 0));

async function submit(fields: Record<string, string>, image: { bytes: Buffer; name?: string; type?: string } | null, switches: Partial<Switches> = {}) {
  // The switches must be set before the request goes out, because the route reads them when it
  // handles it.
  service.server.state.setSwitches(switches);
  const form = new FormData();
  for (const [k, v] of Object.entries(fields)) form.append(k, v);
  if (image) form.append('image', new Blob([new Uint8Array(image.bytes)], { type: image.type ?? 'image/jpeg' }), image.name ?? 'card.jpg');
  // No Content-Type is given here: fetch derives it from the form together with the boundary,
  // without which the server cannot split the body.
  const res = await fetch(`${service.server.url}/api/photo-cards/submit`, { method: 'POST', headers: auth, body: form });
  return { status: res.status, body: (await res.json()) as unknown };
}

const get = (path: string, switches: Partial<Switches> = {}) => service.call('GET', path, { switches });

const recorded = async (): Promise<PhotoSubmissionRecord[]> =>
  ((await get('/__control/photo-cards')).body as { submissions: PhotoSubmissionRecord[] }).submissions;

describe('photo card status and code check', () => {
  it.each([
    [null, { available: true, pendingCount: 1, designCount: 120 }],
    ['closed', { available: false, pendingCount: 1 }],
    ['textCount', { available: true, pendingCount: '1' }],
  ] as const)('status %s', async (variant, expected) => {
    // This match ignores further fields, so each case names just what its variant is about.
    expect((await get('/api/photo-cards/status', { 'photo.status': variant })).body).toMatchObject(expected);
  });

  it.each([
    ['QV7K2M', null, { ok: true }],
    ['qv7k2m', null, { ok: true }],
    ['NOPE', null, { ok: false, message: expect.any(String) }],
    ['QV7K2M', 'okNumber', { ok: 1 }],
    ['QV7K2M', 'okText', { ok: 'true' }],
    ['QV7K2M', 'notMap', [true]],
  ] as const)('code %s under %s', async (code, variant, expected) => {
    // The lower-case code passes because the route upper-cases it before the lookup.
    expect((await get(`/api/photo-cards/check-code?code=${code}`, { 'photo.check': variant })).body).toEqual(expected);
  });
});

describe('photo card submission', () => {
  it('records an accepted submission with its embedding and picture, and answers the fixture’s verdict', async () => {
    const bytes = await jpeg(40, 30);
    // The file name must leave no trace: the exact match on the record below has no field for it.
    const answer = await submit({ code: 'QV3A9B', embedding: JSON.stringify(unit) }, { bytes, name: '../../etc/passwd' });
    expect(answer).toEqual({ status: 200, body: { status: 'already', message: expect.any(String) } });
    expect(await recorded()).toEqual([
      { code: 'QV3A9B', embeddingLength: 1280, embedding: unit, imageType: 'jpeg', width: 40, height: 30, bytes: bytes.length },
    ]);
  });

  it('an approved code adds its card to the start document’s inventory; a pending one raises the pending count', async () => {
    const before = (await get('/api/bootstrap')).body as { inventory: unknown[] };
    expect((await submit({ code: 'QV7K2M' }, { bytes: await jpeg() })).body).toMatchObject({ status: 'approved', addedPoints: 500 });
    const after = (await get('/api/bootstrap')).body as { inventory: { id: number }[] };
    expect(after.inventory).toHaveLength(before.inventory.length + 1);
    // The gained card is expected at the end of the inventory, not merely somewhere in it.
    expect(after.inventory.at(-1)).toMatchObject({ id: 3001 });
    await submit({ code: 'QV8P4N' }, { bytes: await jpeg() });
    // The fixture's one pending submission plus this one make 2; the approved one before it does
    // not count.
    expect((await get('/api/photo-cards/status')).body).toMatchObject({ pendingCount: 2 });
    // A submission without an embedding records null, not a length of 0.
    expect((await recorded()).map((s) => s.embeddingLength)).toEqual([null, null]);
  });

  it.each([
    ['no code', { code: '  ' }, 'jpeg', 400],
    ['no image', { code: 'QV3A9B' }, null, 400],
    ['an image that is not a picture', { code: 'QV3A9B' }, 'text', 415],
    ['an image over 10 MiB', { code: 'QV3A9B' }, 'huge', 413],
    ['an embedding of 1279 numbers', { code: 'QV3A9B', embedding: JSON.stringify(unit.slice(1)) }, 'jpeg', 400],
    ['an embedding with a text in it', { code: 'QV3A9B', embedding: JSON.stringify(['1', ...unit.slice(1)]) }, 'jpeg', 400],
    ['an embedding that is not JSON', { code: 'QV3A9B', embedding: '[1,2' }, 'jpeg', 400],
  ] as const)('%s is refused and nothing of it is kept', async (_name, fields, kind, status) => {
    // The huge case puts three JPEG start bytes before 10 MiB of zeros, which makes 10485763
    // bytes, three over the limit.
    const bytes =
      kind === 'jpeg'
        ? await jpeg()
        : kind === 'text'
          ? Buffer.from('hello')
          : kind === 'huge'
            ? Buffer.concat([Buffer.from([0xff, 0xd8, 0xff]), Buffer.alloc(10 * 1024 * 1024)])
            : null;
    const answer = await submit(fields, bytes === null ? null : { bytes });
    expect(answer.status).toBe(status);
    expect(answer.body).toEqual({ message: expect.any(String) });
    // Holds because each refusal returns before the submission is added to the list.
    expect(await recorded()).toEqual([]);
  });

  it.each([
    ['notMap', 200, ['approved']],
    ['unknownStatus', 200, { status: 'queued', message: expect.any(String) }],
    ['409', 409, { status: 'already', message: expect.any(String) }],
    ['423', 423, { status: 'locked', message: expect.any(String) }],
  ] as const)('the switch %s answers %i', async (variant, status, body) => {
    // Under these switches the route answers without reading the form, so the otherwise approved
    // code has no effect.
    expect(await submit({ code: 'QV7K2M' }, { bytes: await jpeg() }, { 'photo.submit': variant })).toEqual({ status, body });
  });

  it('the drop switch closes the connection without an answer', async () => {
    // A closed connection gives fetch no status to report, so the promise itself must reject.
    await expect(submit({ code: 'QV7K2M' }, { bytes: await jpeg() }, { 'photo.submit': 'drop' })).rejects.toThrow();
  });
});
