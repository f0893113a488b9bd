import { Platform } from 'react-native';

import type { Clock } from '../lib/clock';
import type { KeyValueStoreLoader } from '../platform/keyValueStore/types';
import { storeReview } from '../platform/storeReview';
import { RatePromptService } from './RatePromptService';

/** The process's one rate prompt, on the platform's review and store adapters. */
export function createRatePromptService(
  store: KeyValueStoreLoader,
  clock: Pick<Clock, 'now'>,
  onUncaught?: (error: unknown) => void,
): RatePromptService {
  return new RatePromptService({ store, storeReview, os: Platform.OS, clock, onUncaught });
}
