import { sha1 } from '@noble/hashes/legacy.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';
import { FirstFaceSteps } from '../core/afterFirstFace';
import { fullAssetUrl } from '../core/assetUrl';
import { jsonObject, textForm } from '../core/jsonReaders';
import { EventStream } from '../utils/valueNotifier';
import { supportFiles, type SupportFiles } from '../platform/files';

/** A cached image on disk and the address an image element loads it from. */
export interface CachedImageFile {
  readonly path: string;
  readonly size: number;
  readonly url: string;
}

/** What the download client hands back: the status, the declared type and the body. */
export interface ImageResponse {
  status: number;
  contentType: string;
  bytes: Uint8Array;
}

/** Downloads one address; rejects on transport errors, time-outs, 5xx and bodies over the size cap. */
export type ImageFetcher = (url: string) => Promise<ImageResponse>;

export const CACHE_DIR = '/card_images_v2';
export const MEMORY_INDEX_MAX = 500;
export const TRIM_ABOVE_BYTES = 60 * 1024 * 1024;
export const TRIM_DOWN_TO_BYTES = 48 * 1024 * 1024;
/** A body larger than this is no picture worth keeping. */
export const MAX_IMAGE_BYTES = 10 * 1024 * 1024;
const CONNECT_TIMEOUT_MS = 20_000;
const RECEIVE_TIMEOUT_MS = 40_000;
const PREWARM_BATCH = 4;
const THUMB_WIDTHS = [160, 240, 320, 480, 640] as const;
const ART_KEYS = new Set(['imageUrl', 'image_url', 'frontImageUrl', 'front_image_url']);
const PROFILE_KEYS = new Set(['profileImageUrl', 'profile_image_url']);
const MAX_WALK_DEPTH = 64;

/** The file name of an address: the SHA-1 of the address, in lowercase hex. */
export function imageKeyOf(absoluteUrl: string): string {
  return bytesToHex(sha1(utf8ToBytes(absoluteUrl)));
}

/** Whether an address is one whose content never changes, so it may be kept for good. */
export function isVersionedImageUrl(address: string | null | undefined): boolean {
  if (!address) return false;
  const lower = address.toLowerCase();
  if (lower.startsWith('blob:') || lower.startsWith('data:')) return false;
  return lower.includes('/uploads/') || lower.includes('/public/');
}

/** The server's thumbnail of an uploaded image at the smallest listed width that covers `pixels`. */
export function thumbUrlFor(address: string, pixels: number): string {
  if (!address || pixels <= 0 || address.includes('?') || !address.includes('/uploads/images/')) return address;
  const width = THUMB_WIDTHS.find((w) => w >= pixels);
  return width === undefined ? address : `${address}?w=${width}`;
}

function startsWith(bytes: Uint8Array, prefix: readonly number[], at = 0): boolean {
  if (bytes.length < at + prefix.length) return false;
  return prefix.every((b, i) => bytes[at + i] === b);
}

const ascii = (text: string): number[] => [...text].map((c) => c.charCodeAt(0));

/** Whether a body is a picture: by its declared image type, or by the magic bytes of a known format. */
export function looksLikeImage(contentType: string, bytes: Uint8Array): boolean {
  if (contentType.trim().toLowerCase().startsWith('image/')) return true;
  return (
    startsWith(bytes, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]) ||
    startsWith(bytes, [0xff, 0xd8, 0xff]) ||
    startsWith(bytes, ascii('GIF87a')) ||
    startsWith(bytes, ascii('GIF89a')) ||
    (startsWith(bytes, ascii('RIFF')) && startsWith(bytes, ascii('WEBP'), 8)) ||
    // ISO media boxes: AVIF and HEIC
    (startsWith(bytes, ascii('ftyp'), 4) &&
      ['avif', 'avis', 'heic', 'heix', 'mif1'].some((brand) => startsWith(bytes, ascii(brand), 8)))
  );
}

async function readCapped(body: ReadableStream<Uint8Array>, cap: number): Promise<Uint8Array> {
  const reader = body.getReader();
  const chunks: Uint8Array[] = [];
  let total = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    total += value.length;
    if (total > cap) {
      await reader.cancel().catch(() => undefined);
      throw new Error('image body over the size cap');
    }
    chunks.push(value);
  }
  const out = new Uint8Array(total);
  let at = 0;
  for (const c of chunks) {
    out.set(c, at);
    at += c.length;
  }
  return out;
}

/** The cache's own client: no service headers, no token, no retries. */
export const downloadImage: ImageFetcher = async (url) => {
  const controller = new AbortController();
  let timer = setTimeout(() => controller.abort(), CONNECT_TIMEOUT_MS);
  try {
    const res = await fetch(url, { signal: controller.signal, credentials: 'omit', redirect: 'follow' });
    clearTimeout(timer);
    if (res.status >= 500) {
      await res.body?.cancel().catch(() => undefined);
      throw new Error(`image answer ${res.status}`);
    }
    const contentType = res.headers.get('content-type') ?? '';
    if (res.status !== 200 || !res.body) {
      await res.body?.cancel().catch(() => undefined);
      return { status: res.status, contentType, bytes: new Uint8Array(0) };
    }
    const declared = Number(res.headers.get('content-length') ?? '');
    if (Number.isFinite(declared) && declared > MAX_IMAGE_BYTES) {
      await res.body.cancel().catch(() => undefined);
      throw new Error('image body over the size cap');
    }
    timer = setTimeout(() => controller.abort(), RECEIVE_TIMEOUT_MS);
    return { status: res.status, contentType, bytes: await readCapped(res.body, MAX_IMAGE_BYTES) };
  } finally {
    clearTimeout(timer);
  }
};

/** Image addresses of a decoded answer, depth first, as the thumbnails that views will ask for. */
export function* collectVersionedImageUrls(payload: unknown, depth = 0): Generator<string> {
  if (depth > MAX_WALK_DEPTH) return;
  if (Array.isArray(payload)) {
    for (const item of payload) yield* collectVersionedImageUrls(item, depth + 1);
    return;
  }
  const map = jsonObject(payload);
  if (map === null) return;
  for (const [key, value] of Object.entries(map)) {
    const profile = PROFILE_KEYS.has(key);
    if (profile || ART_KEYS.has(key)) {
      const address = textForm(value).trim();
      if (isVersionedImageUrl(address)) yield thumbUrlFor(address, profile ? 168 : 420);
    }
    yield* collectVersionedImageUrls(value, depth + 1);
  }
}

export interface ImageDiskCacheOptions {
  files?: () => SupportFiles;
  fetchImage?: ImageFetcher;
  /** Wall-clock milliseconds, for last-access times. */
  now?: () => number;
}

/**
 * Images of the service kept as files named by the digest of their address, with a memory index so a
 * view can find a file while it builds, shared downloads, and trimming by last access.
 */
export class ImageDiskCache {
  private static current: ImageDiskCache | null = null;

  static get instance(): ImageDiskCache {
    ImageDiskCache.current ??= new ImageDiskCache();
    return ImageDiskCache.current;
  }

  /** Tests put their own cache in place; null makes a fresh default on next use. */
  static install(cache: ImageDiskCache | null): void {
    ImageDiskCache.current = cache;
  }

  /** Announces that every file is gone, so holders of file addresses drop theirs. */
  readonly cleared = new EventStream<void>();

  private readonly files: () => SupportFiles;
  private readonly fetchImage: ImageFetcher;
  private readonly now: () => number;
  private readonly memory = new Map<string, CachedImageFile>();
  private readonly inFlight = new Map<string, Promise<CachedImageFile | null>>();
  private folderReady: Promise<string> | null = null;
  /** Raised by `clear`, so downloads begun before it keep nothing. */
  private generation = 0;
  private trimming: Promise<void> | null = null;
  private trimAgain = false;

  constructor(options: ImageDiskCacheOptions = {}) {
    this.files = options.files ?? supportFiles;
    this.fetchImage = options.fetchImage ?? downloadImage;
    this.now = options.now ?? Date.now;
  }

  private pathOf(absoluteUrl: string): string {
    return `${CACHE_DIR}/${imageKeyOf(absoluteUrl)}`;
  }

  private folder(): Promise<string> {
    this.folderReady ??= this.files()
      .makeDir(CACHE_DIR)
      .then(() => CACHE_DIR)
      .catch((e: unknown) => {
        this.folderReady = null;
        throw e;
      });
    return this.folderReady;
  }

  /** The cached file of an address, downloading it when the disk has none. Never rejects. */
  fetch(address: string | null | undefined): Promise<CachedImageFile | null> {
    const url = fullAssetUrl(address);
    if (url === '') return Promise.resolve(null);
    const running = this.inFlight.get(url);
    if (running) return running;
    const task = this.download(url).finally(() => {
      if (this.inFlight.get(url) === task) this.inFlight.delete(url);
    });
    this.inFlight.set(url, task);
    return task;
  }

  /** A disk lookup only: the file when it exists and is not empty. Never rejects. */
  async cached(address: string | null | undefined): Promise<CachedImageFile | null> {
    const url = fullAssetUrl(address);
    if (url === '') return null;
    try {
      const files = this.files();
      const path = this.pathOf(url);
      const entry = await files.stat(path);
      if (!entry || entry.kind !== 'file' || entry.size <= 0) return null;
      void files.setLastAccess(path, this.now()).catch(() => undefined);
      const file: CachedImageFile = { path, size: entry.size, url: await files.displayUrl(path) };
      this.rememberMemory(url, file);
      return file;
    } catch {
      return null;
    }
  }

  /** The file the memory index holds for an address, answered at once. */
  memoryHit(address: string | null | undefined): CachedImageFile | null {
    const url = fullAssetUrl(address);
    if (url === '') return null;
    const file = this.memory.get(url);
    if (!file) return null;
    if (file.size < 1) {
      this.memory.delete(url);
      return null;
    }
    return file;
  }

  /** Drops a file that turned out not to be a usable picture, so the next view downloads it afresh. */
  async discard(address: string | null | undefined): Promise<void> {
    const url = fullAssetUrl(address);
    if (url === '') return;
    const path = this.pathOf(url);
    this.forgetPath(path);
    try {
      await this.files().remove(path);
    } catch {
      // already gone
    }
  }

  /** Removes every cached image; the next account starts with an empty folder. */
  async clear(): Promise<void> {
    this.generation += 1;
    this.memory.clear();
    this.inFlight.clear();
    this.folderReady = null;
    this.cleared.emit();
    try {
      await this.files().removeDir(CACHE_DIR);
    } catch {
      // nothing to remove
    }
  }

  prewarmPayload(payload: unknown): Promise<void> {
    return this.prewarmAll(collectVersionedImageUrls(payload));
  }

  /**
   * The same once a first face is up, at an idle moment: the start's own payload is read while that face
   * is built, and its pictures load through the page meanwhile. Best effort, like every warm-up.
   */
  prewarmPayloadSoon(payload: unknown): void {
    FirstFaceSteps.instance.add(() => this.prewarmPayload(payload).catch(() => undefined));
  }

  /** Fetches versioned addresses, four at a time, each once. */
  async prewarmAll(addresses: Iterable<string | null | undefined>): Promise<void> {
    const unique: string[] = [];
    const seen = new Set<string>();
    for (const a of addresses) {
      if (!a || !isVersionedImageUrl(a) || seen.has(a)) continue;
      seen.add(a);
      unique.push(a);
    }
    for (let i = 0; i < unique.length; i += PREWARM_BATCH) {
      await Promise.all(unique.slice(i, i + PREWARM_BATCH).map((a) => this.fetch(a)));
    }
  }

  /** Entries in the memory index, oldest first (for tests and diagnostics). */
  memoryAddresses(): string[] {
    return [...this.memory.keys()];
  }

  private rememberMemory(url: string, file: CachedImageFile): void {
    this.memory.delete(url);
    this.memory.set(url, file);
    while (this.memory.size > MEMORY_INDEX_MAX) {
      const oldest = this.memory.keys().next().value;
      if (oldest === undefined) break;
      this.memory.delete(oldest);
    }
  }

  private forgetPath(path: string): void {
    for (const [url, file] of this.memory) if (file.path === path) this.memory.delete(url);
  }

  private async download(url: string): Promise<CachedImageFile | null> {
    const generation = this.generation;
    try {
      const hit = await this.cached(url);
      if (hit) return hit;
      const dir = await this.folder();
      const answer = await this.fetchImage(url);
      const { bytes } = answer;
      if (answer.status !== 200 || bytes.length === 0 || bytes.length > MAX_IMAGE_BYTES) return null;
      if (!looksLikeImage(answer.contentType, bytes)) return null;
      if (generation !== this.generation) return null;
      const files = this.files();
      const key = imageKeyOf(url);
      const tmp = `${dir}/${key}.tmp`;
      const path = `${dir}/${key}`;
      await files.write(tmp, bytes);
      await files.rename(tmp, path);
      if (generation !== this.generation) {
        // cleared while writing: what belonged to the previous session goes too
        await files.remove(path).catch(() => undefined);
        return null;
      }
      await files.setLastAccess(path, this.now()).catch(() => undefined);
      const file: CachedImageFile = { path, size: bytes.length, url: await files.displayUrl(path) };
      this.rememberMemory(url, file);
      void this.trim();
      return file;
    } catch {
      return null;
    }
  }

  /** Cuts the folder back by last access once it grows past its cap. Never rejects. */
  trim(): Promise<void> {
    if (this.trimming) {
      this.trimAgain = true;
      return this.trimming;
    }
    this.trimming = (async () => {
      do {
        this.trimAgain = false;
        await this.trimOnce();
      } while (this.trimAgain);
    })().finally(() => {
      this.trimming = null;
    });
    return this.trimming;
  }

  private async trimOnce(): Promise<void> {
    const files = this.files();
    let entries;
    try {
      entries = (await files.list(CACHE_DIR)).filter((e) => e.kind === 'file');
    } catch {
      return;
    }
    let total = entries.reduce((sum, e) => sum + e.size, 0);
    if (total <= TRIM_ABOVE_BYTES) return;
    const dated = await Promise.all(
      entries.map(async (e) => {
        let at = 0;
        try {
          at = (await files.lastAccess(e.path)) ?? 0;
        } catch {
          // an unreadable record counts as the oldest
        }
        return { entry: e, at };
      }),
    );
    dated.sort((a, b) => a.at - b.at);
    for (const { entry } of dated) {
      if (total <= TRIM_DOWN_TO_BYTES) break;
      try {
        await files.remove(entry.path);
        total -= entry.size;
        this.forgetPath(entry.path);
      } catch {
        // skip this one; the next may go
      }
    }
  }
}
