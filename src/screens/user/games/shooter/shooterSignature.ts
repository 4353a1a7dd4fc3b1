// The signature of a run's result. The label is a public constant of the build, not a secret: the points rest on
// the service's own checks (a single-use session, its nonce, its timing and its plausibility bound).
import { hmacSha256Hex, sha256 } from '../../../../core/signing';

export const SHOOTER_SIGN_LABEL: string = import.meta.env.VITE_SHOOTER_SIGN_LABEL || 'quarvelo-shooter-v1';

export interface SignedValues {
  readonly sessionId: number;
  readonly score: number;
  readonly waves: number;
  readonly kills: number;
  readonly durationMs: number;
  readonly nonce: string;
}

/** label|sessionId|score|waves|kills|durationMs|nonce; "bestCombo" is sent but not signed. */
export function shooterMessage(v: SignedValues, label = SHOOTER_SIGN_LABEL): string {
  return [label, v.sessionId, v.score, v.waves, v.kills, v.durationMs, v.nonce].join('|');
}

/** HMAC-SHA-256 under SHA-256(label|token), derived for each signature and never kept. */
export function shooterSig(token: string, message: string, label = SHOOTER_SIGN_LABEL): string {
  return hmacSha256Hex(sha256(`${label}|${token}`), message);
}
