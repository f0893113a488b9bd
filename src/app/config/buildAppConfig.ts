import { Platform } from 'react-native';

import { fontFamily, type TargetPlatform } from '../theme';
import type { AppConfig } from './AppConfig';
import { MapAssetResolver } from './assets';
import { assetModules } from './generated/assets';
import { createAppConfig } from './generated/config';

export function targetPlatform(os: string = Platform.OS): TargetPlatform {
  return os === 'ios' || os === 'web' ? os : 'android';
}

/**
 * Builds every configuration record once, for this platform. Throws when a configured font
 * family is unknown, so start-up ends before any screen.
 */
export function buildAppConfig(): AppConfig {
  return createAppConfig({
    platform: targetPlatform(),
    fonts: fontFamily,
    assets: new MapAssetResolver(assetModules),
  });
}
