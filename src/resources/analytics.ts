// Product events the service counts. They are sent without waiting and their failures are nobody's business.

export const ANALYTICS_PATH = '/api/analytics/events';

export interface AnalyticsClient {
  post(path: string, body: Record<string, unknown>): Promise<unknown>;
}

/** A result shared to a messenger. */
export interface ShareEvent {
  readonly gameId: string;
  readonly matchId: string | null;
  readonly target: string;
}

export function shareEventBody(event: ShareEvent): Record<string, unknown> {
  return { event: 'share', platform: 'android', gameId: event.gameId, matchId: event.matchId, target: event.target };
}

/** Reports a share; returns at once, and a failure is dropped. */
export function reportShare(api: AnalyticsClient, event: ShareEvent): void {
  try {
    api.post(ANALYTICS_PATH, shareEventBody(event)).catch(() => undefined);
  } catch {
    // a client that throws at once is as good as one that rejects
  }
}
