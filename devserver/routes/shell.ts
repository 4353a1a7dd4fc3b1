import { createHash } from 'node:crypto';
import { deflateSync } from 'node:zlib';
import type { DevReply, Router } from '../router';
import type { DevState } from '../state';
import { fixture } from '../fixtures';
import { withEtag } from './core';

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff]! ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** A small card-shaped PNG whose colours come from its name, so each image looks its own. */
export function cardPng(name: string, width: number): Buffer {
  const height = Math.round((width * 4) / 3);
  const digest = createHash('sha1').update(name).digest();
  const [r1, g1, b1, r2, g2, b2] = [...digest];
  const rows: Buffer[] = [];
  for (let y = 0; y < height; y++) {
    const row = Buffer.alloc(1 + width * 3);
    const t = y / Math.max(1, height - 1);
    for (let x = 0; x < width; x++) {
      const edge = x < 3 || y < 3 || x >= width - 3 || y >= height - 3;
      const at = 1 + x * 3;
      row[at] = edge ? 255 : Math.round(r1! * (1 - t) + r2! * t);
      row[at + 1] = edge ? 255 : Math.round(g1! * (1 - t) + g2! * t);
      row[at + 2] = edge ? 255 : Math.round(b1! * (1 - t) + b2! * t);
    }
    rows.push(row);
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // truecolour
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(Buffer.concat(rows))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const WIDTHS = new Set([160, 240, 320, 480, 640]);
const FULL_WIDTH = 720;

/**
 * GET /api/bootstrap and the images it names. Switches:
 * - "shell.bootstrap": "noUser" (no "user" object), "listForMap" (lists where maps belong and a map
 *   where a list belongs), "textNumbers" (numbers sent as text), "slow" (answers after
 *   "shell.delayMs", default 3000 ms), "500" (a server error);
 * - "shell.patch": object merged over the answer's top level.
 * Images under "/uploads/images/" honour "?w=" with the thumbnail widths; "/public/" images come at
 * full size; "broken.png" answers an HTML page. GET /__control/shell/images counts image requests.
 */
export function registerShell(r: Router, state: DevState): void {
  r.get('/api/bootstrap', (req) => {
    const variant = state.switches['shell.bootstrap'];
    const loaded = fixture('bootstrap');
    const doc: Record<string, unknown> = typeof loaded === 'object' && loaded !== null ? { ...loaded } : {};
    const patch = state.switches['shell.patch'];
    if (typeof patch === 'object' && patch !== null && !Array.isArray(patch)) Object.assign(doc, patch);
    switch (variant) {
      case 'noUser':
        delete doc.user;
        break;
      case 'listForMap':
        doc.wheel = [doc.wheel];
        doc.pass = [doc.pass];
        doc.missionsBrief = [doc.missionsBrief];
        doc.inventory = { items: doc.inventory };
        break;
      case 'textNumbers':
        doc.wheel = { spinsLeft: '4', unlimited: 'true' };
        doc.pass = { claimable: '2', tiersToday: 'one', maxTiersPerDay: '2' };
        doc.missionsBrief = { ready: '3' };
        break;
      case '500':
        return { status: 500, json: { message: 'سرور موقتاً در دسترس نیست' } };
      case 'slow': {
        const delay = state.switches['shell.delayMs'];
        return { ...withEtag(req, doc), delayMs: typeof delay === 'number' ? delay : 3000 };
      }
      default:
        break;
    }
    return withEtag(req, doc);
  });

  const image = (name: string, width: number): DevReply => {
    if (name === 'broken.png') return { text: '<!doctype html><p>خطا</p>', contentType: 'text/html; charset=utf-8' };
    if (!/^[A-Za-z0-9_.-]+\.png$/.test(name)) return { status: 404, json: { message: 'not found' } };
    return {
      bytes: cardPng(name, width),
      contentType: 'image/png',
      // no browser caching: tests must see whether the app's own cache answered
      headers: { 'Cache-Control': 'no-store' },
    };
  };

  r.get(
    '/uploads/images/:name',
    (req) => {
      const w = Number(req.query.get('w'));
      return image(req.params.name ?? '', WIDTHS.has(w) ? w : FULL_WIDTH);
    },
    { auth: false },
  );
  r.get('/public/:name', (req) => image(req.params.name ?? '', 320), { auth: false });
  r.get('/public/chests/:name', (req) => image(req.params.name ?? '', 320), { auth: false });

  r.get(
    '/__control/shell/images',
    () => {
      const images = state.seen.filter((s) => s.path.startsWith('/uploads/') || s.path.startsWith('/public/'));
      const byPath: Record<string, number> = {};
      for (const s of images) byPath[s.path] = (byPath[s.path] ?? 0) + 1;
      return { json: { count: images.length, byPath } };
    },
    { auth: false },
  );
}
