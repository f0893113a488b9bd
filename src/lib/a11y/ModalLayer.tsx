import { createContext, type ReactNode, useContext, useEffect, useRef, useState } from 'react';
import {
  type HostInstance,
  type StyleProp,
  View,
  type ViewProps,
  type ViewStyle,
} from 'react-native';

import { useHolder } from '../hooks/useHolder';
import { StateHolder } from '../StateHolder';
import { LayerStack } from './layerStack';
import { attachModalFocus } from './modalFocus';
import { coveredProps, hiddenProps, layerProps } from './props';

/** How many modal layers are open over one region's background. */
export class ModalRegionState extends StateHolder<{ readonly open: number }> {
  constructor() {
    super({ open: 0 });
  }

  /** A layer opened; the answer closes it (once). */
  enter(): () => void {
    this.emit({ open: this.state.open + 1 });
    let left = false;
    return () => {
      if (left) return;
      left = true;
      this.emit({ open: this.state.open - 1 });
    };
  }
}

const StackContext = createContext<LayerStack | null>(null);
const RegionContext = createContext<ModalRegionState | null>(null);

/**
 * A part of the tree whose `ModalBackground` is covered while any `ModalLayer` inside the part is
 * open. The outermost region (the root) also holds the order of the open layers.
 */
export function ModalRegion({ children }: { children: ReactNode }) {
  const outer = useContext(StackContext);
  const [stack] = useState(() => outer ?? new LayerStack());
  const [region] = useState(() => new ModalRegionState());
  useEffect(() => () => region.close(), [region]);
  return (
    <StackContext.Provider value={stack}>
      <RegionContext.Provider value={region}>{children}</RegionContext.Provider>
    </StackContext.Provider>
  );
}

/** What a region's open layer covers: out of the screen reader's reach on native. */
export function ModalBackground({
  children,
  style,
}: {
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
}) {
  const region = useContext(RegionContext);
  return (
    <View style={style} {...coveredProps(useRegionOpen(region) > 0)}>
      {children}
    </View>
  );
}

const closedRegion = new ModalRegionState();

function useRegionOpen(region: ModalRegionState | null): number {
  return useHolder(region ?? closedRegion).open;
}

export interface ModalLayerProps {
  /** Open: holds focus and covers the rest. Closed: an ordinary view. */
  readonly open?: boolean;
  /** The layer's name for screen readers: the dialog's or sheet's title. */
  readonly label?: string;
  /** The system back action for this layer; Escape on web, the escape gesture on iOS. */
  readonly onBack: () => void;
  /**
   * Where focus goes on opening: the first control, the checked one (a menu of choices), or
   * the layer itself (text to read).
   */
  readonly initialFocus?: 'first' | 'checked' | 'container';
  /** Up and Down move between the controls (menus). */
  readonly arrowKeys?: boolean;
  /**
   * The layer is the dialog itself; false inside a host that is one already (a native modal
   * window, which on web is a named dialog of its own).
   */
  readonly dialog?: boolean;
  /** Closed, the layer is out of reach too (a drawer sliding out). */
  readonly hiddenWhenClosed?: boolean;
  /** A press on what lies behind the layer (it is inert, so its own handlers cannot run). */
  readonly onOutsidePress?: () => void;
  readonly style?: StyleProp<ViewStyle>;
  readonly pointerEvents?: ViewProps['pointerEvents'];
  readonly testID?: string;
  readonly children?: ReactNode;
}

/**
 * The one modal layer every dialog, sheet, menu and the open drawer is drawn in: focus moves in
 * when it opens, stays inside, the rest is out of reach, Escape is the system back action, and
 * focus goes back to the control that opened it when it closes.
 */
export function ModalLayer({
  open = true,
  label,
  onBack,
  initialFocus = 'first',
  arrowKeys = false,
  dialog = true,
  hiddenWhenClosed = false,
  onOutsidePress,
  style,
  pointerEvents,
  testID,
  children,
}: ModalLayerProps) {
  const outerStack = useContext(StackContext);
  const [ownStack] = useState(() => new LayerStack());
  const stack = outerStack ?? ownStack;
  const region = useContext(RegionContext);
  const view = useRef<HostInstance>(null);
  const handlers = useRef({ onBack, onOutsidePress });
  useEffect(() => {
    handlers.current = { onBack, onOutsidePress };
  });
  const outside = onOutsidePress !== undefined;

  useEffect(() => {
    if (!open) return undefined;
    const entry = stack.push(() => handlers.current.onBack());
    // A layer inside a modal window needs nothing covered: the window is modal on its own.
    const leave = dialog ? region?.enter() : undefined;
    const detach = attachModalFocus(view.current, {
      stack,
      entry,
      initialFocus,
      arrowKeys,
      onOutsidePress: outside ? () => handlers.current.onOutsidePress?.() : undefined,
    });
    return () => {
      stack.remove(entry);
      detach();
      leave?.();
    };
  }, [open, stack, region, dialog, initialFocus, arrowKeys, outside]);

  return (
    <View
      ref={view}
      style={style}
      pointerEvents={pointerEvents}
      testID={testID}
      {...(open
        ? layerProps(open, dialog ? label : undefined, dialog, onBack)
        : hiddenProps(hiddenWhenClosed))}
    >
      {children}
    </View>
  );
}
