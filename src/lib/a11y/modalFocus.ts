import type { ModalFocusOptions } from './layerStack';

/**
 * Native: the screen reader is held by the layer's own props (`accessibilityViewIsModal`) and by
 * `ModalBackground` hiding the rest; focus and keys need no glue. Answers the undo step.
 */
export function attachModalFocus(_layer: unknown, _options: ModalFocusOptions): () => void {
  return () => {};
}
