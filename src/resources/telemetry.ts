// Reports to the service's crash telemetry: crashes, sign-in problems and ignored bottom-bar taps share one envelope.
import { CLIENT_VERSION } from '../core/release';

export const TELEMETRY_PATH = '/api/telemetry/crash';
const PLATFORM = 'android';

/** What sending a report needs of the service client. */
export interface TelemetryClient {
  post(path: string, body: Record<string, unknown>): Promise<unknown>;
}

export interface TelemetryContext {
  screen: string;
  guest: boolean;
  configVersion: number | null;
}

export interface TelemetryReport {
  /** Who reports: a view layer's source, "auth-flow" or "nav". */
  source: string;
  message: string;
  stack: string | null;
  context: TelemetryContext;
}

/** The body the service takes for every kind of report. */
export function telemetryEnvelope(report: TelemetryReport, release: string = CLIENT_VERSION): Record<string, unknown> {
  return {
    platform: PLATFORM,
    source: report.source,
    release,
    message: report.message,
    stack: report.stack,
    context: { ...report.context },
  };
}

/** A sign-in storage or flow problem: "auth-flow: " + its code, the detail as the stack. */
export function authIssueReport(code: string, detail: string, context: TelemetryContext): TelemetryReport {
  return { source: 'auth-flow', message: `auth-flow: ${code}`, stack: detail, context };
}

/** Sends one report; the caller decides whether a failure matters (mostly it does not). */
export function sendTelemetry(api: TelemetryClient, report: TelemetryReport): Promise<unknown> {
  return sendEnvelope(api, telemetryEnvelope(report));
}

/** Sends an envelope made by `telemetryEnvelope` (with a release of the caller's). */
export function sendEnvelope(api: TelemetryClient, envelope: Record<string, unknown>): Promise<unknown> {
  return api.post(TELEMETRY_PATH, envelope);
}
