import { useTheme } from 'react-native-paper';

import { BundledImage } from './BundledImage';

// 1x, @2x and @3x files for its largest size, 72 high.
const LOGO_LIGHT = require('../../assets/brand/logo-horizontal.png');
// Same artwork with a white wordmark, for dark backgrounds.
const LOGO_DARK = require('../../assets/brand/logo-horizontal-dark.png');

/** Width ÷ height of the brand logo artwork. */
export const LOGO_ASPECT = 620 / 180;

export interface BrandLogoProps {
  height: number;
  /** Force the artwork for a light background (the splash page is always white). */
  onLight?: boolean;
}

export function BrandLogo({ height, onLight = false }: BrandLogoProps) {
  const theme = useTheme();
  const source = theme.dark && !onLight ? LOGO_DARK : LOGO_LIGHT;
  return (
    <BundledImage
      source={source}
      densityVariants
      width={height * LOGO_ASPECT}
      height={height}
      label="Corvana"
      testID="brand-logo"
    />
  );
}
