import { useState } from 'react';

/** An empty view's picture, 140 high; the logo at 84 when the picture cannot be loaded. */
export function EmptyStatePicture({ src }: { src: string }) {
  const [failed, setFailed] = useState(false);
  if (failed) return <img src="/assets/images/logo.png" alt="" height={84} />;
  return <img src={src} alt="" height={140} onError={() => setFailed(true)} />;
}
