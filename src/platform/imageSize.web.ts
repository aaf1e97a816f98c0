import type { ImageLoadEvent } from 'react-native';

/** In the browser the load event is the picture's own: its size is the element's natural one. */
export function loadedAspect(event: ImageLoadEvent): number | undefined {
  const target = (
    event.nativeEvent as { target?: { naturalWidth?: number; naturalHeight?: number } }
  ).target;
  const width = target?.naturalWidth ?? 0;
  const height = target?.naturalHeight ?? 0;
  return width > 0 && height > 0 ? width / height : undefined;
}
