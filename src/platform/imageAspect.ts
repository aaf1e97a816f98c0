import { useCallback, useState } from 'react';
import type { ImageLoadEvent } from 'react-native';

export interface ImageAspect {
  /** Width ÷ height of the picture at `uri` once known. */
  aspect: number | undefined;
  /** To be given to the Image as its `onLoad`. */
  onLoad: (event: ImageLoadEvent) => void;
}

function aspectOf(width: number | undefined, height: number | undefined) {
  return width !== undefined && height !== undefined && width > 0 && height > 0
    ? width / height
    : undefined;
}

/** On Android the load event carries the picture's size. */
export function useImageAspect(uri: string): ImageAspect {
  const [loaded, setLoaded] = useState<{ uri: string; aspect: number }>();
  const onLoad = useCallback(
    (event: ImageLoadEvent) => {
      const aspect = aspectOf(event.nativeEvent.source?.width, event.nativeEvent.source?.height);
      if (aspect !== undefined) setLoaded({ uri, aspect });
    },
    [uri],
  );
  return { aspect: loaded?.uri === uri ? loaded.aspect : undefined, onLoad };
}
