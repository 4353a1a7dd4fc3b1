import { useState, type CSSProperties, type ReactNode } from 'react';

export interface PackageImageProps {
  /** A path inside the app package, such as "assets/pass/streak_hero.webp". */
  asset: string;
  width?: number;
  height?: number;
  className?: string;
  style?: CSSProperties;
  /** Drawn in its place when the picture cannot be shown. */
  fallback: ReactNode;
}

/** A picture the app carries, or its stand-in when it fails to load. */
export function PackageImage({ asset, width, height, className, style, fallback }: PackageImageProps) {
  const [failed, setFailed] = useState(false);
  if (failed) return fallback;
  return (
    <img
      src={`${import.meta.env.BASE_URL}${asset}`}
      alt=""
      width={width}
      height={height}
      className={className}
      style={style}
      decoding="async"
      draggable={false}
      onError={() => setFailed(true)}
    />
  );
}
