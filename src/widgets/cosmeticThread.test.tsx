/*
 * Mounts the four cosmetic views against a fake painter thread and checks what they post to it: a
 * canvas with its first state, a new state when something changes, and a null state on removal. It
 * also checks that the page keeps its text and layout without painting, that handing over waits
 * for the splash gate, and that drawing returns to the page when the thread fails. One fake thread
 * serves all the tests and its messages pile up, so tests look at the newest canvas of a kind or
 * compare counts before and after.
 */
import { act, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { FacePaintGate } from '../core/facePaintGate';
import { installFakePainterThread } from '../testing/fakePainterThread';
import { loopTestbed } from '../testing/loopTestbed';
import { AnimePlusStar } from './AnimePlusStar';
import { plusStarCanvasPlacement } from './AnimePlusStarPainter';
import { CosmeticAvatarFrame } from './CosmeticAvatarFrame';
import { CosmeticCardFrame } from './CosmeticCardFrame';
import { cardCanvasPlacement } from './CosmeticCardFramePainter';
import { ringCanvasPlacement } from './CosmeticAvatarFramePainter';
import { ProfileBadgeVisual } from './ProfileBadgeVisual';
import { badgeCanvasPlacement } from './ProfileBadgeVisualPainter';
import { AVATAR_FRAME_MS, CARD_FRAME_MS } from './cosmeticsModel';
import { BADGE_MS } from './nameEffectsModel';
import { PLUS_STAR_MS } from './displayNameModel';
import type { ThreadMessage } from './painterThreadMessages';
import type { CanvasPlacement } from './useThreadCanvas';

// every element lays out as a 30 px square whose corner lies a quarter and a half device pixel past one
const box = { left: 10.125, top: 20.25, width: 30, height: 30 };
/**
 * What is left of the box's corner past a whole pixel at scale 1: 10.125 leaves 0.125 and 20.25
 * leaves 0.25. The views must both report this shift and place their canvas by it.
 */
const shift = { shiftX: 0.125, shiftY: 0.25 };
const thread = installFakePainterThread(box);
const bed = loopTestbed();

/**
 * Describes one view so that the same lifecycle tests can run on each of them. The expected
 * placement is worked out from the fake box, not read back from the view.
 */
interface ViewCase {
  name: string;
  kind: string;
  testId: string;
  /**
   * Takes the key as text for every view; the plus star turns it into its size.
   */
  view: (key: string) => ReactNode;
  key: string;
  other: string;
  /** What the state names the key by. */
  keyField: string | null;
  periodMs: number;
  /** Whether reduced motion stills it, at 0.35. */
  stills: boolean;
  placement: CanvasPlacement;
}

/**
 * Later tests pick the avatar frame as entry 0 and the badge as entry 2, so the order of this list
 * matters.
 */
const cases: ViewCase[] = [
  {
    name: 'avatar frame',
    kind: 'avatarFrame',
    testId: 'avatar-frame-canvas',
    view: (key) => (
      <CosmeticAvatarFrame frame={key} thickness={2.5}>
        <img alt="" />
      </CosmeticAvatarFrame>
    ),
    key: 'annual_royal_frame',
    other: 'gold',
    keyField: 'frame',
    periodMs: AVATAR_FRAME_MS,
    stills: true,
    placement: ringCanvasPlacement({ size: 30, ...shift }),
  },
  {
    name: 'card frame',
    kind: 'cardFrame',
    testId: 'card-frame-canvas',
    view: (key) => (
      <CosmeticCardFrame frame={key}>
        <img alt="" />
      </CosmeticCardFrame>
    ),
    key: 'club_neon',
    other: 'holo',
    keyField: 'frame',
    periodMs: CARD_FRAME_MS,
    stills: true,
    placement: cardCanvasPlacement({ width: 30, height: 30, ...shift }),
  },
  {
    name: 'profile badge',
    kind: 'profileBadge',
    testId: 'badge-canvas',
    view: (key) => <ProfileBadgeVisual badge={key} />,
    key: 'goat',
    other: 'king',
    keyField: 'badge',
    periodMs: BADGE_MS,
    stills: true,
    // laid from inside the pill's border, which jsdom gives none
    placement: badgeCanvasPlacement({ width: 30, height: 30, ...shift }),
  },
  {
    name: 'plus star',
    kind: 'plusStar',
    testId: 'plus-star-canvas',
    // The star has no named variants, so its size plays the part of the key and keyField is null.
    view: (key) => <AnimePlusStar size={Number(key)} annual={false} />,
    key: '19',
    other: '24',
    keyField: null,
    periodMs: PLUS_STAR_MS,
    stills: false,
    placement: plusStarCanvasPlacement(19, shift),
  },
];

const worker = () => thread.workers[0]!;
/** The messages about the canvas of `kind` made last. */
function canvasMessages(kind: string): ThreadMessage[] {
  // A message that carries a canvas marks a handover. The latest one of the kind gives the id by
  // which its later messages are found, which keeps canvases from earlier tests out.
  const first = worker().messages.filter((m) => m.kind === kind && m.canvas !== null).at(-1);
  return first === undefined ? [] : worker().about(first.id);
}
/**
 * Null means either that no canvas was handed over or that the last state was null, so the goodbye
 * checks read the message itself instead.
 */
const lastState = (kind: string) => canvasMessages(kind).at(-1)?.state ?? null;

describe.each(cases)('$name on the painter thread', (c) => {
  it('hands one canvas over where its picture lies, says the loop runs, and runs no page frame', () => {
    const { rerender } = render(c.view(c.key));
    const canvas = screen.getByTestId(c.testId);
    expect([canvas.style.left, canvas.style.top, canvas.style.width, canvas.style.height]).toEqual(
      [c.placement.left, c.placement.top, c.placement.width, c.placement.height].map((v) => `${v}px`),
    );
    const messages = canvasMessages(c.kind);
    expect(messages[0]!.canvas).not.toBeNull();
    // An offscreen canvas cannot be cloned into a worker; it has to be in the transfer list of the
    // message.
    expect(worker().transfers.some((t) => t.includes(messages[0]!.canvas))).toBe(true);
    // The origin is sent as absolute time because a worker's own performance.now() counts from a
    // different start than the page's.
    expect(lastState(c.kind)).toMatchObject({ origin: performance.timeOrigin + bed.clock.now(), scale: 1 });
    expect(lastState(c.kind)).toMatchObject(shift);
    if (c.keyField !== null) expect(lastState(c.kind)).toMatchObject({ [c.keyField]: c.key });

    // Thirty frames pass before the same view is rendered again, so neither time nor a repeated
    // render may cause a message or leave a frame callback waiting on the page.
    bed.frames(30);
    rerender(c.view(c.key));
    expect(bed.clock.pending).toBe(0);
    // the same picture: no new canvas and nothing new to say
    expect(screen.getAllByTestId(c.testId)).toHaveLength(1);
    expect(canvasMessages(c.kind)).toHaveLength(messages.length);
  });

  it('under reduced motion says the still phase, which the star has none of', () => {
    render(c.view(c.key));
    // A quarter of the period puts a running loop away from its start, so the still phase of 0.35
    // differs from where the loop had got to.
    act(() => bed.clock.advance(c.periodMs / 4));
    act(() => bed.motion.set(true));
    if (!c.stills) {
      // The star keeps the origin it was mounted with, when the clock stood at 0; a restarted loop
      // would have the advanced time added.
      expect(lastState(c.kind)).toMatchObject({ origin: performance.timeOrigin });
      return;
    }
    expect(lastState(c.kind)).toMatchObject({ origin: null, phase: 0.35 });
    expect(bed.clock.pending).toBe(0);
  });

  it('tells the thread of a new key, and says goodbye when it goes', () => {
    const { rerender, unmount } = render(c.view(c.key));
    // Counted before the change so that exactly one further message can be demanded: the canvas
    // stays and is not handed over again.
    const before = canvasMessages(c.kind).length;
    rerender(c.view(c.other));
    if (c.keyField !== null) {
      expect(canvasMessages(c.kind).length).toBe(before + 1);
      expect(lastState(c.kind)).toMatchObject({ [c.keyField]: c.other });
    } else {
      // a new size moves and sizes the same canvas: the thread is told it in the next state
      expect(screen.getAllByTestId(c.testId)).toHaveLength(1);
      expect(canvasMessages(c.kind).length).toBe(before + 1);
      expect(lastState(c.kind)).toMatchObject({ size: Number(c.other) });
      // The size goes from 19 to 24 with the same shift, and the element's width has to follow on
      // the page as well as in the state.
      const moved = plusStarCanvasPlacement(Number(c.other), shift);
      expect(screen.getByTestId(c.testId).style.width).toBe(`${moved.width}px`);
    }
    unmount();
    // A null state is the last word about a canvas, telling the thread that its view has gone.
    expect(canvasMessages(c.kind).at(-1)!.state).toBeNull();
    expect(bed.clock.pending).toBe(0);
  });
});

describe('views on the painter thread keep their text and layout', () => {
  it.each([
    ['an unknown frame', <CosmeticAvatarFrame frame="next_season" thickness={3}><img alt="" /></CosmeticAvatarFrame>],
    ['an unknown badge', <ProfileBadgeVisual badge="mystery" />],
  ])('%s hands nothing over', (_name, view) => {
    // Earlier tests have already filled the message list, so it is the difference that counts, not
    // an empty list.
    const before = worker().messages.length;
    render(view);
    expect(document.querySelector('canvas')).toBeNull();
    expect(worker().messages.length).toBe(before);
  });

  it('the ring keeps its mark for readers and writes no band of its own', () => {
    render(cases[0]!.view('annual_royal_frame'));
    const ring = screen.getByTestId('avatar-frame');
    expect(ring).toHaveTextContent('♛');
    bed.frames(10);
    // These are the styles the view writes when it draws on the page. They must stay empty after
    // ten frames, or the ring would be painted twice.
    expect([ring.style.backgroundImage, ring.style.boxShadow]).toEqual(['', '']);
  });

  it('the badge keeps its glyph and label, unpainted, laid out left to right', () => {
    render(<ProfileBadgeVisual badge="legend" />);
    const label = screen.getByText('LEGEND');
    expect(label).toHaveAttribute('dir', 'ltr');
    expect(screen.getByText('★')).toBeInTheDocument();
    const pill = label.parentElement!;
    bed.frames(10);
    expect([pill.style.backgroundImage, pill.style.boxShadow, pill.style.transform, label.style.color]).toEqual(['', '', '', '']);
    // The fake box gives the pill, disc and label the same 30 px square. Measured from the pill,
    // the disc therefore starts at 0, 0 and the label is 30 wide.
    expect(lastState('profileBadge')).toMatchObject({ width: 30, height: 30, disc: { left: 0, top: 0, width: 30, height: 30 }, label: { width: 30 } });
  });
});

describe('while the face the splash gives way to is put up', () => {
  // The installed gate is global, so it is removed after the test to keep it from reaching the
  // next ones.
  afterEach(() => FacePaintGate.install(null));

  it('a canvas is handed over once that face has been painted, and one gone before then never is', () => {
    const gate = new FacePaintGate(bed.clock);
    FacePaintGate.install(gate);
    // Holding has to come before the first render, as a view mounted without a held gate hands its
    // canvas over at once.
    gate.hold();
    const before = worker().messages.length;
    const { unmount } = render(cases[0]!.view('annual_royal_frame'));
    // This badge comes and goes entirely while the gate is held; the list of kinds below proves
    // that it left nothing queued.
    const gone = render(cases[2]!.view(cases[2]!.key));
    gone.unmount();
    expect(document.querySelector('canvas')).toBeNull();
    expect(worker().messages.length).toBe(before);

    act(() => gate.releaseAfterPaint());
    // Releasing waits for a paint, so one frame has to run before the canvas appears.
    bed.frames(1);
    expect(screen.getAllByTestId('avatar-frame-canvas')).toHaveLength(1);
    const made = worker().messages.slice(before).filter((m) => m.canvas !== null);
    expect(made.map((m) => m.kind)).toEqual(['avatarFrame']);
    expect(made[0]!.state).toMatchObject({ frame: 'annual_royal_frame' });
    unmount();
    expect(canvasMessages('avatarFrame').at(-1)!.state).toBeNull();
  });
});

// last: a failed thread stays failed for the rest of the file
describe('when the painter thread fails', () => {
  it('every view draws on the page again', () => {
    // All four views are mounted together, because one failing worker must bring every one of them
    // back to the page.
    const { container } = render(
      <>
        {cases.map((c) => (
          <span key={c.name}>{c.view(c.key)}</span>
        ))}
      </>,
    );
    expect(container.querySelectorAll('canvas')).toHaveLength(4);
    act(() => {
      // Stands in for the error event a browser sends to a worker object when its script fails.
      worker().dispatchEvent(new Event('error'));
    });
    expect(worker().terminated).toBe(true);
    expect(container.querySelectorAll('canvas')).toHaveLength(0);
    bed.frames(3);
    // The opposite of the earlier checks for 0: with the thread gone, the animation needs page
    // frames again.
    expect(bed.clock.pending).toBeGreaterThan(0);
    expect(screen.getByTestId('avatar-frame').style.backgroundImage).toContain('conic-gradient(');
    expect(screen.getByTestId('card-frame').style.backgroundImage).toContain('conic-gradient(');
    // Seen from the label, the parent is the pill, whose scale is animated on the page again.
    expect(screen.getByText('GOAT').parentElement!.style.transform).toMatch(/^scale\(/);
    expect(container.querySelector<HTMLElement>('[data-plus] > span')!.style.transform).toMatch(/^scale\(/);
  });
});
