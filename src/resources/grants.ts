// Opening a card chest the service has granted (a wheel or league prize).
import { pathSegment } from '../core/pathSegment';
import { jsonGet, jsonObject } from '../core/jsonReaders';
import { readOpening, type BoxOpening } from './cardBox';

export interface GrantClient {
  post(path: string, body: Record<string, unknown>): Promise<unknown>;
}

/** An id the path cannot carry as one segment; nothing is sent. */
export class GrantIdRefused extends Error {
  constructor() {
    super('این صندوق قابل باز کردن نیست');
    this.name = 'GrantIdRefused';
  }
}

/** Opens the grant; a reply that is not an object opens an empty chest, a "cards" that is not a list fails. */
export async function openGrant(api: GrantClient, grantId: string): Promise<BoxOpening> {
  const segment = pathSegment(grantId);
  if (segment === null) throw new GrantIdRefused();
  const reply = jsonObject(await api.post(`/api/grants/${segment}/open`, {})) ?? {};
  const cards = jsonGet(reply, 'cards');
  if (cards !== undefined && cards !== null && !Array.isArray(cards)) throw new Error('the chest answered no card list');
  return readOpening(cards, jsonGet(reply, 'points'), jsonGet(reply, 'distinctCards'));
}
