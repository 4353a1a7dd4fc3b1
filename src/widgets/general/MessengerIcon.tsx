import { useId } from 'react';
import type { ShareAppId } from '../../services/share';

export interface MessengerIconProps {
  app: ShareAppId;
  /** Side of the square in CSS pixels. */
  size: number;
}

// Drawn on a 100 × 100 square: the fractions of the logos' outlines times 100.
const WHATSAPP_ARC = (() => {
  const r = 26;
  const from = 0.5;
  const to = from + 4.8;
  const at = (a: number) => `${50 + r * Math.cos(a)} ${50 + r * Math.sin(a)}`;
  // more than half a turn, clockwise on screen
  return `M ${at(from)} A ${r} ${r} 0 1 1 ${at(to)}`;
})();

/** A messenger's logo, drawn by the app itself so that no brand asset ships. */
export function MessengerIcon({ app, size }: MessengerIconProps) {
  const gradient = useId();
  return (
    <svg width={size} height={size} viewBox="0 0 100 100" aria-hidden="true" data-app={app} style={{ flex: 'none' }}>
      {app === 'telegram' && (
        <>
          <circle cx={50} cy={50} r={50} fill="#29A9EB" />
          <polygon points="22,50 78,26 65,74 48,62 40,72 40,58" fill="#fff" />
        </>
      )}
      {app === 'whatsapp' && (
        <>
          <circle cx={50} cy={50} r={50} fill="#25D366" />
          <path d={WHATSAPP_ARC} fill="none" stroke="#fff" strokeWidth={12} strokeLinecap="round" />
          <circle cx={50} cy={50} r={8} fill="#fff" />
        </>
      )}
      {app === 'rubika' && (
        <>
          <defs>
            <linearGradient id={gradient} x1="0" y1="0" x2="1" y2="0">
              <stop offset="0" stopColor="#8A2BE2" />
              <stop offset="1" stopColor="#F5643C" />
            </linearGradient>
          </defs>
          <rect width={100} height={100} rx={28} fill={`url(#${gradient})`} />
          <polygon points="50,22 78,50 50,78 22,50" fill="#fff" />
        </>
      )}
      {app === 'bale' && (
        <>
          <circle cx={50} cy={50} r={50} fill="#00BFA5" />
          <rect x={24} y={27} width={52} height={42} rx={12} fill="#fff" />
          <polygon points="38,68 28,78 48,68" fill="#fff" />
        </>
      )}
    </svg>
  );
}
