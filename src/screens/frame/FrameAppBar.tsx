/*
 * Draws the app bar's row: a leading button, the title, the actions that get a button of their
 * own, and an overflow button for the rest. The split comes from `presentActions`, and both kinds
 * of action receive the same `actionContext` when pressed. The overflow menu's code is a lazy part
 * shared by the whole module: each mounted bar asks for it early, and a press asks again if it has
 * not arrived. An overlay can lie on top of the row, which is then hidden from use until `covered`
 * turns false and focus is handed back.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { type HostInstance, I18nManager, Platform, StyleSheet, Text, View } from 'react-native';
import { useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useRuntime } from '../../app/context/runtime';
import { createLazyPart } from '../../lib/lazyPart';
import { afterNextFrame } from '../privacy';
import { hiddenProps } from '../../lib/a11y';
import { returnFocus } from '../../lib/a11y/returnFocus';
import { type AppBarAction, type AppBarActionContext, searchAction } from './AppBarAction';
import { type AppBarLook, type IconLook, TOOLBAR_HEIGHT } from './appBarLook';
import { BarButton } from './BarButton';
import { MaterialGlyph } from './Glyph';
import type { MaterialGlyphName } from './glyphs';
import type { OverflowMenuProps } from './OverflowMenu';
import { presentActions } from './presentActions';
import { Tooltip } from './Tooltip';

/**
 * 'drawer' and 'back' differ here only in icon and label, as both call `onLeadingPress`. 'none'
 * draws no button and gives the title the wider left margin.
 */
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
  /**
   * The overlay covers the bar (the search is open): the bar's controls are out of reach until
   * it closes, and then the focus that the field had goes back to Search.
   */
  readonly covered?: boolean;
}

/** Spacing between the leading button and the title. */
const TITLE_SPACING = 16;
/** The bar's shadow when it is opaque. */
const ELEVATION = 2;

// The overflow menu's chunk: fetched once the first screen is drawn; a failed load is tried
// again on the next use rather than kept.
const overflowMenu = createLazyPart(() => import('./OverflowMenu'));

/**
 * The empty catch also keeps a failed load from surfacing as an unhandled promise rejection.
 */
function preloadOverflowMenu(): void {
  // Only a head start: a failure is reported when the menu is opened.
  overflowMenu.load().catch(() => {});
}

function NamedIcon({ name, look }: { name: MaterialGlyphName; look: IconLook }) {
  return <MaterialIcons name={name} size={look.size} color={look.color} aria-hidden />;
}

/** The overflow button, and the menu once its chunk is in. */
function OverflowButton({
  look,
  lines,
  color,
  onChoose,
}: {
  look: IconLook;
  lines: OverflowMenuProps['lines'];
  color: string;
  /**
   * Gets the line's id, which the bar looks up among the overflow actions. The first match runs,
   * so ids must be unique, and an id no longer in the list does nothing.
   */
  onChoose: (id: string) => void;
}) {
  const { reportError } = useRuntime();
  // A bar drawn before the chunk arrived draws the menu when it does.
  const menu = overflowMenu.use(false, reportError);
  // Kept here rather than in the menu, so a press made before the chunk is in is remembered:
  // `open` is already true when the menu is first drawn, and it appears without a second press.
  const [open, setOpen] = useState(false);

  const press = () => {
    setOpen(true);
    if (menu) return;
    overflowMenu.load().catch((error: unknown) => {
      reportError(error);
      // Without this reset the button would stay marked open, and a later successful load would
      // pop the menu up with no press.
      setOpen(false);
    });
  };

  const button = (
    <BarButton
      icon={<NamedIcon name="more-vert" look={look} />}
      look={look}
      label="More options"
      onPress={press}
    />
  );
  // `collapsable={false}` keeps Android from flattening this wrapper out of the native view tree.
  // When the chunk arrives the root element changes type, so the button is mounted anew as the
  // menu's anchor, while `open` survives in this component.
  if (!menu) return <View collapsable={false}>{button}</View>;
  return (
    <menu.OverflowMenu
      open={open}
      onClose={() => setOpen(false)}
      anchor={button}
      color={color}
      lines={lines}
      onChoose={onChoose}
    />
  );
}

export function FrameAppBar(props: FrameAppBarProps) {
  const {
    title,
    look,
    leading,
    onLeadingPress,
    actions,
    actionContext,
    menuColor,
    overlay,
    covered = false,
  } = props;
  const row = useRef<HostInstance>(null);
  const cover = useRef<HostInstance>(null);
  const wasCovered = useRef(covered);
  // Acts only on the change from covered to uncovered. The ref starts equal to `covered`, so
  // mounting does nothing; false to true gives `closed` false, and true to false gives true. As an
  // effect it runs after the row has been drawn without its hidden props, so Search can take the
  // focus again. `cover.current` is null if the overlay was removed in the same render.
  useEffect(() => {
    const closed = wasCovered.current && !covered;
    wasCovered.current = covered;
    if (closed) returnFocus(cover.current, row.current, searchAction.label);
  }, [covered]);
  const { buttons, overflow } = presentActions(actions);
  const paper = useTheme();
  const insets = useSafeAreaInsets();
  // Runs once per mounted bar, even one with no overflow actions, and what `afterNextFrame`
  // returns serves as the effect's cleanup.
  useEffect(() => afterNextFrame(preloadOverflowMenu), []);

  // The larger side inset pads both sides, which keeps the row symmetrical: insets of 44 and 0
  // give 44 left and right. The top inset sits above the row, so the overlay, anchored to the
  // bottom at toolbar height, covers the row but not the inset.
  return (
    <View>
      <View
        style={[
          {
            backgroundColor: look.backgroundColor,
            paddingTop: insets.top,
            paddingHorizontal: Math.max(insets.left, insets.right),
          },
          look.elevated ? styles.elevated : styles.flat,
        ]}
      >
        <View
          ref={row}
          style={[styles.bar, { backgroundColor: look.backgroundColor }]}
          {...hiddenProps(covered)}
        >
          {leading !== 'none' && (
            <BarButton
              leading
              icon={
                <NamedIcon
                  name={leading === 'drawer' ? 'menu' : 'arrow-back'}
                  look={look.leadingIcon}
                />
              }
              look={look.leadingIcon}
              onPress={onLeadingPress}
              label={leading === 'drawer' ? 'Open navigation menu' : 'Back'}
            />
          )}
          <View
            pointerEvents="box-none"
            style={[
              styles.content,
              leading === 'none' ? styles.titleAlone : styles.titleAfterLeading,
            ]}
          >
            <Text
              numberOfLines={1}
              accessible
              accessibilityRole={Platform.OS === 'web' ? ('heading' as 'header') : 'header'}
              style={[
                styles.title,
                { color: paper.colors.onSurface, ...paper.fonts.titleLarge },
                look.titleStyle,
              ]}
            >
              {title}
            </Text>
          </View>
          {buttons.map((action) => {
            const button = (
              <BarButton
                key={action.id}
                icon={
                  <MaterialGlyph
                    codePoint={action.icon}
                    size={look.actionIcon.size}
                    color={look.actionIcon.color}
                  />
                }
                look={look.actionIcon}
                onPress={() => action.onButtonPress(actionContext)}
                label={action.label}
              />
            );
            // React reads the key from the outermost element of each list item, so the tooltip
            // needs its own; the button's key counts only when it stands alone.
            return action.tooltip ? (
              <Tooltip key={action.id} title={action.tooltip}>
                {button}
              </Tooltip>
            ) : (
              button
            );
          })}
          {overflow.length > 0 && (
            <OverflowButton
              look={look.actionIcon}
              color={menuColor}
              lines={overflow.map((action) => ({ id: action.id, text: action.menuText }))}
              onChoose={(id) => overflow.find((a) => a.id === id)?.onMenuPress(actionContext)}
            />
          )}
        </View>
      </View>
      {overlay !== undefined && overlay !== null && (
        <View ref={cover} style={styles.overlay} pointerEvents="box-none">
          {overlay}
        </View>
      )}
    </View>
  );
}

/**
 * After a leading button the title's margin is 16 - 4 = 12, against 16 when it stands alone. The
 * overlay's `zIndex` and `elevation` must both stay above those of the elevated header (2 over 1,
 * 8 over 2), since Android also orders siblings by elevation.
 */
const styles = StyleSheet.create({
  elevated: {
    zIndex: 1,
    elevation: ELEVATION,
    shadowColor: '#000000',
    shadowOffset: { width: 0, height: 0.75 },
    shadowOpacity: 0.24,
    shadowRadius: 1.5,
  },
  flat: { zIndex: 0, elevation: 0 },
  bar: {
    height: TOOLBAR_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 4,
  },
  content: { flex: 1 },
  titleAlone: { marginLeft: TITLE_SPACING },
  titleAfterLeading: { marginLeft: TITLE_SPACING - 4 },
  title: { textAlign: 'left', writingDirection: I18nManager.isRTL ? 'rtl' : 'ltr' },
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
