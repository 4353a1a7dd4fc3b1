// The chat room: its bootstrap and message list, sending, likes and reports, and what a refused send carries.
import { jsonGet, jsonInt, jsonList, jsonObject, textForm, type JsonMap } from '../core/jsonReaders';
import { pathSegment } from '../core/pathSegment';
import { RequestError } from '../core/requestError';

export const CHAT_BOOTSTRAP_PATH = '/api/chat/bootstrap';
export const CHAT_MESSAGES_PATH = '/api/chat/messages';

/** What the chat room needs of the service client. */
export interface ChatClient {
  get(path: string, options?: { fresh?: boolean }): Promise<unknown>;
  post(path: string, body: Record<string, unknown>): Promise<unknown>;
  readonly baseUrl: string;
  readonly token: string | null;
}

const messagePath = (id: unknown, action: 'like' | 'report'): string | null => {
  const segment = pathSegment(textForm(id));
  return segment === null ? null : `${CHAT_MESSAGES_PATH}/${segment}/${action}`;
};

/** The like toggle of a message; null when its id names no path segment, and then nothing is sent. */
export const likePath = (id: unknown): string | null => messagePath(id, 'like');
export const reportPath = (id: unknown): string | null => messagePath(id, 'report');

/** The chat's numbers are taken only when they are JSON numbers (truncated); anything else is missing. */
export function chatNumber(value: unknown): number | null {
  return jsonInt(value, null, { text: false });
}

export interface ChatBootstrap {
  readonly config: JsonMap;
  readonly messages: readonly unknown[];
  readonly stickers: readonly unknown[];
  readonly cannedMessages: readonly unknown[];
}

/** The bootstrap answer, or null when it is not an object. */
export function readChatBootstrap(answer: unknown): ChatBootstrap | null {
  const map = jsonObject(answer);
  if (map === null) return null;
  return {
    config: jsonObject(jsonGet(map, 'config')) ?? {},
    messages: jsonList(jsonGet(map, 'messages')),
    stickers: jsonList(jsonGet(map, 'stickers')),
    cannedMessages: jsonList(jsonGet(map, 'cannedMessages')),
  };
}

export interface SendRefusal {
  readonly cooldownSeconds: number;
  readonly remainingSeconds: number;
}

/** The cooldown a refused send's body carries; null when the failure has no object body. */
export function readSendRefusal(error: unknown): SendRefusal | null {
  if (!(error instanceof RequestError) || error.response === null) return null;
  const body = jsonObject(error.response.body);
  if (body === null) return null;
  return {
    cooldownSeconds: chatNumber(jsonGet(body, 'cooldownSeconds')) ?? 0,
    remainingSeconds: chatNumber(jsonGet(body, 'remainingSeconds')) ?? 0,
  };
}
