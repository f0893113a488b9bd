import {
  addBreadcrumb,
  captureException,
  flush,
  init,
  setTag,
  setUser,
} from '@sentry/react-native';

import type { SentrySdk } from './sentry';

/** The phones' SDK, as the crash-report backend calls it. */
export const reactNativeSdk: SentrySdk = {
  // The phones' options extend the browser's; the app sets only fields both share.
  init: (options) => init(options as Parameters<typeof init>[0]),
  addBreadcrumb,
  captureException,
  flush,
  setUser,
  setTag,
};
