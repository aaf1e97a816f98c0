import type { ImageLoadEvent } from 'react-native';

import { aspectOf } from './imageSize';

export { aspectOf };

/** In the browser the load event is the picture's own: its size is the element's natural one. */
export function loadedAspect(event: ImageLoadEvent): number | undefined {
  const target = (
    event.nativeEvent as { target?: { naturalWidth?: number; naturalHeight?: number } }
  ).target;
  return aspectOf(target?.naturalWidth, target?.naturalHeight);
}
