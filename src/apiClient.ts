// Public surface of the service client; the body is being written.
import { apiBaseUrl } from './core/serviceAddress';

export type RequestErrorKind =
  | 'connectionTimeout'
  | 'sendTimeout'
  | 'receiveTimeout'
  | 'badCertificate'
  | 'badResponse'
  | 'cancelled'
  | 'connectionError'
  | 'other';

export interface ApiResponse {
  status: number;
  body: unknown;
}

/** Every failure of a request to the service. Carries no request headers (they hold the token). */
export class RequestError extends Error {
  constructor(
    readonly kind: RequestErrorKind,
    message: string,
    readonly response: ApiResponse | null = null,
    /** Text of the underlying failure for the kind "other" (never the error object itself). */
    readonly detail: string = '',
  ) {
    super(message);
    this.name = 'RequestError';
  }

  get status(): number | null {
    return this.response?.status ?? null;
  }
}

export interface GetOptions {
  fresh?: boolean;
}

export class ApiClient {
  onTokenChanged: (() => void) | null = null;
  onAuthIssue: ((code: string, detail: string) => void) | null = null;
  onUnauthorized: (() => void) | null = null;

  get baseUrl(): string {
    return apiBaseUrl;
  }

  get token(): string | null {
    throw new Error('unfinished');
  }

  set token(_value: string | null) {
    throw new Error('unfinished');
  }

  get deviceId(): string | null {
    throw new Error('unfinished');
  }

  get(_path: string, _options: GetOptions = {}): Promise<unknown> {
    throw new Error('unfinished');
  }

  getAll(_paths: readonly string[]): Promise<unknown[]> {
    throw new Error('unfinished');
  }

  post(_path: string, _body: Record<string, unknown>): Promise<unknown> {
    throw new Error('unfinished');
  }

  patch(_path: string, _body: Record<string, unknown>): Promise<unknown> {
    throw new Error('unfinished');
  }

  delete(_path: string): Promise<unknown> {
    throw new Error('unfinished');
  }

  /** Multipart POST to the photo card submission; `image` goes under the field "image". */
  postMultipart(_fields: Record<string, string>, _image?: Blob | null): Promise<ApiResponse> {
    throw new Error('unfinished');
  }

  uploadSupportImage(_image: Blob): Promise<string> {
    throw new Error('unfinished');
  }

  cachedSnapshot(_path: string): unknown {
    throw new Error('unfinished');
  }

  invalidateCache(): void {
    throw new Error('unfinished');
  }

  adoptToken(_token: string): void {
    throw new Error('unfinished');
  }

  loadToken(): Promise<void> {
    throw new Error('unfinished');
  }

  logout(): Promise<void> {
    throw new Error('unfinished');
  }
}
