import { useState } from 'react';
import { clubAsset } from '../../../core/cosmetics';
import { UiIcon } from '../../../widgets/general/UiIcon';

/** A club's crest from the package, or a shield where the package has none. */
export function ClubCrest({ slug, size }: { slug: string; size: number }) {
  const path = clubAsset(slug);
  const [missing, setMissing] = useState<string | null>(null);
  if (path === '' || missing === path) return <UiIcon name="shield" size={size} />;
  return (
    <img
      src={`${import.meta.env.BASE_URL}${path}`}
      alt=""
      width={size}
      height={size}
      style={{ objectFit: 'contain' }}
      decoding="async"
      data-club={slug}
      onError={() => setMissing(path)}
    />
  );
}
