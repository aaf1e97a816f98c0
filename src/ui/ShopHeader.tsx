import { useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import { readText } from '../api/readers';
import { useAppState } from '../core/AppStateContext';
import { useImageAspect } from '../platform/imageAspect';
import { BrandLogo } from './BrandLogo';

export interface ShopHeaderProps {
  height: number;
}

/** The brand's navy, as in the logo's wordmark; the dark theme draws the name in its text colour. */
const BRAND_NAVY = '#0B2C57';

/** Width ÷ height assumed for a store's logo until it has loaded: a horizontal wordmark. */
const LOGO_ASPECT_GUESS = 3;

/** The reseller's own logo when it publishes one, else the brand logo. */
export function ShopHeader({ height }: ShopHeaderProps) {
  const appState = useAppState();
  const theme = useTheme();
  const logoUrl = appState.isReseller ? readText(appState.shopObject, 'logo_url') : '';
  const [failedUrl, setFailedUrl] = useState('');
  // The picture's own proportions once loaded: a box without a width of its own is drawn 0 wide
  // in a row (the shop's bar).
  const logo = useImageAspect(logoUrl);
  const aspect = logo.aspect ?? LOGO_ASPECT_GUESS;

  if (logoUrl === '') return <BrandLogo height={height} />;
  if (failedUrl === logoUrl) {
    return (
      <Text
        style={[
          styles.name,
          {
            fontSize: height * 0.45,
            lineHeight: height * 0.6,
            color: theme.dark ? theme.colors.onSurface : BRAND_NAVY,
          },
        ]}
        numberOfLines={1}
        testID="shop-header-name"
      >
        {appState.storeTitle}
      </Text>
    );
  }
  return (
    <View style={[styles.box, { height, width: height * aspect }]} testID="shop-header-box">
      <Image
        source={{ uri: logoUrl }}
        style={styles.image}
        resizeMode="contain"
        onLoad={logo.onLoad}
        onError={() => setFailedUrl(logoUrl)}
        accessibilityRole="image"
        accessibilityLabel={appState.storeTitle}
        testID="shop-header-logo"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  // At its height, never wider than the bar or column around it.
  box: { alignSelf: 'center', maxWidth: '100%', flexShrink: 1 },
  image: { width: '100%', height: '100%' },
  name: { fontWeight: '900', textAlign: 'center' },
});
