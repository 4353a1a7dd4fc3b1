import type { DevReply, Router } from '../router';
import type { DevState } from '../state';
import { fixture } from '../fixtures';
import { picture } from '../images';
import { isJsonObject } from '../switchKinds';
import { withEtag } from './core';
import { withIdentity } from './profile';
import { withGames } from './games';
import { loginStreakOf } from './streak';
import { withProgress } from './progress';

const WIDTHS = new Set([160, 240, 320, 480, 640]);

/**
 * GET /api/bootstrap, the signed-in account's start document, and the pictures it names. Pictures under
 * "/uploads/images/" honour "?w=" with the thumbnail widths; "/public/" pictures come at full size; "broken.png"
 * answers an HTML page. GET /__control/shell/images counts picture requests.
 */
export function registerShell(r: Router, state: DevState): void {
  r.get('/api/bootstrap', (req) => {
    const variant = state.switches['shell.bootstrap'];
    const account = state.accountOf(req);
    const loaded = fixture('bootstrap');
    // the fixture gives the document's shape; the account, what it says of the user
    const shape = isJsonObject(loaded) ? loaded : {};
    let doc = withIdentity(state, account, { ...shape, inventory: account.inventory, pendingGrants: account.pendingGrants });
    doc = withGames(state, doc);
    doc = withProgress(state, account, doc);
    // the streak as "/api/login-streak" gives it
    doc.loginStreak = loginStreakOf(state, account.id);
    const patch = state.switches['shell.patch'];
    if (patch !== null) Object.assign(doc, patch);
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
      case 'slow':
        return { ...withEtag(req, doc), delayMs: state.switches['shell.delayMs'] };
      case null:
        break;
    }
    return withEtag(req, doc);
  });

  const image = async (folder: string, name: string, width: number | null): Promise<DevReply> => {
    if (name === 'broken.png') return { text: '<!doctype html><p>خطا</p>', contentType: 'text/html; charset=utf-8' };
    const found = await picture(folder, name, width);
    if (found === null) return { status: 404, json: { message: 'not found' } };
    // no browser caching: tests must see whether the app's own cache answered
    return { bytes: found.bytes, contentType: found.contentType, headers: { 'Cache-Control': 'no-store' } };
  };

  r.get(
    '/uploads/images/:name',
    (req) => {
      const w = Number(req.query.get('w'));
      return image('uploads/images', req.params.name ?? '', WIDTHS.has(w) ? w : null);
    },
    { auth: false },
  );
  r.get('/public/:name', (req) => image('public', req.params.name ?? '', null), { auth: false });
  r.get('/public/chests/:name', (req) => image('public/chests', req.params.name ?? '', null), { auth: false });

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
