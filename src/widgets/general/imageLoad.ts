import { useState } from 'react';

export type ImageLoadState = 'loading' | 'loaded' | 'failed';

export interface ImageLoad {
  readonly state: ImageLoadState;
  /** Handlers for the image element that shows `url`. */
  readonly onLoad: () => void;
  readonly onError: () => void;
}

/** Whether the image of one address has arrived or failed; a new address starts loading again. */
export function useImageLoad(url: string): ImageLoad {
  const [load, setLoad] = useState<{ url: string; state: ImageLoadState }>({ url, state: 'loading' });
  let state = load.state;
  if (load.url !== url) {
    state = 'loading';
    setLoad({ url, state });
  }
  return {
    state,
    onLoad: () => setLoad({ url, state: 'loaded' }),
    onError: () => setLoad({ url, state: 'failed' }),
  };
}
