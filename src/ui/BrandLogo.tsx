import { useTheme } from 'react-native-paper';

import { BundledImage } from './BundledImage';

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
      width={height * LOGO_ASPECT}
      height={height}
      label="Corvana"
      testID="brand-logo"
    />
  );
}
