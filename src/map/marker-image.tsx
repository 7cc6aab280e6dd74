import { useState } from 'react';
import { markerImageFallbacks } from './marker-icon-path';

export interface MarkerImageProps {
  /** The asset path of the marker image, such as "images/marker_car_online.png". */
  path: string;
  size: number;
}

/**
 * A marker image as a picture; one the bundle does not hold (a category
 * without its own images) falls back as the map's markers do.
 */
export function MarkerImage({ path, size }: MarkerImageProps) {
  // The failures belong to the path that failed: another path starts from its own image again.
  const [failed, setFailed] = useState<{ path: string; count: number }>({ path, count: 0 });
  const candidates = markerImageFallbacks(path);
  const count = failed.path === path ? failed.count : 0;
  const source = candidates[Math.min(count, candidates.length - 1)];
  return (
    <img
      src={source}
      alt=""
      width={size}
      height={size}
      data-testid="marker-image"
      onError={() => {
        if (count < candidates.length - 1) setFailed({ path, count: count + 1 });
      }}
    />
  );
}
