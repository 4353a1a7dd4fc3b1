// The tap game at play: a tap every 83 ms (12 a second) on the character, each squashing it and sending up
// a "+2" pill, with the header and the progress panel following every tap as the screen's tick does;
// "?only=squash" counts no points, so no pill rises.
import { useEffect, useRef, useState } from 'react';
import '../../src/theme/theme.css';
import { TapCharacter } from '../../src/screens/user/games/tap/TapCharacter';
import { ProgressPanel, TapHeader } from '../../src/screens/user/games/tap/TapPanels';
import { TapProgress } from '../../src/screens/user/games/tap/tapStorage';
import { mount, query } from './mount';

const TAP_EVERY_MS = 83;
const points = query.get('only') === 'squash' ? 0 : 2;

function Play() {
  const [taps, setTaps] = useState(0);
  const figure = useRef<HTMLDivElement>(null);
  useEffect(() => {
    let n = 0;
    const id = setInterval(() => {
      const target = figure.current?.querySelector('[data-testid="tap-character"]');
      if (!target) return;
      const box = target.getBoundingClientRect();
      n += 1;
      // the finger lands a little apart each time, as a thumb does
      const x = box.left + box.width / 2 + ((n % 5) - 2) * 14;
      const y = box.top + box.height / 2 + ((n % 3) - 1) * 18;
      target.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, clientX: x, clientY: y, pointerType: 'touch' }));
    }, TAP_EVERY_MS);
    return () => clearInterval(id);
  }, []);
  const inLevel = taps % 50;
  return (
    <div style={{ height: '100dvh', display: 'flex', flexDirection: 'column' }}>
      <TapHeader onBack={() => undefined} level={3 + Math.floor(taps / 50)} levelCount={50} points={taps * 2} levelsLeftToday={1} levelsPerDay={2} allDone={false} />
      <ProgressPanel
        values={{
          levelsUntilNextSkin: 2,
          pointsInLevel: inLevel * 2,
          levelPointBudget: 100,
          levelProgress: inLevel / 50,
          currentRate: 12,
          nearRateLimit: true,
          progress: TapProgress.initial.copyWith({ pendingTaps: taps % 20 }),
        }}
      />
      <div ref={figure} style={{ flex: 1, display: 'flex', minHeight: 0 }}>
        <TapCharacter
          skin="assets/games/tap/skin_3.webp"
          accent={0xff84cc16}
          onTap={() => {
            setTaps((t) => t + 1);
            return points;
          }}
        />
      </div>
    </div>
  );
}

mount(<Play />);
