import { Platform } from 'react-native';
import * as Linking from 'expo-linking';
import * as WebBrowser from 'expo-web-browser';

import type { OpenOptions, UrlOpener } from './types';

export type { OpenOptions, UrlOpener } from './types';

/**
 * On iOS a web address opens in the in-app Safari view; everywhere else the system chooses the
 * app (on Android the store page then opens in the store app, not in a browser tab).
 */
class NativeUrlOpener implements UrlOpener {
  canOpen(url: string): Promise<boolean> {
    return Linking.canOpenURL(url);
  }

  async open(url: string, options: OpenOptions): Promise<boolean> {
    if (options.inAppBrowserView && Platform.OS === 'ios') {
      await WebBrowser.openBrowserAsync(url);
      return true;
    }
    return Linking.openURL(url);
  }
}

export function createUrlOpener(): UrlOpener {
  return new NativeUrlOpener();
}
