import type { ViewProps } from 'react-native';

// react-native-web forwards these DOM attributes; React Native's types do not list them all.
type WebViewProps = ViewProps & {
  inert?: boolean;
  'aria-pressed'?: boolean;
  'aria-current'?: boolean;
  'aria-modal'?: boolean;
  tabIndex?: 0 | -1;
  dataSet?: Record<string, string>;
};

export function hiddenProps(hidden: boolean): ViewProps {
  // inert takes it out of the tab order, pointer hits and the accessibility tree at once;
  // aria-hidden says the same to tools that do not read inert.
  return { inert: hidden, 'aria-hidden': hidden } as WebViewProps;
}

/** Web: the layer itself makes what lies behind it inert. */
export function coveredProps(_covered: boolean): ViewProps {
  return {};
}

export function layerProps(
  open: boolean,
  label: string | undefined,
  dialog: boolean,
  _onBack: () => void,
): ViewProps {
  if (!open) return {};
  // Focusable from script only, so focus can rest on the layer while its text is read.
  // Marked so that the layer focused for reading draws no ring around the whole window.
  const layer = { tabIndex: -1, dataSet: { modalLayer: 'true' } };
  return (
    dialog ? { ...layer, role: 'dialog', 'aria-modal': true, 'aria-label': label } : layer
  ) as WebViewProps;
}

export function toggleProps(on: boolean, disabled = false): ViewProps {
  return { role: 'button', 'aria-pressed': on, 'aria-disabled': disabled } as WebViewProps;
}

/** One of a menu's choices, marked when it is the current one. */
export function choiceProps(checked: boolean): ViewProps {
  return { role: 'menuitemradio', 'aria-checked': checked } as unknown as ViewProps;
}

export function currentProps(current: boolean): ViewProps {
  return { 'aria-current': current ? true : undefined } as WebViewProps;
}

export function windowLabelProps(label: string): object {
  return { 'aria-label': label };
}

export function keyboardProps(onKey: (key: string) => boolean): ViewProps {
  return {
    focusable: true,
    onKeyDown: (event: { key: string; preventDefault(): void }) => {
      if (onKey(event.key)) event.preventDefault();
    },
  } as unknown as WebViewProps;
}

export function pointerOnlyProps(): ViewProps {
  // Views read `focusable`, pressables `tabIndex`.
  return { focusable: false, tabIndex: -1 } as WebViewProps;
}

export function untabbableProps(): ViewProps {
  return { focusable: false, tabIndex: -1 } as WebViewProps;
}
