/*
 * Runs one shared set of tests over the avatar frame, the card frame and the profile background,
 * then tests what is particular to each. The shared table gives each view a way to render it, a
 * way to read its picture from the DOM and the picture the model predicts at its still phase.
 * Expected values come from the same model functions the views use, passed through a DOM style
 * first so that both sides have the same notation. A manual clock drives the loops, and its
 * pending count shows whether one is running.
 */
import { act, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { beforeEach, describe, expect, it } from 'vitest';
import { FRAME_MS } from '../../core/clock';
import { AnimatedProfileBackground } from './AnimatedProfileBackground';
import { CosmeticAvatarFrame } from './CosmeticAvatarFrame';
import { CosmeticCardFrame } from './CosmeticCardFrame';
import { avatarRingPicture, cardFramePicture, frameStyle, sheenTransform, type FrameStyle } from './cosmeticsModel';
import { loopTestbed } from '../../testing/loopTestbed';

const bed = loopTestbed();
const { frames } = bed;
let childRenders: number;

beforeEach(() => {
  // The counter is shared by the module, so it must start at zero for each test.
  childRenders = 0;
});

function Avatar() {
  // Counted in the render body, so each call React makes is included, even those that change
  // nothing in the DOM.
  childRenders++;
  return <img data-testid="child" alt="" />;
}

function style(key: string): FrameStyle {
  const s = frameStyle(key);
  // A mistyped key fails here by name instead of passing null into the model.
  if (s === null) throw new Error(`no frame ${key}`);
  return s;
}

/** A CSS value as the DOM keeps it, so model output compares with what a view wrote. */
function asDom(property: 'backgroundImage' | 'boxShadow' | 'transform', value: string): string {
  // The element is never attached; setting and reading its style is enough to have the value
  // parsed and written back as the DOM prints it.
  const probe = document.createElement('div');
  probe.style[property] = value;
  return probe.style[property];
}

/**
 * The picture is a function because its element exists only after a render, while the still value
 * is computed once, when the table below is built.
 */
interface ViewCase {
  name: string;
  view: (key: string | null, child: ReactNode) => ReactNode;
  key: string;
  testId: string;
  /** What this view paints, read from the DOM. */
  picture: () => string;
  /** The same at the still phase, from the model. */
  still: string;
}

const byId = (id: string): HTMLElement => screen.getByTestId(id);

/** The avatar ring as drawn: its band and its glow, both on the ring's own box. */
function ringPicture(): string {
  const ring = byId('avatar-frame');
  return `${ring.style.backgroundImage} ${ring.style.boxShadow}`;
}

/**
 * Joins band and glow in the same order as ringPicture, since the two strings are compared whole.
 */
function ringPictureAt(key: string, x: number): string {
  const p = avatarRingPicture(style(key), x);
  return `${asDom('backgroundImage', p.background)} ${asDom('boxShadow', p.boxShadow)}`;
}

const views: ViewCase[] = [
  {
    name: 'avatar frame',
    view: (key, child) => (
      <CosmeticAvatarFrame frame={key} thickness={3}>
        {child}
      </CosmeticAvatarFrame>
    ),
    key: 'gold',
    testId: 'avatar-frame',
    picture: ringPicture,
    still: ringPictureAt('gold', 0.35),
  },
  {
    name: 'card frame',
    view: (key, child) => <CosmeticCardFrame frame={key}>{child}</CosmeticCardFrame>,
    key: 'club_neon',
    testId: 'card-frame',
    // Only the band is compared for this view; the card's glow is checked in the model's tests.
    picture: () => byId('card-frame').style.backgroundImage,
    still: asDom('backgroundImage', cardFramePicture(style('club_neon'), 0.35).background),
  },
  {
    name: 'profile background',
    // This view rests at phase 0.2, not the 0.35 of the two frames, which puts its sheen at 72
    // degrees.
    view: (key, child) => <AnimatedProfileBackground background={key}>{child}</AnimatedProfileBackground>,
    key: 'night_stadium',
    testId: 'profile-background',
    picture: () => {
      // The sheen is the second child, after the picture and before the content; an empty string
      // stands for a missing one and cannot match the still value.
      const sheen = byId('profile-background').children[1];
      return sheen instanceof HTMLElement ? sheen.style.transform : '';
    },
    still: asDom('transform', sheenTransform(0.2)),
  },
];

describe.each(views)('$name', (c) => {
  // "__proto__" would find an inherited member in a careless object lookup, and "GOLD" shows that
  // case matters.
  it.each<string | null>([null, '', 'new_shop_item', 'GOLD', '__proto__'])('for key %o draws the bare child and no frame', (key) => {
    const { container } = render(c.view(key, <Avatar />));
    // The child must be the container's own first element, so not even an empty wrapper is left
    // round it.
    expect(container.firstElementChild).toBe(screen.getByTestId('child'));
    frames(10);
    expect(bed.clock.pending).toBe(0);
  });

  it('moves its own picture every frame while the child renders once', () => {
    render(c.view(c.key, <Avatar />));
    // the mount's own renders (StrictMode calls each twice); the frames must add none
    const mountRenders = childRenders;
    const seen = new Set<string>();
    for (let i = 0; i < 100; i++) {
      frames(1);
      seen.add(c.picture());
    }
    expect(childRenders).toBe(mountRenders);
    // The bound of 90 out of 100 leaves room for a few frames whose rounded values coincide.
    expect(seen.size).toBeGreaterThan(90);
    // A running loop holds exactly one scheduled frame; two would mean that loops had piled up.
    expect(bed.clock.pending).toBe(1);
  });

  it('stops when the key goes and starts again when it comes back', () => {
    const { rerender } = render(c.view(c.key, <Avatar />));
    frames(5);
    expect(bed.clock.pending).toBe(1);
    rerender(c.view(null, <Avatar />));
    expect(screen.queryByTestId(c.testId)).toBeNull();
    expect(screen.getByTestId('child')).toBeInTheDocument();
    // The view is still mounted here, only with a null key, so the loop has to stop without an
    // unmount.
    expect(bed.clock.pending).toBe(0);
    frames(5);
    rerender(c.view(c.key, <Avatar />));
    expect(bed.clock.pending).toBe(1);
    const before = c.picture();
    frames(3);
    expect(c.picture()).not.toBe(before);
  });

  it('under reduced motion draws the still picture once and schedules nothing', () => {
    // Set before the render, so the first picture drawn is already the still one.
    bed.motion.set(true);
    render(c.view(c.key, <Avatar />));
    expect(c.picture()).toBe(c.still);
    expect(byId(c.testId)).toHaveAttribute('data-still', 'true');
    expect(bed.clock.pending).toBe(0);
    frames(20);
    expect(c.picture()).toBe(c.still);
  });

  it('stops moving when the user asks for less motion', () => {
    render(c.view(c.key, <Avatar />));
    // Seven frames bring the view to another phase, so matching the still picture afterwards
    // proves that it was drawn again.
    frames(7);
    act(() => bed.motion.set(true));
    expect(bed.clock.pending).toBe(0);
    expect(c.picture()).toBe(c.still);
  });

  it('leaves no frame behind when it goes', () => {
    const { unmount } = render(c.view(c.key, <Avatar />));
    frames(2);
    unmount();
    expect(bed.clock.pending).toBe(0);
  });
});

describe('CosmeticAvatarFrame', () => {
  const ring = () => byId('avatar-frame');

  it.each([
    // key, ring kind, mark
    ['gold', 'linear-gradient', null],
    ['season_champion', 'linear-gradient', '★'],
    ['holo', 'conic-gradient', null],
    ['annual_royal_frame', 'conic-gradient', '♛'],
  ])('%s: a %s ring, mark %o', (key, kind, mark) => {
    // Reduced motion pins the picture to phase 0.35, which the comparison with the model below
    // needs.
    bed.motion.set(true);
    render(
      <CosmeticAvatarFrame frame={key} thickness={2.5}>
        <Avatar />
      </CosmeticAvatarFrame>,
    );
    expect(ring().style.backgroundImage.startsWith(`${kind}(`)).toBe(true);
    expect(ring().style.padding).toBe('2.5px');
    // band and glow as the picture draws them at the still phase
    expect(ringPicture()).toBe(ringPictureAt(key, 0.35));
    // The mark is drawn after the avatar, so without a mark the avatar itself is the last child.
    if (mark === null) expect(ring().lastElementChild).toBe(screen.getByTestId('child'));
    else expect(ring().lastElementChild).toHaveTextContent(mark);
  });

  it('breathes the mark with the glow', () => {
    render(
      <CosmeticAvatarFrame frame="annual_royal_frame" thickness={3}>
        <Avatar />
      </CosmeticAvatarFrame>,
    );
    const mark = ring().lastElementChild;
    if (!(mark instanceof HTMLElement)) throw new Error('no mark');
    // a quarter lap in, sin 2πx = 1: the mark at its largest
    frames(50);
    // 50 frames of 16 ms are 800 ms of the 3200 ms lap, exactly 0.25, so the strings can be
    // compared without tolerance.
    expect(mark.style.transform).toBe(`scale(${avatarRingPicture(style('annual_royal_frame'), 0.25).markScale})`);
    // and the glow fully breathed in
    expect(ring().style.boxShadow).toBe(asDom('boxShadow', avatarRingPicture(style('annual_royal_frame'), 0.25).boxShadow));
  });

  it('takes a new key without a new loop', () => {
    const view = (key: string) => (
      <CosmeticAvatarFrame frame={key} thickness={3}>
        <Avatar />
      </CosmeticAvatarFrame>
    );
    const { rerender } = render(view('gold'));
    frames(10);
    rerender(view('holo'));
    // Still one pending frame: the new key is picked up by the loop already running.
    expect(bed.clock.pending).toBe(1);
    expect(ring().style.backgroundImage.startsWith('conic-gradient(')).toBe(true);
    // No frame runs after the key changes, so the new ring must be drawn by the rerender itself.
    // It keeps its place in the lap, 160 / 3200 = 0.05; a restarted loop would show phase 0.
    expect(ringPicture()).toBe(ringPictureAt('holo', (10 * FRAME_MS) / 3200));
  });
});

describe('CosmeticCardFrame', () => {
  // Undefined props fall back to radius 22 and ring 3. The card's radius is the outer one less the
  // ring, 22 − 3 = 19 and 16 − 4 = 12, so the two curves stay concentric.
  it.each([
    [undefined, undefined, '22px', '3px', '19px'],
    [16, 4, '16px', '4px', '12px'],
  ])('radius %o and ring %o: outer %s, padding %s, card clipped at %s', (radius, thickness, outer, padding, inner) => {
    render(
      <CosmeticCardFrame frame="gold" radius={radius} thickness={thickness}>
        <Avatar />
      </CosmeticCardFrame>,
    );
    const ring = byId('card-frame');
    expect(ring.style.borderRadius).toBe(outer);
    expect(ring.style.padding).toBe(padding);
    const card = ring.firstElementChild;
    if (!(card instanceof HTMLElement)) throw new Error('no card');
    expect(card.style.borderRadius).toBe(inner);
    expect(card).toContainElement(screen.getByTestId('child'));
  });
});

describe('AnimatedProfileBackground', () => {
  it('lays the decoration, picture, sheen and content back to front', () => {
    render(
      <AnimatedProfileBackground background="night_stadium">
        <Avatar />
      </AnimatedProfileBackground>,
    );
    const box = byId('profile-background');
    expect(box.style.border).toBe('1px solid rgba(29, 78, 216, 0.522)');
    expect(box.style.borderRadius).toBe('22px');
    expect(box.style.backgroundImage).toContain('linear-gradient(');
    // The order of the children is what is tested; the shared table above also counts on the sheen
    // being second.
    const [picture, sheen, content] = [...box.children];
    if (!(picture instanceof HTMLElement) || !(sheen instanceof HTMLElement)) throw new Error('missing layers');
    expect(picture.style.backgroundImage).toBe('url("/assets/shop/cosmetics/night_stadium.webp")');
    expect(picture.style.opacity).toBe('0.46');
    expect(sheen.style.backgroundImage).toContain('conic-gradient(');
    expect(content).toContainElement(screen.getByTestId('child'));
    // half of its twelve seconds is half a turn
    frames(6000 / FRAME_MS);
    // 375 frames of 16 ms give 6000 of 12000 ms, phase 0.5 exactly, so the angle needs no
    // tolerance.
    expect(sheen.style.transform).toBe('rotate(180deg)');
  });
});
