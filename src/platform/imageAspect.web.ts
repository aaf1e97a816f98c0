import { useEffect, useState } from 'react';
import { Image } from 'react-native';

import type { ImageAspect } from './imageAspect';

const ignoreLoad = () => undefined;

/**
 * In the browser the load event is the picture's own and says nothing of its size once
 * handled: the size is asked of the browser, which has the picture cached by then or fetches
 * it once for both.
 */
export function useImageAspect(uri: string): ImageAspect {
  const [loaded, setLoaded] = useState<{ uri: string; aspect: number }>();
  useEffect(() => {
    if (uri === '') return;
    let current = true;
    Image.getSize(
      uri,
      (width, height) => {
        if (current && width > 0 && height > 0) setLoaded({ uri, aspect: width / height });
      },
      // A picture that cannot be loaded is the Image's own error.
      () => undefined,
    );
    return () => {
      current = false;
    };
  }, [uri]);
  return { aspect: loaded?.uri === uri ? loaded.aspect : undefined, onLoad: ignoreLoad };
}
