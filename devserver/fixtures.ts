import { readFileSync } from 'node:fs';
import { createHash } from 'node:crypto';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

// a plain path: under a DOM test environment the global URL is not Node's, and fs refuses it
export const fixturesDir = join(dirname(fileURLToPath(import.meta.url)), 'fixtures');

/** A fresh copy of a JSON fixture beside the service, so handlers may change it freely. */
export function fixture(name: string): unknown {
  return JSON.parse(readFileSync(join(fixturesDir, `${name}.json`), 'utf8')) as unknown;
}

/** A strong ETag of a JSON body, so unchanged answers revalidate as 304. */
export function etagOf(body: unknown): string {
  return `"${createHash('sha1').update(JSON.stringify(body)).digest('hex').slice(0, 16)}"`;
}
