import { useTheme } from 'react-native-paper';

import type { BrandLogoProps } from './BrandLogo';
import { BRAND_LOGO_URI } from './brandLogoArtwork.generated';

export type { BrandLogoProps } from './BrandLogo';

/** Width ÷ height of the brand logo artwork (the parity test holds it to the Android one's). */
export const LOGO_ASPECT = 620 / 180;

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
