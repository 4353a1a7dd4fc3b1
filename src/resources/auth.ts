// Sign-in by mobile number and one-time code: the four requests and what the screen reads of their answers.
import { RequestError } from '../core/requestError';
import { jsonAt, jsonBool, jsonInt, jsonObject, jsonText, textForm } from '../core/jsonReaders';

export const CHECK_MOBILE_PATH = '/api/auth/check-mobile';
export const REQUEST_CODE_PATH = '/api/auth/request-otp';
export const REGISTER_PATH = '/api/auth/register';
export const LOGIN_PATH = '/api/auth/login-otp';

/** What sign-in needs of the service client. */
export interface AuthClient {
  post(path: string, body: Record<string, unknown>): Promise<unknown>;
}

export type CodePurpose = 'login' | 'register';

/** Whether the service knows the number: only an answer saying exactly true counts. */
export async function checkMobile(api: AuthClient, mobile: string): Promise<boolean> {
  return jsonBool(jsonAt(await api.post(CHECK_MOBILE_PATH, { mobile }), 'registered'));
}

/** The answer to a code request, raw: the development code is read only where a build may show it. */
export function requestCode(api: AuthClient, mobile: string, purpose: CodePurpose): Promise<unknown> {
  return api.post(REQUEST_CODE_PATH, { mobile, purpose });
}

/** Whether a code request answered that SMS is switched off. */
export function smsDisabledIn(answer: unknown): boolean {
  return jsonBool(jsonAt(answer, 'smsDisabled'));
}

/** The code a development service hands back with a code request, "" when none. */
export function devCodeIn(answer: unknown): string {
  return textForm(jsonAt(answer, 'devCode'));
}

export interface Registration {
  mobile: string;
  code: string;
  nickname: string;
  /** Sent only when not empty. */
  referralCode: string;
  profileAvatarKey: string;
}

/** Registers a new number; the answer is read by `readSignIn`. */
export function register(api: AuthClient, r: Registration): Promise<unknown> {
  const body: Record<string, unknown> = { mobile: r.mobile, code: r.code, nickname: r.nickname };
  if (r.referralCode !== '') body.referralCode = r.referralCode;
  body.profileAvatarKey = r.profileAvatarKey;
  return api.post(REGISTER_PATH, body);
}

/** Signs a known number in; the answer is read by `readSignIn`. */
export function signIn(api: AuthClient, mobile: string, code: string): Promise<unknown> {
  return api.post(LOGIN_PATH, { mobile, code });
}

export interface SignInAnswer {
  /** The session token, null when the answer carries none that is usable. */
  token: string | null;
  referralApplied: boolean;
  /** Whole spins; 3 when the answer names none. */
  referralSpins: number;
}

const DEFAULT_REFERRAL_SPINS = 3;

export function readSignIn(answer: unknown): SignInAnswer {
  const map = jsonObject(answer);
  const token = jsonText(jsonAt(map, 'token'));
  return {
    token: token === '' ? null : token,
    referralApplied: jsonBool(jsonAt(map, 'referralApplied')),
    referralSpins: jsonInt(jsonAt(map, 'referralSpins'), DEFAULT_REFERRAL_SPINS, { text: false }),
  };
}

/** The non-empty text `code` of a failed request's JSON body, else null. */
export function serverErrorCode(error: unknown): string | null {
  if (!(error instanceof RequestError) || error.response === null) return null;
  const code = jsonText(jsonAt(jsonObject(error.response.body), 'code'));
  return code === '' ? null : code;
}
