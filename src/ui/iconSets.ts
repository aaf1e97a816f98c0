import createIconSet from '@expo/vector-icons/createIconSet';

import glyphs from './iconGlyphs.json';

// One font holds the glyphs of both sets that the app and Paper draw, no others (made by
// scripts/icons/build-icon-font.ts; a test checks every name used is in it).
const FONT = require('../../assets/icons/app-icons.ttf');
/** The font family the icons are drawn in. */
export const ICON_FONT_FAMILY = 'app-icons';

/** MaterialIcons, the glyphs the app uses. */
export const MaterialIcons = createIconSet(glyphs.material, ICON_FONT_FAMILY, FONT);

/** MaterialCommunityIcons, the glyphs the app and Paper use. */
export const CommunityIcons = createIconSet(glyphs.community, ICON_FONT_FAMILY, FONT);

/**
 * Registers the icon font and starts its download. Each icon would do it when first mounted,
 * drawn empty until then; done before the first screen, icons are drawn with their glyphs at
 * once and the page is not laid out again for the new font face.
 */
export function loadIconFont(): Promise<void> {
  return MaterialIcons.loadFont().catch(() => {
    // Each icon asks again when it mounts.
  });
}

// Paper's own import of the whole MaterialCommunityIcons set resolves to this module
// (metro.config.js), and takes its default export.
export default CommunityIcons;
