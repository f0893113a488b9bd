import type { ViewProps } from 'react-native';

/**
 * Accessibility props whose spelling differs by platform. Native: the screen readers' own props.
 * The web variant speaks ARIA and `inert`.
 */

/** Content that is there but not shown (a closed panel, a faded-out view): out of reach. */
export function hiddenProps(hidden: boolean): ViewProps {
  return {
    accessibilityElementsHidden: hidden,
    importantForAccessibility: hidden ? 'no-hide-descendants' : 'auto',
  };
}

/** What lies behind an open modal layer, on the platform that needs telling. */
export function coveredProps(covered: boolean): ViewProps {
  return hiddenProps(covered);
}

/** The root of an open modal layer. */
export function layerProps(
  open: boolean,
  label: string | undefined,
  _dialog: boolean,
  onBack: () => void,
): ViewProps {
  return open
    ? {
        accessibilityViewIsModal: true,
        importantForAccessibility: 'yes',
        accessibilityLabel: label,
        onAccessibilityEscape: onBack,
      }
    : {};
}

/** A button that stays pressed (on) or not. */
export function toggleProps(on: boolean, disabled = false): ViewProps {
  return { accessibilityRole: 'togglebutton', accessibilityState: { checked: on, disabled } };
}

/** One of a menu's choices, marked when it is the current one. */
export function choiceProps(checked: boolean): ViewProps {
  return { role: 'menuitem', accessibilityState: { checked } };
}

/** The row of a list that is the current one (the playing or chosen track). */
export function currentProps(current: boolean): ViewProps {
  return { accessibilityState: { selected: current } };
}

/** The name of a native modal window (`Modal`); the web draws it as a dialog that needs one. */
export function windowLabelProps(_label: string): object {
  return {};
}

/**
 * A keyboard-operable control on web: a tab stop whose keys `onKey` takes (answering true when it
 * used one). Native controls are worked through accessibility actions instead.
 */
export function keyboardProps(_onKey: (key: string) => boolean): ViewProps {
  return {};
}

/**
 * A pointer shortcut beside a control that screen readers and keys work directly (the arrows
 * of a spin button): out of the reader's way and out of the tab order.
 */
export function pointerOnlyProps(): ViewProps {
  return { accessibilityElementsHidden: true, importantForAccessibility: 'no-hide-descendants' };
}

/** A pressable area that is no tab stop (a backdrop that only hides the keyboard). */
export function untabbableProps(): ViewProps {
  return {};
}
