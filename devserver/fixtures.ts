import { readFileSync } from 'node:fs';
import { createHash } from 'node:crypto';

const dir = new URL('./fixtures/', import.meta.url);

/** A fresh copy of a JSON fixture beside the service, so handlers may change it freely. */
export function fixture(name: string): unknown {
  return JSON.parse(readFileSync(new URL(`${name}.json`, dir), 'utf8')) as unknown;
}

/** A strong ETag of a JSON body, so unchanged answers revalidate as 304. */
export function etagOf(body: unknown): string {
  return `"${createHash('sha1').update(JSON.stringify(body)).digest('hex').slice(0, 16)}"`;
}
