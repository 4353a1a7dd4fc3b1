import { DownloadError, joinChunks, type ByteSink, type DownloadOptions, type DownloadResult, type Downloader } from './download';

export interface FakeDownloadScript {
  bytes: Uint8Array;
  /** The length the fake server announces; -1 for none. */
  total?: number;
  /** Fails the download after the first chunk. */
  fail?: DownloadError;
  /** Stops after the first chunk until `release()`. */
  hold?: boolean;
}

/** A downloader that plays a script instead of the network; it honours the cancel signal. */
export class FakeDownloader implements Downloader {
  readonly requests: string[] = [];
  private releaseHeld: (() => void) | null = null;

  constructor(public script: FakeDownloadScript) {}

  release(): void {
    this.releaseHeld?.();
    this.releaseHeld = null;
  }

  async download(url: string, sink: ByteSink, options: DownloadOptions): Promise<DownloadResult> {
    this.requests.push(url);
    const { bytes, fail, hold } = this.script;
    const total = this.script.total ?? bytes.length;
    const half = Math.ceil(bytes.length / 2);
    const cancelled = (): DownloadError => new DownloadError('cancelled', 'download cancelled');
    if (options.signal.aborted) throw cancelled();
    options.onProgress(0, total);
    await sink.write(bytes.subarray(0, half));
    options.onProgress(half, total);
    if (fail) throw fail;
    if (hold) {
      await new Promise<void>((resolve, reject) => {
        this.releaseHeld = resolve;
        options.signal.addEventListener('abort', () => reject(cancelled()));
      });
    }
    if (options.signal.aborted) throw cancelled();
    await sink.write(bytes.subarray(half));
    options.onProgress(bytes.length, total);
    return { received: bytes.length, total };
  }
}

/** Bytes in memory, for tests. */
export class MemorySink implements ByteSink {
  private readonly chunks: Uint8Array[] = [];

  async write(chunk: Uint8Array): Promise<void> {
    this.chunks.push(chunk.slice());
  }

  bytes(): Uint8Array {
    return joinChunks(this.chunks);
  }
}
