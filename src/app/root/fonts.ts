import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Asset } from 'expo-asset';
import { Platform } from 'react-native';

import { fontAssets } from '../theme/fonts';

/**
 * Every font the screens draw with, loaded before the first screen: the text faces of the
 * themes, the Material icon font, and Font Awesome 5 Solid registered under the family name the
 * configuration's glyphs use.
 */
export const appFonts = {
  ...fontAssets,
  ...MaterialIcons.font,
  FontAwesome5_Solid: require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/FontAwesome5_Solid.ttf'),
};

/**
 * In the browser, asks for the font files while the rest of the bundle is still running, rather
 * than once the root mounts. A cache hint only: the root still waits for `useFonts` before the
 * first screen, and no face is registered twice.
 */
function preloadFontFiles(fonts: Record<string, number | string>): void {
  for (const module of Object.values(fonts)) {
    const link = document.createElement('link');
    link.rel = 'preload';
    link.as = 'font';
    link.crossOrigin = 'anonymous';
    link.href = Asset.fromModule(module).uri;
    document.head.appendChild(link);
  }
}

if (Platform.OS === 'web' && typeof document !== 'undefined') preloadFontFiles(appFonts);
