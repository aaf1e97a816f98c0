import { useTheme } from 'react-native-paper';

import type { BrandLogoProps } from './BrandLogo';
import { LOGO_ASPECT } from './brandLogoAspect';
import { BRAND_LOGO_URI } from './brandLogoArtwork.generated';

export type { BrandLogoProps } from './BrandLogo';
export { LOGO_ASPECT } from './brandLogoAspect';

// The outlined artwork inside the script, as an <img>: no request of its own on the first
// screen's path, and the same drawing on every browser, with no font.
const style = { alignSelf: 'center', maxWidth: '100%', objectFit: 'contain' } as const;

export function BrandLogo({ height, onLight = false }: BrandLogoProps) {
  const theme = useTheme();
  return (
    <img
      src={theme.dark && !onLight ? BRAND_LOGO_URI.dark : BRAND_LOGO_URI.light}
      width={height * LOGO_ASPECT}
      height={height}
      alt="Corvana"
      style={style}
      data-testid="brand-logo"
    />
  );
}
