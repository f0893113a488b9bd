// The offline worker's registration, in a chunk of its own: nothing before the first screen's
// pictures needs it.
export { createOfflineSupport } from '../../platform/offline';
