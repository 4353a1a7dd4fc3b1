// The shop as it stands scrolled to its shelf: six cards, three animated avatar frames and three name effects,
// each on the sample player, moving at once. "?only=frames" or "?only=names" keeps that half.
import '../../src/theme/theme.css';
import { CategoryShelf } from '../../src/screens/user/shop/ShopViews';
import { mount, query } from './mount';

const only = query.get('only');
const FRAMES = [
  { id: 'f1', kind: 'card_frame', slug: 'holo', name: 'قاب هولوگرام', price: 85000 },
  { id: 'f2', kind: 'card_frame', slug: 'animated_gold', name: 'قاب طلای زنده', price: 95000, owned: true, usable: true, equipped: true },
  { id: 'f3', kind: 'card_frame', slug: 'annual_royal_frame', name: 'قاب سلطنتی', price: 0, access_tier: 'annual' },
];
const NAMES = [
  { id: 'n1', kind: 'name_color', slug: 'gold_gradient', name: 'نام طلایی', price: 55000 },
  { id: 'n2', kind: 'name_color', slug: 'mvp_name', name: 'نام MVP', price: 95000 },
  { id: 'n3', kind: 'name_color', slug: 'animated_fire', name: 'نام آتشین', price: 75000, unlockedByPlus: true },
];
const items = only === 'frames' ? FRAMES : only === 'names' ? NAMES : [...FRAMES, ...NAMES];

mount(
  <div style={{ padding: 12 }}>
    <CategoryShelf title="قاب‌ها" items={items} busyKey={null} onBuy={() => undefined} onEquip={() => undefined} hint={null} />
  </div>,
);
