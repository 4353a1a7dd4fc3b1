// A disk cache for view tests whose downloads wait until the test answers them.
import { act } from '@testing-library/react';
import { FakeFiles } from '../platform/files.fake';
import { ImageDiskCache, type ImageResponse } from '../services/imageDiskCache';
import { resetCachedCardImages } from '../widgets/cards/CachedCardImage';

export interface PendingDownload {
  url: string;
  resolve: (r: ImageResponse) => void;
  reject: (e: Error) => void;
}

export const PNG_RESPONSE: ImageResponse = {
  status: 200,
  contentType: 'image/png',
  bytes: new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]),
};

/** Installs a fresh cache on fake files and returns the downloads it was asked for, in order. */
export function installHeldImageCache(): PendingDownload[] {
  const requests: PendingDownload[] = [];
  const files = new FakeFiles();
  ImageDiskCache.install(
    new ImageDiskCache({
      files: () => files,
      fetchImage: (url) => new Promise((resolve, reject) => requests.push({ url, resolve, reject })),
    }),
  );
  resetCachedCardImages();
  return requests;
}

/** Lets the cache's chain of file operations run until `check` holds (or a bounded number of turns passed). */
export async function settleUntil(check: () => boolean = () => false): Promise<void> {
  for (let i = 0; i < 200 && !check(); i++) await act(async () => Promise.resolve());
}
