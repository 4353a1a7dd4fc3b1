/*
 * Runs the image cache against a local HTTP server and a fake file store, so tests can count
 * requests, writes and renames instead of trusting return values. Server, file store, cache and
 * clock are module variables that the hook before each test resets, and the cache reads files and
 * clock through closures. Tests register an answer by path, fetch, then compare the file store,
 * the memory index and the server's request log. The trim and memory tests inject a fetcher of
 * their own and need no network. The last group checks the address and content rules as plain
 * functions.
 */
import { createHash } from 'node:crypto';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { FirstFaceSteps } from '../core/afterFirstFace';
import { FakeFiles } from '../platform/files.fake';
import { startTestServer, type TestServer } from '../testing/testServer';
import {
  CACHE_DIR,
  ImageDiskCache,
  MEMORY_INDEX_MAX,
  collectVersionedImageUrls,
  imageKeyOf,
  isVersionedImageUrl,
  looksLikeImage,
  thumbUrlFor,
  type ImageFetcher,
} from './imageDiskCache';

/**
 * Begins with the eight signature bytes that looksLikeImage compares, so this body passes even
 * when the type is missing or generic. The cache never decodes a picture, so sixteen bytes are
 * enough.
 */
const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 73, 72, 68, 82]);
const MiB = 1024 * 1024;

/**
 * One scripted answer. A path with no entry in the map gets a 200 with the PNG bytes, so tests
 * register only what differs from that.
 */
interface Route {
  status: number;
  type?: string;
  body?: Buffer;
  /** Holds the answer until the test lets it go. */
  hold?: boolean;
  /** Sends the body in chunks without a length. */
  chunked?: boolean;
}

let server: TestServer;
/**
 * Known only once the server is up, so addresses are built inside the test bodies and not in the
 * it.each tables, which are evaluated earlier.
 */
let base = '';
const routes = new Map<string, Route>();
/**
 * Answers of held requests, in order of arrival. An entry appears only when its request has
 * reached the server, so a test must wait a little before releasing.
 */
let releaseHeld: Array<() => void> = [];
/**
 * Requests received but not yet answered; maxOpen keeps the peak, which the prewarm test uses to
 * check the batch size.
 */
let open = 0;
let maxOpen = 0;

beforeAll(async () => {
  server = await startTestServer({
    handler: (req, res) => {
      open += 1;
      maxOpen = Math.max(maxOpen, open);
      const route = routes.get(req.path) ?? { status: 200, type: 'image/png', body: PNG };
      const answer = () => {
        open -= 1;
        const headers: Record<string, string> = {};
        if (route.type) headers['Content-Type'] = route.type;
        // No length header is set here, so the early check in downloadImage reads 0 and lets the
        // answer through. The limit must then be caught by readCapped while it adds up the chunks.
        if (route.chunked) {
          res.writeHead(route.status, headers);
          const body = route.body ?? Buffer.alloc(0);
          for (let i = 0; i < body.length; i += MiB) res.write(body.subarray(i, i + MiB));
          res.end();
          return;
        }
        res.writeHead(route.status, headers);
        // A 204 answer may not carry a body.
        res.end(route.status === 204 ? undefined : route.body);
      };
      // The 5 ms delay keeps simultaneous requests open together; with instant answers the peak in
      // maxOpen would say little about concurrency.
      if (route.hold) releaseHeld.push(answer);
      else setTimeout(answer, 5);
    },
  });
  base = server.url;
});

afterAll(() => server.close());

let files: FakeFiles;
let cache: ImageDiskCache;
let clock = 1_000_000;

beforeEach(() => {
  routes.clear();
  // Emptied in place because the array belongs to the server, which lives for the whole run while
  // everything else here is per test.
  server.seen.length = 0;
  releaseHeld = [];
  open = 0;
  maxOpen = 0;
  files = new FakeFiles();
  clock = 1_000_000;
  // Both options are closures over the variables, so a test can assign a new clock value and the
  // existing cache sees it on its next call.
  cache = new ImageDiskCache({ files: () => files, now: () => clock });
});

const hitsOf = (path: string) => server.hits(path);
const totalHits = () => server.seen.length;
/**
 * Uses Node's own SHA-1, so the expected file name does not come from the function under test.
 */
const sha1Hex = (text: string) => createHash('sha1').update(text).digest('hex');

describe('download and storage', () => {
  it('stores the body under the SHA-1 of the address, written to ".tmp" first and then renamed', async () => {
    // The query is part of the hashed address, so each thumbnail width of one picture is a file of
    // its own.
    const url = `${base}/uploads/images/a.png?w=480`;
    const file = await cache.fetch(url);
    const key = sha1Hex(url);
    expect(imageKeyOf(url)).toBe(key);
    expect(file?.path).toBe(`${CACHE_DIR}/${key}`);
    // The final name must not appear among the writes: it comes into being only by the rename, so
    // a write cut short cannot leave a partial file under it.
    expect(files.writes).toEqual([`${CACHE_DIR}/${key}.tmp`]);
    expect(files.renames).toEqual([[`${CACHE_DIR}/${key}.tmp`, `${CACHE_DIR}/${key}`]]);
    expect(Buffer.from(files.files.get(`${CACHE_DIR}/${key}`)!.bytes)).toEqual(PNG);
    expect(files.files.has(`${CACHE_DIR}/${key}.tmp`)).toBe(false);
    expect(cache.memoryHit(url)?.path).toBe(file?.path);
  });

  it('shares one request between overlapping fetches and finds the file on disk afterwards', async () => {
    const path = '/uploads/images/shared.png';
    routes.set(path, { status: 200, type: 'image/png', body: PNG, hold: true });
    const first = cache.fetch(base + path);
    const second = cache.fetch(base + path);
    // The very same promise, not just an equal result: fetch returns the entry it keeps in its
    // in-flight map.
    expect(second).toBe(first);
    // Gives the request time to arrive and be queued. Releasing before that would release nothing,
    // and the await below would hang.
    await new Promise((r) => setTimeout(r, 30));
    releaseHeld.forEach((go) => go());
    const [a, b] = await Promise.all([first, second]);
    expect(a).not.toBeNull();
    expect(b).toEqual(a);
    // A second cache over the same files starts with an empty memory index, so its fetch can
    // succeed without another request only through the disk lookup.
    const fresh = new ImageDiskCache({ files: () => files, now: () => clock });
    expect(fresh.memoryHit(base + path)).toBeNull();
    expect(await fresh.fetch(base + path)).toMatchObject({ path: a!.path });
    expect(hitsOf(path)).toBe(1);
  });

  // 10 MiB plus the 16 PNG bytes, 10,485,776 against a cap of 10,485,760. It starts with a valid
  // signature, so size is the only ground for refusing it.
  const big = Buffer.concat([PNG, Buffer.alloc(10 * MiB)]);
  // Each row gives a title, the answer and whether a file should remain. The refusals take
  // different paths: a 503 makes downloadImage throw, while a 404 comes back as a status with no
  // bytes. Both must end as null.
  it.each<[string, Route, boolean]>([
    ['200 image is kept', { status: 200, type: 'image/png', body: PNG }, true],
    ['200 unnamed type with PNG bytes is kept', { status: 200, type: 'application/octet-stream', body: PNG }, true],
    ['200 JPEG bytes without a type is kept', { status: 200, body: Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2]) }, true],
    ['404 is not kept', { status: 404, type: 'image/png', body: PNG }, false],
    ['204 is not kept', { status: 204 }, false],
    ['200 with an empty body is not kept', { status: 200, type: 'image/png', body: Buffer.alloc(0) }, false],
    ['503 is not kept', { status: 503, type: 'image/png', body: PNG }, false],
    ['200 HTML error page is not kept', { status: 200, type: 'text/html', body: Buffer.from('<html>oops</html>') }, false],
    ['200 over 10 MiB with a length is not kept', { status: 200, type: 'image/png', body: big }, false],
    ['200 over 10 MiB sent in chunks is not kept', { status: 200, type: 'image/png', body: big, chunked: true }, false],
  ])('%s', async (_name, route, kept) => {
    routes.set('/uploads/images/x.png', route);
    const file = await cache.fetch(`${base}/uploads/images/x.png`);
    expect(file !== null).toBe(kept);
    const stored = [...files.files.keys()].filter((p) => !p.endsWith('.tmp'));
    expect(stored.length).toBe(kept ? 1 : 0);
  });

  it('downloads again when the stored file is empty', async () => {
    const url = `${base}/uploads/images/zero.png`;
    // An entry of size 0 counts as a miss in the disk lookup, so fetch goes on to the network and
    // the rename replaces it.
    files.putFile(`${CACHE_DIR}/${imageKeyOf(url)}`, { size: 0 });
    expect(await cache.cached(url)).toBeNull();
    expect(await cache.fetch(url)).not.toBeNull();
    expect(hitsOf('/uploads/images/zero.png')).toBe(1);
  });

  it('gives no file for an empty address without touching the network', async () => {
    for (const address of ['', null, undefined]) {
      expect(await cache.fetch(address)).toBeNull();
      expect(await cache.cached(address)).toBeNull();
      expect(cache.memoryHit(address)).toBeNull();
    }
    expect(totalHits()).toBe(0);
  });

  it('gives no file when the disk fails, and reports nothing', async () => {
    files.failOn('write');
    expect(await cache.fetch(`${base}/uploads/images/w.png`)).toBeNull();
    files.heal();
    // A second cache is needed because the first has already made its folder and keeps that
    // promise, so a failing makeDir would not be reached there.
    const other = new FakeFiles();
    other.failOn('makeDir');
    const noFolder = new ImageDiskCache({ files: () => other, now: () => clock });
    expect(await noFolder.fetch(`${base}/uploads/images/w2.png`)).toBeNull();
    other.heal();
    // a folder that could not be made is tried again next time
    expect(await noFolder.fetch(`${base}/uploads/images/w2.png`)).not.toBeNull();
  });

  it('refreshes the last access when the disk lookup finds a file', async () => {
    const url = `${base}/uploads/images/seen.png`;
    await cache.fetch(url);
    clock = 2_000_000;
    await cache.cached(url);
    // The disk lookup starts the access-time update without awaiting it, so one turn of the event
    // loop lets it settle first.
    await new Promise((r) => setTimeout(r, 0));
    expect(files.access.get(`${CACHE_DIR}/${imageKeyOf(url)}`)).toBe(2_000_000);
  });

  it('discard removes a bad file and its memory entry', async () => {
    const url = `${base}/uploads/images/bad.png`;
    const file = await cache.fetch(url);
    await cache.discard(url);
    expect(files.files.has(file!.path)).toBe(false);
    expect(cache.memoryHit(url)).toBeNull();
  });

  it('clear empties the folder, and a download under way keeps nothing', async () => {
    const kept = `${base}/uploads/images/old.png`;
    await cache.fetch(kept);
    routes.set('/uploads/images/late.png', { status: 200, type: 'image/png', body: PNG, hold: true });
    const late = cache.fetch(`${base}/uploads/images/late.png`);
    // The download must have begun before clear raises the generation. When its answer is released
    // it finds the number changed and returns null before writing anything.
    await new Promise((r) => setTimeout(r, 30));
    let announced = 0;
    cache.cleared.subscribe(() => announced++);
    await cache.clear();
    releaseHeld.forEach((go) => go());
    expect(await late).toBeNull();
    expect([...files.files.keys()].filter((p) => p.startsWith(CACHE_DIR))).toEqual([]);
    expect(cache.memoryHit(kept)).toBeNull();
    expect(announced).toBe(1);
    // the cache still works for the next account
    expect(await cache.fetch(`${base}/uploads/images/new.png`)).not.toBeNull();
  });
});

describe('trim', () => {
  const fetchTiny: ImageFetcher = async () => ({ status: 200, contentType: 'image/png', bytes: new Uint8Array(PNG) });

  // Puts files of the given sizes in the folder under 40-character names, as long as a real
  // digest. Access times rise with the index, so the first is the oldest unless a test changes it.
  function seed(sizesMiB: number[]): string[] {
    return sizesMiB.map((size, i) => {
      const path = `${CACHE_DIR}/${String(i).padStart(40, '0')}`;
      files.putFile(path, { size: size * MiB, lastAccess: 1000 + i });
      return path;
    });
  }

  it('leaves a folder of exactly 60 MiB alone', async () => {
    const local = new ImageDiskCache({ files: () => files, fetchImage: fetchTiny, now: () => clock });
    // Adds up to exactly the cap; trimming starts only above it.
    seed([20, 20, 20]);
    await local.trim();
    expect(files.files.size).toBe(3);
  });

  it('above 60 MiB removes the least recently used until at most 48 MiB remain, with their memory entries', async () => {
    const local = new ImageDiskCache({ files: () => files, fetchImage: fetchTiny, now: () => clock });
    const paths = seed([10, 10, 10, 10, 10, 10, 1]);
    // the first file was read recently, so the second and third go first
    files.access.set(paths[0]!, 9_999);
    // a record that cannot be read counts as the oldest
    files.access.delete(paths[6]!);
    const url = 'https://cdn.example/uploads/images/n.png';
    await local.fetch(url);
    // The fetch has already started a trim without awaiting it. This call joins that run and asks
    // for another pass, so the await covers both.
    await local.trim();
    const left = [...files.files.keys()];
    expect(left).not.toContain(paths[6]);
    expect(left).not.toContain(paths[1]);
    expect(left).not.toContain(paths[2]);
    expect(left).toEqual(expect.arrayContaining([paths[0], paths[3], paths[4], paths[5]]));
    // Starting from 61 MiB plus 16 bytes, removing the 1 MiB file and two of 10 MiB leaves just
    // over 40 MiB. It stops there, being under 48.
    const total = [...files.files.values()].reduce((s, f) => s + f.size, 0);
    expect(total).toBeLessThanOrEqual(48 * MiB);
    expect(total).toBeGreaterThan(38 * MiB);
  });

  it('drops the memory entries of trimmed files', async () => {
    let n = 0;
    const fetchBig: ImageFetcher = async () => ({ status: 200, contentType: 'image/png', bytes: new Uint8Array(PNG) });
    // The clock counts calls, so the stored file gets access time 1, far older than the 1,000,000
    // of the large file added below, and is removed first.
    const local = new ImageDiskCache({ files: () => files, fetchImage: fetchBig, now: () => ++n });
    const old = 'https://cdn.example/uploads/images/old.png';
    await local.fetch(old);
    const oldPath = `${CACHE_DIR}/${imageKeyOf(old)}`;
    files.putFile(`${CACHE_DIR}/${'f'.repeat(40)}`, { size: 61 * MiB, lastAccess: 1_000_000 });
    expect(local.memoryHit(old)).not.toBeNull();
    await local.trim();
    expect(files.files.has(oldPath)).toBe(false);
    expect(local.memoryHit(old)).toBeNull();
  });

  it('skips a file it cannot delete and abandons a folder it cannot list', async () => {
    const local = new ImageDiskCache({ files: () => files, fetchImage: fetchTiny, now: () => clock });
    const paths = seed([30, 30, 30]);
    files.failOn('remove', paths[0]!);
    await local.trim();
    expect(files.files.has(paths[0]!)).toBe(true);
    expect(files.files.has(paths[1]!)).toBe(false);
    // A failed removal must not be subtracted. The total stays at 90 MiB, drops to 60 with the
    // second file, and only the third brings it under 48. Counting the first as gone would have
    // spared this one.
    expect(files.files.has(paths[2]!)).toBe(false);
    files.heal();
    files.failOn('list');
    await expect(local.trim()).resolves.toBeUndefined();
  });
});

describe('memory index', () => {
  it('the 501st address drops the one entered or refreshed longest ago', async () => {
    const fetchTiny: ImageFetcher = async () => ({ status: 200, contentType: 'image/png', bytes: new Uint8Array(PNG) });
    const local = new ImageDiskCache({ files: () => files, fetchImage: fetchTiny, now: () => clock });
    const urls = Array.from({ length: MEMORY_INDEX_MAX }, (_, i) => `https://cdn.example/uploads/images/${i}.png`);
    for (const u of urls) await local.fetch(u);
    // refreshing the first moves it to the end, so the second is now the oldest
    await local.cached(urls[0]);
    await local.fetch('https://cdn.example/uploads/images/new.png');
    expect(local.memoryAddresses()).toHaveLength(MEMORY_INDEX_MAX);
    // Only the index entry is dropped; the file stays on disk and a later lookup can enter it
    // again.
    expect(local.memoryHit(urls[1])).toBeNull();
    expect(local.memoryHit(urls[0])).not.toBeNull();
    expect(local.memoryHit('https://cdn.example/uploads/images/new.png')).not.toBeNull();
  });
});

describe('prewarm', () => {
  it('downloads each image once, at the thumbnail widths views ask for, four at a time', async () => {
    const payload = {
      user: { profileImageUrl: `  ${base}/uploads/images/me.png `, nested: [{ profile_image_url: `${base}/uploads/images/me.png` }] },
      inventory: Array.from({ length: 9 }, (_, i) => ({
        imageUrl: `${base}/uploads/images/card${i}.png`,
        front_image_url: `${base}/uploads/images/card${i}.png`,
      })),
      banner: { imageUrl: `${base}/public/banner.webp` },
      other: { imageUrl: 'data:image/png;base64,AAAA', title: `${base}/uploads/images/not-a-key.png` },
    };
    await cache.prewarmPayload(payload);
    // The padded address and the nested one are equal once trimmed, so they share a request.
    // Profile pictures are asked for at 168 pixels, which rounds up to 240; other art at 420
    // becomes 480.
    expect(hitsOf('/uploads/images/me.png?w=240')).toBe(1);
    for (let i = 0; i < 9; i++) expect(hitsOf(`/uploads/images/card${i}.png?w=480`)).toBe(1);
    expect(hitsOf('/public/banner.webp')).toBe(1);
    // One profile picture, nine cards and the banner. The data address is not versioned, and a
    // title is not a key that the walk reads.
    expect(totalHits()).toBe(11);
    expect(maxOpen).toBeLessThanOrEqual(4);
  });

  it('of the start, waits until a face is up and the page is idle', async () => {
    let idle: (() => void) | null = null;
    // Captures the callback instead of scheduling it, so the test decides when the page counts as
    // idle.
    FirstFaceSteps.install(new FirstFaceSteps((run) => ((idle = run), () => undefined)));
    try {
      cache.prewarmPayloadSoon({ user: { profileImageUrl: `${base}/uploads/images/later.png` } });
      await new Promise((resolve) => setTimeout(resolve, 20));
      expect(totalHits()).toBe(0);
      FirstFaceSteps.instance.faceIsShown();
      expect(totalHits()).toBe(0);
      idle!();
      // Polls because the request reaches the server some time after the idle callback has run.
      await expect.poll(() => hitsOf('/uploads/images/later.png?w=240')).toBe(1);
    } finally {
      // The installed instance is global, so it is removed even when an expectation fails;
      // otherwise later tests would inherit it.
      FirstFaceSteps.install(null);
    }
  });

  it('walks depth first in the payload order', () => {
    const got = [
      ...collectVersionedImageUrls({
        a: [{ image_url: '/uploads/x/1.png' }, { b: { frontImageUrl: '/public/2.png' } }],
        imageUrl: '/uploads/images/3.png',
        c: 'no',
      }),
    ];
    // Nested values come before later keys of the same object. Only the last address gets a width,
    // since the others are not under /uploads/images/.
    expect(got).toEqual(['/uploads/x/1.png', '/public/2.png', '/uploads/images/3.png?w=480']);
  });
});

describe('address rules', () => {
  const img = 'https://s.example/uploads/images/p.png';
  // Covers both sides of the width limits: 160 fits the smallest size, 161 moves up to 240, and
  // 641 exceeds the largest, so the address stays unsized. An address that already has a query is
  // left alone.
  it.each<[string, number, string]>([
    [img, 161, `${img}?w=240`],
    [img, 160, `${img}?w=160`],
    [img, 1, `${img}?w=160`],
    [img, 640, `${img}?w=640`],
    [img, 641, img],
    [img, 0, img],
    [img, -5, img],
    [`${img}?v=2`, 200, `${img}?v=2`],
    ['https://s.example/uploads/avatars/p.png', 200, 'https://s.example/uploads/avatars/p.png'],
    ['', 200, ''],
  ])('thumbUrlFor(%s, %d) = %s', (address, pixels, expected) => {
    expect(thumbUrlFor(address, pixels)).toBe(expected);
  });

  // Matching ignores case, and the blob: and data: prefixes win even when the rest contains
  // /uploads/.
  it.each<[string, boolean]>([
    ['https://s.example/UPLOADS/images/p.png', true],
    ['/public/logo.webp', true],
    ['https://s.example/static/p.png', false],
    ['data:image/png;base64,AAA', false],
    ['blob:https://s.example/uploads/1', false],
    ['DATA:/uploads/x', false],
    ['', false],
  ])('isVersionedImageUrl(%s) = %s', (address, expected) => {
    expect(isVersionedImageUrl(address)).toBe(expected);
  });

  // A declared image type is enough by itself, as the bytes 1, 2, 3 match no signature. Otherwise
  // the bytes decide; for WEBP the second marker is read at offset 8, and the four bytes between
  // are ignored.
  it.each<[string, string, number[], boolean]>([
    ['declared image type', 'image/webp', [1, 2, 3], true],
    ['PNG magic', '', [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a], true],
    ['GIF magic', 'application/octet-stream', [...Buffer.from('GIF89a')], true],
    ['WEBP magic', '', [...Buffer.from('RIFF'), 0, 0, 0, 0, ...Buffer.from('WEBP')], true],
    ['HTML', 'text/html', [...Buffer.from('<!doctype html>')], false],
    ['JSON', 'application/json', [...Buffer.from('{"message":"x"}')], false],
  ])('looksLikeImage: %s', (_n, type, bytes, expected) => {
    expect(looksLikeImage(type, new Uint8Array(bytes))).toBe(expected);
  });
});
