// Photo card registration: whether it is open, whether a code may be used, and the submission with its verdict.
import type { GetOptions } from '../apiClient';
import { jsonGet, jsonInt, jsonObject, jsonText, textForm, type JsonMap } from '../core/jsonReaders';
import type { ApiResponse } from '../core/requestError';

export const PHOTO_STATUS_PATH = '/api/photo-cards/status';
export const PHOTO_CHECK_PATH = '/api/photo-cards/check-code';

/** What the registration form needs of the service client. */
export interface PhotoCardsClient {
  get(path: string, options?: GetOptions): Promise<unknown>;
  postMultipart(fields: Record<string, string>, image?: Blob | null): Promise<ApiResponse>;
  /** Forgets the short-lived read caches, as every other successful write does. */
  invalidateCache(): void;
}

export type PhotoStatus =
  | { readonly kind: 'open'; readonly pendingCount: number; readonly designCount: number }
  /** Registration is closed, or the answer's counts cannot be read. */
  | { readonly kind: 'closed' };

/** A count: a number's whole part, 0 when absent, null when present but not a number. */
function count(map: JsonMap, key: string): number | null {
  const value = jsonGet(map, key);
  if (value === undefined || value === null) return 0;
  return jsonInt(value, null, { text: false });
}

export function readPhotoStatus(answer: unknown): PhotoStatus {
  const map = jsonObject(answer);
  if (map === null) return { kind: 'closed' };
  const pendingCount = count(map, 'pendingCount');
  const designCount = count(map, 'designCount');
  if (pendingCount === null || designCount === null || jsonGet(map, 'available') !== true) return { kind: 'closed' };
  return { kind: 'open', pendingCount: Math.max(0, pendingCount), designCount: Math.max(0, designCount) };
}

/** The status, read fresh; a failed request rejects with its request error. */
export async function fetchPhotoStatus(api: PhotoCardsClient): Promise<PhotoStatus> {
  return readPhotoStatus(await api.get(PHOTO_STATUS_PATH, { fresh: true }));
}

export const REFUSED_CODE_TEXT = 'این کد قابل استفاده نیست.';

/**
 * The code check: the text to show when the service refuses the code, or null when the upload may go on.
 * Only the switch true lets a code through; an answer that is not a map, or a failed check, does not stop it.
 */
export async function checkPhotoCode(api: PhotoCardsClient, code: string): Promise<string | null> {
  let answer: unknown;
  try {
    answer = await api.get(`${PHOTO_CHECK_PATH}?code=${encodeURIComponent(code)}`, { fresh: true });
  } catch {
    return null;
  }
  const map = jsonObject(answer);
  if (map === null || jsonGet(map, 'ok') === true) return null;
  const message = textForm(jsonGet(map, 'message')).trim();
  return message || REFUSED_CODE_TEXT;
}

export interface PhotoSubmission {
  code: string;
  /** The JSON array text of the embedding, or null to send none. */
  embedding: string | null;
  photo: Blob;
}

export function submitPhotoCard(api: PhotoCardsClient, submission: PhotoSubmission): Promise<ApiResponse> {
  const fields: Record<string, string> = { code: submission.code };
  if (submission.embedding !== null) fields.embedding = submission.embedding;
  return api.postMultipart(fields, submission.photo);
}

export type VerdictStatus = 'approved' | 'pending' | 'already' | 'bad_code' | 'locked';

export type PhotoVerdict =
  | { readonly status: 'approved'; readonly cardType: string; readonly imageUrl: string; readonly addedPoints: number; readonly addedCash: number }
  | { readonly status: 'pending' | 'already' | 'bad_code' | 'locked'; readonly message: string }
  /** A body that is not a map, or a status outside the five known. */
  | { readonly status: 'unclear'; readonly message: string };


export function readPhotoVerdict(body: unknown): PhotoVerdict {
  const map = jsonObject(body);
  if (map === null) return { status: 'unclear', message: '' };
  const status = jsonGet(map, 'status');
  const message = textForm(jsonGet(map, 'message')).trim();
  if (status === 'approved') {
    return {
      status,
      cardType: jsonText(jsonGet(map, 'cardType')).trim(),
      imageUrl: jsonText(jsonGet(map, 'imageUrl')).trim(),
      addedPoints: jsonInt(jsonGet(map, 'addedPoints')),
      addedCash: jsonInt(jsonGet(map, 'addedCash')),
    };
  }
  if (status === 'pending' || status === 'already' || status === 'bad_code' || status === 'locked') {
    return { status, message };
  }
  return { status: 'unclear', message };
}

