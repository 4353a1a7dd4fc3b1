import type { Router } from '../router';
import type { DevState } from '../state';

const CLUBS = [
  { slug: 'setareh', name: 'ستاره', members: 128 },
  { slug: 'shahab', name: 'شهاب', members: 96 },
  { slug: 'kaveh', name: 'کاوه', members: 54 },
];

/** GET /api/clubs: every club, and the two the one user is an active member of. */
export function registerClubs(r: Router, state: DevState): void {
  r.get('/api/clubs', () => {
    switch (state.switches.clubs) {
      case '500':
        return { status: 500, json: { message: 'باشگاه‌ها در دسترس نیست' } };
      case 'none':
        return { json: { clubs: CLUBS, mine: [] } };
      case null:
        return { json: { clubs: CLUBS, mine: [{ slug: 'setareh' }, { slug: 'shahab' }] } };
    }
  });
}
