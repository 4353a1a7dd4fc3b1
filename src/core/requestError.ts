// The one failure type of a request to the service, with the kinds that the error texts tell apart.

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
    /** Text of the underlying failure (never the error object itself). */
    readonly detail: string = '',
  ) {
    super(message);
    this.name = 'RequestError';
  }

  get status(): number | null {
    return this.response?.status ?? null;
  }
}
