import type { ImageLoadEvent } from 'react-native';

/** Width ÷ height of a picture that has loaded, from its load event; undefined when unknown. */
export function loadedAspect(event: ImageLoadEvent): number | undefined {
  const source = (event.nativeEvent as { source?: { width?: number; height?: number } }).source;
  const width = source?.width ?? 0;
  const height = source?.height ?? 0;
  return width > 0 && height > 0 ? width / height : undefined;
}
