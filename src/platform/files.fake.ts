/*
 * Holds a support directory in memory as files, folders and access times, all keyed by full path.
 * Folders are recorded on their own rather than derived from file paths, so writing or listing
 * needs the folder to exist first, while `putFile` creates the missing ones. Most operations pass
 * through one check that validates the path and raises any failure a test has set. Renames and
 * removals have to keep the files and their access times in step.
 */
import { baseName, checkPath, parentOf, type FileEntry, type SupportFiles } from './files';

export type FilesOp = 'makeDir' | 'list' | 'stat' | 'read' | 'write' | 'rename' | 'remove' | 'removeDir' | 'lastAccess' | 'setLastAccess';

interface FakeFile {
  bytes: Uint8Array;
  /** The size the fake reports; tests may declare large files without holding their bytes. */
  size: number;
}

/** In-memory support directory for tests; `failOn` makes an operation (for one path, or all) reject. */
export class FakeFiles implements SupportFiles {
  readonly files = new Map<string, FakeFile>();
  /**
   * The root is known from the start, which gives the climb in `addParents` a place to stop.
   */
  readonly dirs = new Set<string>(['/']);
  readonly access = new Map<string, number>();
  /** Every write, in order, so tests can see the temporary file being written first. */
  readonly writes: string[] = [];
  readonly renames: Array<[string, string]> = [];
  /**
   * One rule per operation: a second `failOn` for the same one replaces the first, and a rule
   * stays in force until `heal`.
   */
  private readonly failing = new Map<FilesOp, string | true>();

  failOn(op: FilesOp, path: string | true = true): void {
    this.failing.set(op, path);
  }

  heal(): void {
    this.failing.clear();
  }

  /**
   * Returns the checked path, which callers use as their key. A rule's path is compared with that
   * result, and `true` matches every path.
   */
  private check(op: FilesOp, path: string): string {
    const p = checkPath(path);
    const rule = this.failing.get(op);
    if (rule === true || rule === p) throw new Error(`files ${op} failed`);
    return p;
  }

  /** Puts a file in place without counting it as a write; `size` may exceed the bytes held. */
  putFile(path: string, options: { bytes?: Uint8Array; size?: number; lastAccess?: number } = {}): void {
    const p = checkPath(path);
    const bytes = options.bytes ?? new Uint8Array(0);
    // With `size: 5000` and no bytes, `stat` and `list` report 5000 while `read` gives an empty
    // array.
    this.files.set(p, { bytes, size: options.size ?? bytes.length });
    this.addParents(p);
    if (options.lastAccess !== undefined) this.access.set(p, options.lastAccess);
  }

  private addParents(path: string): void {
    // With only the root known, `/a/b/c` adds `/a/b`, then `/a`, then stops. Stopping at the first
    // known folder is enough because its own parents were added along with it.
    for (let dir = parentOf(path); !this.dirs.has(dir); dir = parentOf(dir)) this.dirs.add(dir);
  }

  async makeDir(path: string): Promise<void> {
    const p = this.check('makeDir', path);
    this.dirs.add(p);
    this.addParents(p);
  }

  async list(dir: string): Promise<FileEntry[]> {
    const p = this.check('list', dir);
    if (!this.dirs.has(p)) throw new Error('no such folder');
    // The root already ends in a slash; adding another would give `//`, which no path starts with.
    const prefix = p === '/' ? '/' : `${p}/`;
    const out: FileEntry[] = [];
    for (const [path, file] of this.files) {
      // Keeps direct children only: under `/a`, the path `/a/x` leaves `x` and stays, while
      // `/a/b/x` leaves `b/x` and is dropped.
      if (path.startsWith(prefix) && !path.slice(prefix.length).includes('/')) {
        out.push({ name: baseName(path), path, kind: 'file', size: file.size });
      }
    }
    for (const d of this.dirs) {
      // Without `d !== p` the root would list itself, since it starts with its own prefix.
      if (d !== p && d.startsWith(prefix) && !d.slice(prefix.length).includes('/')) {
        out.push({ name: baseName(d), path: d, kind: 'directory', size: 0 });
      }
    }
    return out;
  }

  async stat(path: string): Promise<FileEntry | null> {
    const p = this.check('stat', path);
    const file = this.files.get(p);
    if (file) return { name: baseName(p), path: p, kind: 'file', size: file.size };
    if (this.dirs.has(p)) return { name: baseName(p), path: p, kind: 'directory', size: 0 };
    // An absent path is an answer here, not an error as in `read` and `remove`.
    return null;
  }

  async read(path: string): Promise<Uint8Array> {
    const p = this.check('read', path);
    const file = this.files.get(p);
    if (!file) throw new Error('no such file');
    return file.bytes;
  }

  async write(path: string, bytes: Uint8Array): Promise<void> {
    const p = this.check('write', path);
    if (!this.dirs.has(parentOf(p))) throw new Error('no such folder');
    // Copies the bytes, so a caller that reuses its buffer does not change the stored file.
    this.files.set(p, { bytes: new Uint8Array(bytes), size: bytes.length });
    this.writes.push(p);
  }

  async rename(from: string, to: string): Promise<void> {
    // A failure rule for `rename` is matched against the source path only.
    const a = this.check('rename', from);
    const b = checkPath(to);
    const file = this.files.get(a);
    if (!file) throw new Error('no such file');
    this.files.delete(a);
    this.files.set(b, file);
    this.renames.push([a, b]);
    const time = this.access.get(a);
    this.access.delete(a);
    // The time moves with the file; comparing with undefined lets a time of 0 move too.
    if (time !== undefined) this.access.set(b, time);
  }

  async remove(path: string): Promise<void> {
    const p = this.check('remove', path);
    if (!this.files.delete(p)) throw new Error('no such file');
    this.access.delete(p);
  }

  async removeDir(path: string): Promise<void> {
    const p = this.check('removeDir', path);
    for (const key of [...this.files.keys()]) {
      // The slash keeps a sibling such as `/ab` when `/a` is removed.
      if (key.startsWith(`${p}/`)) {
        this.files.delete(key);
        this.access.delete(key);
      }
    }
    for (const d of [...this.dirs]) if (d === p || d.startsWith(`${p}/`)) this.dirs.delete(d);
  }

  async lastAccess(path: string): Promise<number | null> {
    const p = this.check('lastAccess', path);
    return this.access.get(p) ?? null;
  }

  async setLastAccess(path: string, ms: number): Promise<void> {
    const p = this.check('setLastAccess', path);
    this.access.set(p, ms);
  }

  /**
   * Has no entry in `FilesOp`, so `failOn` cannot make it reject; a path that `checkPath` refuses
   * still does.
   */
  async displayUrl(path: string): Promise<string> {
    return `fake-file:${checkPath(path)}`;
  }
}
