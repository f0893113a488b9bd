/** One open modal layer, as the platform glue sees it. */
export interface LayerEntry {
  readonly id: number;
  /** The system back action for this layer (Escape on web). */
  readonly onBack: () => void;
}

/** The open layers of one screen tree, oldest first: only the newest answers keys. */
export class LayerStack {
  private readonly layers: LayerEntry[] = [];
  private nextId = 1;

  push(onBack: () => void): LayerEntry {
    const entry = { id: this.nextId++, onBack };
    this.layers.push(entry);
    return entry;
  }

  remove(entry: LayerEntry): void {
    const index = this.layers.indexOf(entry);
    if (index >= 0) this.layers.splice(index, 1);
  }

  isTop(entry: LayerEntry): boolean {
    return this.layers[this.layers.length - 1] === entry;
  }

  get size(): number {
    return this.layers.length;
  }
}

export interface ModalFocusOptions {
  readonly stack: LayerStack;
  readonly entry: LayerEntry;
  /**
   * Where focus goes on opening: the first control, the checked one (a menu of choices opens
   * on the current choice; the first control when none is checked), or the layer itself.
   */
  readonly initialFocus: 'first' | 'checked' | 'container';
  /** Arrow keys move between the layer's controls (menus). */
  readonly arrowKeys: boolean;
  /** A press on what lies behind the layer. */
  readonly onOutsidePress?: () => void;
}
