// Downloads an address chunk by chunk into a file of the support directory, with progress, time-outs
// and cancel. fetch streams the same way in the WebView, a browser and node, so tests run it for real.
import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex } from '@noble/hashes/utils.js';
import { checkPath, fromBase64, supportFiles, toBase64 } from './files';

/** Where the bytes go (a file of the support directory, or memory in tests). */
export interface ByteSink {
  write(chunk: Uint8Array): Promise<void>;
}

export type DownloadErrorKind = 'cancelled' | 'connectTimeout' | 'receiveTimeout' | 'badResponse' | 'connection';

export class DownloadError extends Error {
  constructor(
    readonly kind: DownloadErrorKind,
    message: string,
    readonly status: number | null = null,
  ) {
    super(message);
    this.name = 'DownloadError';
  }
}

export interface DownloadOptions {
  signal: AbortSignal;
  /** Until the answer's headers arrive. */
  connectTimeoutMs: number;
  /** Longest silence between two chunks of the body. */
  receiveTimeoutMs: number;
  /** Bytes so far and the announced length (-1 when the server sends none). */
  onProgress: (received: number, total: number) => void;
}

export interface DownloadResult {
  received: number;
  total: number;
}

export interface Downloader {
  download(url: string, sink: ByteSink, options: DownloadOptions): Promise<DownloadResult>;
}

function announcedLength(headers: Headers): number {
  const raw = headers.get('content-length');
  if (raw === null || !/^\d+$/.test(raw.trim())) return -1;
  const n = Number(raw.trim());
  return Number.isSafeInteger(n) ? n : -1;
}

function isHttps(address: string): boolean {
  try {
    return new URL(address).protocol === 'https:';
  } catch {
    return false;
  }
}

type Stop = 'cancelled' | 'connectTimeout' | 'receiveTimeout';

export class FetchDownloader implements Downloader {
  constructor(private readonly fetchImpl: typeof fetch = (input, init) => fetch(input, init)) {}

  async download(url: string, sink: ByteSink, options: DownloadOptions): Promise<DownloadResult> {
    const controller = new AbortController();
    let stop: Stop | null = null;
    const halt = (why: Stop): void => {
      stop ??= why;
      controller.abort();
    };
    const onCancel = (): void => halt('cancelled');
    if (options.signal.aborted) throw new DownloadError('cancelled', 'download cancelled');
    options.signal.addEventListener('abort', onCancel);

    let timer: ReturnType<typeof setTimeout> | undefined;
    const arm = (ms: number, why: Stop): void => {
      clearTimeout(timer);
      timer = setTimeout(() => halt(why), ms);
    };
    const failure = (e: unknown): DownloadError => {
      if (e instanceof DownloadError) return e;
      if (stop === 'cancelled') return new DownloadError('cancelled', 'download cancelled');
      if (stop === 'connectTimeout') return new DownloadError('connectTimeout', 'connection timed out');
      if (stop === 'receiveTimeout') return new DownloadError('receiveTimeout', 'receive timed out');
      return new DownloadError('connection', e instanceof Error ? e.message : String(e));
    };

    try {
      arm(options.connectTimeoutMs, 'connectTimeout');
      let response: Response;
      try {
        response = await this.fetchImpl(url, { signal: controller.signal, cache: 'no-store', credentials: 'omit' });
      } catch (e) {
        throw failure(e);
      }
      if (!response.ok) {
        void response.body?.cancel().catch(() => undefined);
        throw new DownloadError('badResponse', `download answered ${response.status}`, response.status);
      }
      // the address asked for was checked by the caller; where a redirect led must be https as well
      if (response.redirected && !isHttps(response.url)) {
        void response.body?.cancel().catch(() => undefined);
        throw new DownloadError('badResponse', 'download was sent on to an address that is not https', response.status);
      }
      const total = announcedLength(response.headers);
      let received = 0;
      options.onProgress(0, total);
      const body = response.body;
      if (body === null) return { received, total };
      const reader = body.getReader();
      arm(options.receiveTimeoutMs, 'receiveTimeout');
      try {
        for (;;) {
          const { done, value } = await reader.read();
          if (done) break;
          arm(options.receiveTimeoutMs, 'receiveTimeout');
          await sink.write(value);
          if (stop !== null) throw failure(null);
          received += value.byteLength;
          options.onProgress(received, total);
        }
      } catch (e) {
        void reader.cancel().catch(() => undefined);
        throw failure(e);
      }
      return { received, total };
    } finally {
      clearTimeout(timer);
      options.signal.removeEventListener('abort', onCancel);
    }
  }
}

/** A file being written chunk by chunk. */
export interface WritableFile extends ByteSink {
  /** The bytes have reached storage when this resolves. */
  close(): Promise<void>;
}

/** Files of the support directory as a download needs them: written in chunks, digested, handed on by path. */
export interface DownloadTarget {
  /** A new empty file at a support path (its folder must exist). */
  open(path: string): Promise<WritableFile>;
  /** SHA-256 of the file as lowercase hexadecimal. */
  sha256(path: string): Promise<string>;
  /** The file's absolute path on the device, for the installer. */
  absolutePath(path: string): Promise<string>;
}

/** The chunks as one run of bytes. */
export function joinChunks(chunks: readonly Uint8Array[]): Uint8Array {
  const out = new Uint8Array(chunks.reduce((n, c) => n + c.byteLength, 0));
  let at = 0;
  for (const c of chunks) {
    out.set(c, at);
    at += c.byteLength;
  }
  return out;
}

const DIGEST_CHUNK = 1 << 20;

/** On the device: chunks are appended to the file as they come, and read back in slices for the digest. */
class NativeDownloadTarget implements DownloadTarget {
  async open(path: string): Promise<WritableFile> {
    const p = checkPath(path);
    await Filesystem.writeFile({ path: p, data: '', directory: Directory.Data });
    return {
      write: async (chunk) => {
        await Filesystem.appendFile({ path: p, data: toBase64(chunk), directory: Directory.Data });
      },
      close: async () => undefined,
    };
  }

  async sha256(path: string): Promise<string> {
    const p = checkPath(path);
    const hash = sha256.create();
    for (let offset = 0; ; offset += DIGEST_CHUNK) {
      const { data } = await Filesystem.readFile({ path: p, directory: Directory.Data, offset, length: DIGEST_CHUNK });
      const bytes = typeof data === 'string' ? fromBase64(data) : new Uint8Array(await data.arrayBuffer());
      hash.update(bytes);
      if (bytes.length < DIGEST_CHUNK) break;
    }
    return bytesToHex(hash.digest());
  }

  async absolutePath(path: string): Promise<string> {
    const { uri } = await Filesystem.getUri({ path: checkPath(path), directory: Directory.Data });
    return uri.startsWith('file://') ? decodeURIComponent(uri.slice('file://'.length)) : uri;
  }
}

/**
 * Where the support directory cannot append (a browser's store): the chunks are gathered and written
 * once at close through the support files. Tests use it over the in-memory files.
 */
export class BufferedDownloadTarget implements DownloadTarget {
  async open(path: string): Promise<WritableFile> {
    const p = checkPath(path);
    const files = supportFiles();
    const chunks: Uint8Array[] = [];
    await files.write(p, new Uint8Array(0));
    return {
      write: async (chunk) => {
        chunks.push(chunk.slice());
      },
      close: async () => {
        const out = joinChunks(chunks);
        chunks.length = 0;
        await files.write(p, out);
      },
    };
  }

  async sha256(path: string): Promise<string> {
    return bytesToHex(sha256(await supportFiles().read(checkPath(path))));
  }

  async absolutePath(path: string): Promise<string> {
    return checkPath(path);
  }
}

let target: DownloadTarget | null = null;

export function downloadTarget(): DownloadTarget {
  target ??= Capacitor.isNativePlatform() ? new NativeDownloadTarget() : new BufferedDownloadTarget();
  return target;
}

/** Tests install another target; null returns to the platform's own. */
export function installDownloadTarget(t: DownloadTarget | null): void {
  target = t;
}

let current: Downloader | null = null;

export function downloader(): Downloader {
  current ??= new FetchDownloader();
  return current;
}

/** Tests install another downloader; null returns to the real one. */
export function installDownloader(d: Downloader | null): void {
  current = d;
}
