import type { ImageLoadEvent } from 'react-native';

/** Width ÷ height of a picture that has loaded, from its load event; undefined when unknown. */
export function loadedAspect(event: ImageLoadEvent): number | undefined {
  const source = (event.nativeEvent as { source?: { width?: number; height?: number } }).source;
  return aspectOf(source?.width, source?.height);
}

export function aspectOf(width: number | undefined, height: number | undefined) {
  return width !== undefined && height !== undefined && width > 0 && height > 0
    ? width / height
    : undefined;
}
