import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';

/** One entry of the app's private support directory. */
export interface FileEntry {
  /** Name inside its folder. */
  name: string;
  /** Path from the support directory's root, beginning with "/". */
  path: string;
  kind: 'file' | 'directory';
  size: number;
}

/**
 * Files of the app's private support directory. Paths begin with "/" and never climb out of it.
 * Last-access times are the app's own record, kept beside each folder (the platform does not keep them).
 */
export interface SupportFiles {
  /** Creates the folder with any missing parents; an existing folder is fine. */
  makeDir(path: string): Promise<void>;
  /** The entries of a folder (not recursive). */
  list(dir: string): Promise<FileEntry[]>;
  /** The entry at a path, or null when there is none. */
  stat(path: string): Promise<FileEntry | null>;
  read(path: string): Promise<Uint8Array>;
  /** Writes the whole file, replacing it; the data has reached storage when this resolves. */
  write(path: string, bytes: Uint8Array): Promise<void>;
  /** Moves a file, replacing any file at the target. */
  rename(from: string, to: string): Promise<void>;
  remove(path: string): Promise<void>;
  /** Removes a folder with everything in it; a missing folder is fine. */
  removeDir(path: string): Promise<void>;
  /** Milliseconds since the epoch, or null when no access was recorded. */
  lastAccess(path: string): Promise<number | null>;
  setLastAccess(path: string, ms: number): Promise<void>;
  /** An address an image element can load the file from. */
  displayUrl(path: string): Promise<string>;
}

/** Refuses paths that could leave the support directory. */
export function checkPath(path: string): string {
  if (!path.startsWith('/') || path.split('/').some((part) => part === '..' || part === '.')) {
    throw new Error(`bad support path: ${path}`);
  }
  return path.replace(/\/+$/, '') || '/';
}

export function parentOf(path: string): string {
  const i = path.lastIndexOf('/');
  return i <= 0 ? '/' : path.slice(0, i);
}

export function baseName(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

/** Where the access record of a folder's files lives: beside the folder, never inside it. */
export function accessIndexPath(dir: string): string {
  return dir === '/' ? '/.access.json' : `${dir}.access.json`;
}

/** Capacitor's file calls carry bytes as base64 text. */
export function toBase64(bytes: Uint8Array): string {
  let binary = '';
  const chunk = 0x8000;
  for (let i = 0; i < bytes.length; i += chunk) {
    binary += String.fromCharCode(...bytes.subarray(i, i + chunk));
  }
  return btoa(binary);
}

export function fromBase64(text: string): Uint8Array {
  const binary = atob(text);
  const out = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) out[i] = binary.charCodeAt(i);
  return out;
}

/** Access times of one folder's files, loaded on first use and written back shortly after changes (exported for tests). */
export class AccessIndex {
  private times: Map<string, number> | null = null;
  private loading: Promise<Map<string, number>> | null = null;
  private flushTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly indexPath: string,
    private readonly load: () => Promise<string | null>,
    private readonly save: (text: string) => Promise<void>,
  ) {}

  private async map(): Promise<Map<string, number>> {
    if (this.times) return this.times;
    this.loading ??= (async () => {
      const times = new Map<string, number>();
      try {
        const text = await this.load();
        // a list of [name, ms] pairs; anything else (an older record among it) counts as no record
        const parsed: unknown = text ? JSON.parse(text) : null;
        if (Array.isArray(parsed)) {
          for (const pair of parsed) {
            if (!Array.isArray(pair)) continue;
            const [name, ms]: unknown[] = pair;
            if (typeof name === 'string' && typeof ms === 'number' && Number.isFinite(ms)) times.set(name, ms);
          }
        }
      } catch {
        // an unreadable record starts afresh: every file then counts by its own time
      }
      this.times = times;
      return times;
    })();
    return this.loading;
  }

  async get(name: string): Promise<number | null> {
    return (await this.map()).get(name) ?? null;
  }

  async set(name: string, ms: number): Promise<void> {
    (await this.map()).set(name, ms);
    this.scheduleFlush();
  }

  async delete(name: string): Promise<void> {
    if ((await this.map()).delete(name)) this.scheduleFlush();
  }

  forget(): void {
    if (this.flushTimer !== null) clearTimeout(this.flushTimer);
    this.flushTimer = null;
    this.times = new Map();
    this.loading = null;
  }

  private scheduleFlush(): void {
    if (this.flushTimer !== null) return;
    this.flushTimer = setTimeout(() => {
      this.flushTimer = null;
      const times = this.times;
      if (!times) return;
      void this.save(JSON.stringify([...times])).catch(() => undefined);
    }, 1500);
  }

  get path(): string {
    return this.indexPath;
  }
}

class CapacitorSupportFiles implements SupportFiles {
  private readonly indexes = new Map<string, AccessIndex>();
  /** Browser builds hand images out as object URLs, one per file, released when the file goes. */
  private readonly objectUrls = new Map<string, string>();
  private readonly native = Capacitor.isNativePlatform();

  private index(dir: string): AccessIndex {
    let index = this.indexes.get(dir);
    if (!index) {
      const path = accessIndexPath(dir);
      index = new AccessIndex(
        path,
        async () => {
          try {
            const { data } = await Filesystem.readFile({ path, directory: Directory.Data });
            const bytes = typeof data === 'string' ? fromBase64(data) : new Uint8Array(await data.arrayBuffer());
            return new TextDecoder().decode(bytes);
          } catch {
            return null;
          }
        },
        async (text) => {
          await this.write(path, new TextEncoder().encode(text));
        },
      );
      this.indexes.set(dir, index);
    }
    return index;
  }

  private releaseUrl(path: string): void {
    const url = this.objectUrls.get(path);
    if (url !== undefined) {
      URL.revokeObjectURL(url);
      this.objectUrls.delete(path);
    }
  }

  async makeDir(path: string): Promise<void> {
    const p = checkPath(path);
    const existing = await this.stat(p);
    if (existing?.kind === 'directory') return;
    await Filesystem.mkdir({ path: p, directory: Directory.Data, recursive: true });
  }

  async list(dir: string): Promise<FileEntry[]> {
    const p = checkPath(dir);
    const { files } = await Filesystem.readdir({ path: p, directory: Directory.Data });
    return files.map((f) => ({
      name: f.name,
      path: p === '/' ? `/${f.name}` : `${p}/${f.name}`,
      kind: f.type === 'directory' ? 'directory' : 'file',
      size: f.size,
    }));
  }

  async stat(path: string): Promise<FileEntry | null> {
    const p = checkPath(path);
    try {
      const info = await Filesystem.stat({ path: p, directory: Directory.Data });
      return { name: baseName(p), path: p, kind: info.type === 'directory' ? 'directory' : 'file', size: info.size };
    } catch {
      return null;
    }
  }

  async read(path: string): Promise<Uint8Array> {
    const { data } = await Filesystem.readFile({ path: checkPath(path), directory: Directory.Data });
    return typeof data === 'string' ? fromBase64(data) : new Uint8Array(await data.arrayBuffer());
  }

  async write(path: string, bytes: Uint8Array): Promise<void> {
    const p = checkPath(path);
    this.releaseUrl(p);
    // the browser store keeps a Blob as it is; the native bridge carries base64 text
    const data = this.native ? toBase64(bytes) : new Blob([new Uint8Array(bytes)]);
    await Filesystem.writeFile({ path: p, data, directory: Directory.Data, recursive: true });
  }

  async rename(from: string, to: string): Promise<void> {
    const a = checkPath(from);
    const b = checkPath(to);
    this.releaseUrl(a);
    this.releaseUrl(b);
    if (await this.stat(b)) {
      // not every store moves onto an existing entry
      await Filesystem.deleteFile({ path: b, directory: Directory.Data });
    }
    await Filesystem.rename({ from: a, to: b, directory: Directory.Data, toDirectory: Directory.Data });
    const time = await this.index(parentOf(a)).get(baseName(a));
    await this.index(parentOf(a)).delete(baseName(a));
    if (time !== null) await this.index(parentOf(b)).set(baseName(b), time);
  }

  async remove(path: string): Promise<void> {
    const p = checkPath(path);
    this.releaseUrl(p);
    await Filesystem.deleteFile({ path: p, directory: Directory.Data });
    await this.index(parentOf(p)).delete(baseName(p));
  }

  async removeDir(path: string): Promise<void> {
    const p = checkPath(path);
    for (const key of [...this.objectUrls.keys()]) if (key.startsWith(`${p}/`)) this.releaseUrl(key);
    const index = this.index(p);
    index.forget();
    if (await this.stat(p)) await Filesystem.rmdir({ path: p, directory: Directory.Data, recursive: true });
    if (await this.stat(index.path)) await Filesystem.deleteFile({ path: index.path, directory: Directory.Data });
  }

  async lastAccess(path: string): Promise<number | null> {
    const p = checkPath(path);
    return this.index(parentOf(p)).get(baseName(p));
  }

  async setLastAccess(path: string, ms: number): Promise<void> {
    const p = checkPath(path);
    await this.index(parentOf(p)).set(baseName(p), ms);
  }

  async displayUrl(path: string): Promise<string> {
    const p = checkPath(path);
    if (this.native) {
      const { uri } = await Filesystem.getUri({ path: p, directory: Directory.Data });
      return Capacitor.convertFileSrc(uri);
    }
    const known = this.objectUrls.get(p);
    if (known !== undefined) return known;
    const { data } = await Filesystem.readFile({ path: p, directory: Directory.Data });
    const blob = typeof data === 'string' ? new Blob([new Uint8Array(fromBase64(data))]) : data;
    const url = URL.createObjectURL(blob);
    this.objectUrls.set(p, url);
    return url;
  }
}

let current: SupportFiles | null = null;

export function supportFiles(): SupportFiles {
  current ??= new CapacitorSupportFiles();
  return current;
}

/** Tests install a fake; null returns to the real directory. */
export function installSupportFiles(files: SupportFiles | null): void {
  current = files;
}
