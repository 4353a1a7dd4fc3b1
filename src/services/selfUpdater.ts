// Downloads a new Android package, checks its size and SHA-256 digest and hands it to the installer.
import { ValueNotifier } from '../utils/valueNotifier';
import { apiBaseUrl } from '../core/serviceAddress';
import { downloader, downloadTarget, DownloadError } from '../platform/download';
import { supportFiles } from '../platform/files';
import { updateChannel, UpdateChannelError, UpdateChannelMissing } from '../platform/updateChannel';

export const UPDATE_FOLDER = '/app_update';

export interface AppUpdateInfo {
  version: string;
  notes: string;
  /** Expected size in bytes; 0 or less is unknown. */
  sizeBytes: number;
  /** Expected SHA-256 in hexadecimal. */
  sha256: string;
  url: string;
  forced: boolean;
  currentVersion: string;
  /** The minimum version when the running one is below it, else "". */
  minVersion: string;
}

export function updateFileName(info: Pick<AppUpdateInfo, 'version'>): string {
  const v = info.version.trim() || 'latest';
  return `quarvelo-${v.replace(/[^A-Za-z0-9._-]/g, '_').replaceAll('..', '__')}.apk`;
}

export type AppUpdatePhase =
  | 'idle'
  | 'downloading'
  | 'verifying'
  | 'readyToInstall'
  | 'installing'
  | 'needsPermission'
  | 'done'
  | 'error'
  | 'cancelled';

export type AppUpdateError = 'size' | 'hash' | 'network' | 'missing-plugin' | 'install';

export interface AppUpdateSnapshot {
  readonly phase: AppUpdatePhase;
  /** 0..1, or -1 while the total size is unknown. */
  readonly progress: number;
  readonly received: number;
  /** Announced total, 0 when unknown. */
  readonly total: number;
  readonly error: AppUpdateError | null;
  readonly detail: string | null;
}

export const IDLE_SNAPSHOT: AppUpdateSnapshot = Object.freeze({
  phase: 'idle',
  progress: 0,
  received: 0,
  total: 0,
  error: null,
  detail: null,
});

const LOOPBACK = new Set(['127.0.0.1', 'localhost', '[::1]']);

function isLoopbackHttp(raw: string): boolean {
  try {
    const u = new URL(raw);
    return u.protocol === 'http:' && LOOPBACK.has(u.hostname);
  } catch {
    return false;
  }
}

/**
 * Whether an address from the service may be downloaded from or opened: https only. A build pointed at
 * the local service (plain http on loopback) also accepts http on loopback, so the local stand-in works.
 */
export function isTrustedAddress(raw: string, base: string = apiBaseUrl): boolean {
  let u: URL;
  try {
    u = new URL(raw.trim());
  } catch {
    return false;
  }
  if (u.protocol === 'https:') return u.hostname.length > 0 && u.username === '' && u.password === '';
  return isLoopbackHttp(base) && isLoopbackHttp(u.href);
}

export function isSha256Hex(text: string): boolean {
  return /^[0-9a-fA-F]{64}$/.test(text.trim());
}

/** Why an offer may not be downloaded and installed, or null when it may. */
export function untrustedOfferReason(info: Pick<AppUpdateInfo, 'url' | 'sha256'>): string | null {
  if (!isTrustedAddress(info.url)) return 'update address is not https';
  if (!isSha256Hex(info.sha256)) return 'update digest is not 64 hex digits';
  return null;
}

function packagePath(name: string): string {
  return `${UPDATE_FOLDER}/${name}`;
}

/** Creates the package folder when missing and deletes everything in it. */
async function emptyFolder(): Promise<void> {
  const files = supportFiles();
  await files.removeDir(UPDATE_FOLDER);
  await files.makeDir(UPDATE_FOLDER);
}

// Folder work is queued so a clean-up at start never races a download's own emptying.
let folderWork: Promise<void> = Promise.resolve();

function queued<T>(work: () => Promise<T>): Promise<T> {
  const run = folderWork.then(work, work);
  folderWork = run.then(
    () => undefined,
    () => undefined,
  );
  return run;
}

/**
 * Empties the package folder. Run when the shell starts: a package from an earlier run has been
 * installed (or abandoned) by then and only takes space.
 */
export function clearUpdateFolder(): Promise<void> {
  return queued(async () => {
    try {
      await emptyFolder();
    } catch (e) {
      console.log(`update folder clean-up failed: ${e instanceof Error ? e.message : String(e)}`);
    }
  });
}

const CONNECT_TIMEOUT_MS = 20_000;
const RECEIVE_TIMEOUT_MS = 120_000;

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/** One update run: its value is the current snapshot; it never shows anything itself. */
export class AppUpdater extends ValueNotifier<AppUpdateSnapshot> {
  private cancelHandle: AbortController | null = null;
  private busy = false;
  private disposed = false;
  private verifiedPath: string | null = null;

  constructor() {
    super(IDLE_SNAPSHOT);
  }

  private set(next: Omit<AppUpdateSnapshot, 'error' | 'detail'> & Partial<AppUpdateSnapshot>): void {
    if (this.disposed) return;
    this.value = Object.freeze({ error: null, detail: null, ...next });
  }

  private fail(code: AppUpdateError, detail: string | null): void {
    this.busy = false;
    const { progress, received, total } = this.value;
    this.set({ phase: 'error', progress, received, total, error: code, detail });
  }

  private setCancelled(): void {
    this.busy = false;
    this.set({ phase: 'cancelled', progress: 0, received: 0, total: 0 });
  }

  /** Downloads and verifies; nothing while busy or after dispose. */
  start(info: AppUpdateInfo): Promise<void> {
    if (this.busy || this.disposed) return Promise.resolve();
    this.busy = true;
    const handle = new AbortController();
    this.cancelHandle = handle;
    this.verifiedPath = null;
    this.set({ phase: 'downloading', progress: 0, received: 0, total: 0 });
    return this.run(info, handle);
  }

  private async run(info: AppUpdateInfo, handle: AbortController): Promise<void> {
    // never fetch or keep a package that cannot be checked
    const refused = untrustedOfferReason(info);
    if (refused !== null) {
      console.log(`update refused: ${refused}`);
      this.fail(refused.includes('digest') ? 'hash' : 'network', refused);
      return;
    }
    const path = packagePath(updateFileName(info));
    const files = supportFiles();
    const target = downloadTarget();
    let received = 0;
    let total = 0;
    const removeFile = async (): Promise<void> => {
      if (await files.stat(path).catch(() => null)) await files.remove(path).catch(() => undefined);
    };
    try {
      // an earlier package (this one or another version) goes before the new one arrives
      await queued(emptyFolder).catch(() => undefined);
      await files.makeDir(UPDATE_FOLDER);
      const file = await target.open(path);
      try {
        const result = await downloader().download(info.url, file, {
          signal: handle.signal,
          connectTimeoutMs: CONNECT_TIMEOUT_MS,
          receiveTimeoutMs: RECEIVE_TIMEOUT_MS,
          onProgress: (got, announced) => {
            received = got;
            total = announced > 0 ? announced : 0;
            const progress = announced >= 1 ? Math.min(1, Math.max(0, got / announced)) : -1;
            this.set({ phase: 'downloading', progress, received, total });
          },
        });
        received = result.received;
        total = result.total > 0 ? result.total : 0;
      } finally {
        await file.close().catch(() => undefined);
      }
      if (handle.signal.aborted) {
        this.setCancelled();
        return;
      }
      this.set({ phase: 'verifying', progress: 1, received, total });

      if (info.sizeBytes >= 1) {
        const entry = await files.stat(path).catch(() => null);
        const actual = entry?.kind === 'file' ? entry.size : -1;
        if (actual !== info.sizeBytes) {
          await removeFile();
          this.fail('size', `expected=${info.sizeBytes} actual=${actual}`);
          return;
        }
      }
      const digest = await target.sha256(path).catch(() => '');
      if (digest !== info.sha256.trim().toLowerCase()) {
        await removeFile();
        this.fail('hash', null);
        return;
      }
      this.verifiedPath = await target.absolutePath(path);
      this.busy = false;
      this.set({ phase: 'readyToInstall', progress: 1, received, total });
    } catch (e) {
      if (e instanceof DownloadError) {
        if (e.kind === 'cancelled') this.setCancelled();
        else this.fail('network', e.message);
        return;
      }
      if (handle.signal.aborted) this.setCancelled();
      else this.fail('network', errorText(e));
    }
  }

  /** Hands the verified package to the installer; only from readyToInstall, done or needsPermission. */
  async install(): Promise<void> {
    const path = this.verifiedPath;
    const { phase, received, total } = this.value;
    if (path === null || this.disposed) return;
    if (phase !== 'readyToInstall' && phase !== 'done' && phase !== 'needsPermission') return;
    this.set({ phase: 'installing', progress: 1, received, total });
    try {
      const answer = await updateChannel().installApk(path);
      this.set({ phase: answer === 'needs-permission' ? 'needsPermission' : 'done', progress: 1, received, total });
    } catch (e) {
      if (e instanceof UpdateChannelMissing) this.fail('missing-plugin', null);
      else if (e instanceof UpdateChannelError) this.fail('install', e.message || e.code);
      else this.fail('install', errorText(e));
    }
  }

  async openInstallSettings(): Promise<void> {
    if (this.disposed) return;
    try {
      await updateChannel().openInstallSettings();
    } catch {
      // the user can still open the settings by hand
    }
  }

  cancel(): void {
    this.cancelHandle?.abort();
  }

  dispose(): void {
    this.disposed = true;
    this.cancelHandle?.abort();
  }

  get isDisposed(): boolean {
    return this.disposed;
  }
}
