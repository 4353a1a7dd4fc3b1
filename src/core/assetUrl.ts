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
