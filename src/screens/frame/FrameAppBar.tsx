import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { type ComponentProps, type ReactNode, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Appbar, Menu } from 'react-native-paper';
import type { IconSource } from 'react-native-paper/lib/typescript/components/Icon';

import { ModalLayer } from '../../lib/a11y';
import type { AppBarAction, AppBarActionContext } from './AppBarAction';
import { type AppBarLook, TOOLBAR_HEIGHT } from './appBarLook';
import { MaterialGlyph, type MaterialGlyphProps } from './Glyph';
import type { MaterialGlyphName } from './glyphs';
import { presentActions } from './presentActions';
import { Tooltip } from './Tooltip';

export type LeadingButton = 'drawer' | 'back' | 'none';

export interface FrameAppBarProps {
  readonly title: string;
  readonly look: AppBarLook;
  readonly leading: LeadingButton;
  readonly onLeadingPress: () => void;
  readonly actions: readonly AppBarAction[];
  readonly actionContext: AppBarActionContext;
  /** Popup colour of the overflow menu. */
  readonly menuColor: string;
  /** Laid over the bar (the search field); nothing when absent. */
  readonly overlay?: ReactNode;
}

/** Inner spacing of the popup menu. */
const MENU_PADDING = 8;
/** Spacing between the leading button and the title. */
const TITLE_SPACING = 16;

// One stable icon component per code point, so a rebuild of the bar does not remount icons.
const codePointIcons = new Map<number, IconSource>();

function codePointIcon(codePoint: MaterialGlyphProps['codePoint']): IconSource {
  let icon = codePointIcons.get(codePoint);
  if (!icon) {
    const CodePointIcon = ({ size, color }: { size: number; color: string }) => (
      <MaterialGlyph codePoint={codePoint} size={size} color={color} />
    );
    icon = CodePointIcon;
    codePointIcons.set(codePoint, icon);
  }
  return icon;
}

function namedIcon(name: MaterialGlyphName): IconSource {
  function NamedIcon({ size, color }: { size: number; color: string }) {
    return <MaterialIcons name={name} size={size} color={color} aria-hidden />;
  }
  return NamedIcon;
}

/**
 * An app bar button the bar leaves as it is: the bar hands its whole theme to each child it
 * knows by name, and every such child deep-merges it into the theme it already has, on every
 * render. The buttons get their colours and size here, so the hand-over only costs time. A
 * button's icon never changes, so it is drawn without the cross-fade between icons.
 */
function BarButton(props: ComponentProps<typeof Appbar.Action>) {
  return <Appbar.Action animated={false} {...props} />;
}

const menuIcon = namedIcon('menu');
const backIcon = namedIcon('arrow-back');
const moreIcon = namedIcon('more-vert');

export function FrameAppBar(props: FrameAppBarProps) {
  const { title, look, leading, onLeadingPress, actions, actionContext, menuColor, overlay } =
    props;
  const [menuOpen, setMenuOpen] = useState(false);
  const { buttons, overflow } = presentActions(actions);

  return (
    <View>
      <Appbar.Header
        mode="small"
        elevated={look.elevated}
        style={[styles.bar, { backgroundColor: look.backgroundColor }]}
      >
        {leading === 'drawer' && (
          <BarButton
            isLeading
            icon={menuIcon}
            size={look.leadingIcon.size}
            iconColor={look.leadingIcon.color}
            onPress={onLeadingPress}
            accessibilityLabel="Open navigation menu"
          />
        )}
        {leading === 'back' && (
          <BarButton
            isLeading
            icon={backIcon}
            size={look.leadingIcon.size}
            iconColor={look.leadingIcon.color}
            onPress={onLeadingPress}
            accessibilityLabel="Back"
          />
        )}
        <Appbar.Content
          title={title}
          titleStyle={[look.titleStyle]}
          style={leading === 'none' ? styles.titleAlone : styles.titleAfterLeading}
        />
        {buttons.map((action) => {
          const button = (
            <BarButton
              key={action.id}
              icon={codePointIcon(action.icon)}
              size={look.actionIcon.size}
              iconColor={look.actionIcon.color}
              onPress={() => action.onButtonPress(actionContext)}
              accessibilityLabel={action.label}
              style={styles.action}
            />
          );
          return action.tooltip ? (
            <Tooltip key={action.id} title={action.tooltip}>
              {button}
            </Tooltip>
          ) : (
            button
          );
        })}
        {overflow.length > 0 && (
          <Menu
            visible={menuOpen}
            onDismiss={() => setMenuOpen(false)}
            anchorPosition="bottom"
            contentStyle={[styles.menu, { backgroundColor: menuColor }]}
            anchor={
              <Appbar.Action
                animated={false}
                icon={moreIcon}
                size={look.actionIcon.size}
                iconColor={look.actionIcon.color}
                onPress={() => setMenuOpen(true)}
                accessibilityLabel="More options"
                style={styles.action}
              />
            }
          >
            <ModalLayer
              open={menuOpen}
              label="More options"
              onBack={() => setMenuOpen(false)}
              onOutsidePress={() => setMenuOpen(false)}
              arrowKeys
            >
              {overflow.map((action) => (
                <Menu.Item
                  key={action.id}
                  title={action.menuText}
                  accessibilityLabel={action.menuText}
                  style={styles.menuLine}
                  onPress={() => {
                    setMenuOpen(false);
                    action.onMenuPress(actionContext);
                  }}
                />
              ))}
            </ModalLayer>
          </Menu>
        )}
      </Appbar.Header>
      {overlay !== undefined && overlay !== null && (
        <View style={styles.overlay} pointerEvents="box-none">
          {overlay}
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { height: TOOLBAR_HEIGHT },
  titleAlone: { marginLeft: TITLE_SPACING },
  titleAfterLeading: { marginLeft: TITLE_SPACING - 4 },
  action: { margin: 0 },
  menu: { paddingVertical: MENU_PADDING },
  menuLine: { height: 48 },
  // Above the elevated header, whose icons would otherwise take the search field's taps.
  overlay: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: TOOLBAR_HEIGHT,
    zIndex: 2,
    elevation: 8,
  },
});
