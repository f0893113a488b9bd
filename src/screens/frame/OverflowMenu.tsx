// The overflow menu of the app bar: its own chunk, loaded after the first screen, which draws no
// menu. One import target on purpose: modules shared by two lazily loaded chunks go to the
// common chunk, which loads with the first screen.
import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { Menu } from 'react-native-paper';

import { ModalLayer } from '../../lib/a11y';

export interface OverflowMenuLine {
  readonly id: string;
  readonly text: string;
}

export interface OverflowMenuProps {
  readonly open: boolean;
  readonly onClose: () => void;
  /** The overflow button, under which the menu opens. */
  readonly anchor: ReactNode;
  /** Popup colour. */
  readonly color: string;
  readonly lines: readonly OverflowMenuLine[];
  /** A line was chosen; the menu has been asked to close. */
  readonly onChoose: (id: string) => void;
}

/** Inner spacing of the popup menu. */
const MENU_PADDING = 8;

/** The overflow menu, drawn with the toolkit's `Menu`. */
export function OverflowMenu({ open, onClose, anchor, color, lines, onChoose }: OverflowMenuProps) {
  return (
    <Menu
      visible={open}
      onDismiss={onClose}
      anchorPosition="bottom"
      contentStyle={[styles.menu, { backgroundColor: color }]}
      anchor={anchor}
    >
      <ModalLayer
        open={open}
        label="More options"
        onBack={onClose}
        onOutsidePress={onClose}
        arrowKeys
      >
        {lines.map((line) => (
          <Menu.Item
            key={line.id}
            title={line.text}
            accessibilityLabel={line.text}
            style={styles.menuLine}
            onPress={() => {
              onClose();
              onChoose(line.id);
            }}
          />
        ))}
      </ModalLayer>
    </Menu>
  );
}

const styles = StyleSheet.create({
  menu: { paddingVertical: MENU_PADDING },
  menuLine: { height: 48 },
});
