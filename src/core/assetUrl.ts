import { apiBaseUrl } from './serviceAddress';
import { textForm } from './jsonReaders';

/** An image or asset path of the server as an absolute address; "" for nothing. */
export function fullAssetUrl(value: unknown): string {
  const text = textForm(value);
  if (text === '') return '';
  if (text.startsWith('http://') || text.startsWith('https://')) return text;
  // the server's paths begin with "/"; one without it still belongs under the base, not glued to the host
  return text.startsWith('/') ? apiBaseUrl + text : `${apiBaseUrl}/${text}`;
}

/**
 * A picture's address that may be loaded: an https address, or a path of the service made absolute; "" for
 * anything else (plain http, data:, javascript: and other schemes), so the caller shows its fallback.
 */
export function pictureUrl(value: unknown): string {
  const text = textForm(value).trim();
  if (text === '') return '';
  const scheme = /^([a-z][a-z0-9+.-]*):/i.exec(text);
  if (scheme === null) return text.startsWith('//') ? '' : fullAssetUrl(text);
  if (scheme[1]!.toLowerCase() !== 'https') return '';
  try {
    return new URL(text).href;
  } catch {
    return '';
  }
}
