import { useState } from 'react';

/** An empty view's picture, 140 high by default; the logo (84 high by default) when the picture cannot be loaded. */
export function EmptyStatePicture({ src, height = 140, fallbackHeight = 84 }: { src: string; height?: number; fallbackHeight?: number }) {
  const [failed, setFailed] = useState(false);
  if (failed) return <img src="/assets/images/logo.png" alt="" height={fallbackHeight} />;
  return <img src={src} alt="" height={height} onError={() => setFailed(true)} />;
}
