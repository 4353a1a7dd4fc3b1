// The dashboard as the shell shows it, painted from a stored start document; the fresh read never answers,
// so only its own loops run: five tiles, the streak card and its dots. "?plain" leaves the hero's
// cosmetics off, to tell the dashboard's own loops from the name row's.
import '../../src/theme/theme.css';
import { DashboardPage } from '../../src/screens/user/dashboard/DashboardPage';
import bootstrap from '../../devserver/fixtures/bootstrap.json';
import cosmetics from '../../devserver/fixtures/cosmetics.json';
import profile from '../../devserver/fixtures/profile.json';
import { mount, query } from './mount';

const rewards = [10, 20, 30, 40, 50, 60, 70].map((amount, i) => ({ amount, claimed: i < 2, current: i === 2 }));
const snapshot = {
  ...bootstrap,
  // no uploaded picture: the page reaches no network
  user: { ...bootstrap.user, profile_image_url: null },
  cosmetics: query.has('plain') ? {} : cosmetics,
  plus: profile.plus,
  loginStreak: { active: true, rewards, currentDay: 2, nextDay: 3, nextReward: 30, claimedToday: false },
};
const never = () => new Promise<unknown>(() => undefined);
const api = { cachedSnapshot: () => snapshot, get: never, post: never };

mount(
  <div style={{ height: '100vh', overflowY: 'auto' }}>
    <DashboardPage api={api} onReload={async () => undefined} pendingGrants={snapshot.pendingGrants} profileVersion={1} />
  </div>,
);
