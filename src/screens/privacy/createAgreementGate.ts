import { appExit } from '../../platform/appExit';
import type { KeyValueStoreLoader } from '../../platform/keyValueStore/types';
import { afterNextFrame } from './afterNextFrame';
import { AgreementGate } from './AgreementGate';

/** The process's one agreement gate, on the platform's exit request and frame callbacks. */
export function createAgreementGate(store: KeyValueStoreLoader): AgreementGate {
  return new AgreementGate({ store, appExit, afterNextFrame });
}
