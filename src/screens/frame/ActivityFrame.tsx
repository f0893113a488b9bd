import { type ReactNode, useCallback, useEffect, useRef } from 'react';
import {
  type HostInstance,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  ScrollView,
  StyleSheet,
  View,
  type ScrollViewInstance,
} from 'react-native';
import { ThemeProvider } from 'react-native-paper';

import type { ActivityConfig, DashboardActivity } from '../../app/config/activities';
import { RouteErrorBoundary } from './RouteErrorBoundary';
import { toCss } from '../../app/theme/color';
import { ModalBackground, ModalRegion } from '../../lib/a11y';
import { CrossFade } from './CrossFade';
import { useExpandedWindow } from '../../app/context/layout';
import { FrameAppBar } from './FrameAppBar';
import { FrameDrawer } from './FrameDrawer';
import { type Frame, useFrame } from './useFrame';
import { useScreenFocus } from './useScreenFocus';

/** Theme, background, drawer (when asked for), body and the bottom slot around one screen. */
function FrameShell({
  frame,
  activity,
  children,
}: {
  frame: Frame;
  activity: ActivityConfig;
  children: ReactNode;
}) {
  const { appConfig, theme, paperTheme, hasDrawer, drawerOpen, setDrawerOpen } = frame;
  const root = useRef<HostInstance>(null);
  useScreenFocus(root);
  const scaffold = (
    <ModalBackground style={styles.scaffold}>
      <View style={styles.body}>{children}</View>
      {frame.renderNowPlaying?.(activity)}
      <View style={styles.bottomSlot}>
        {frame.renderBottom?.(activity)}
        <View style={styles.zero} />
      </View>
    </ModalBackground>
  );

  const drawerImage = appConfig.drawer.headerImage;
  return (
    <ThemeProvider theme={paperTheme}>
      {/* The open drawer, and the screen's menus and sheets, cover the screen behind them. */}
      <ModalRegion>
        <View
          ref={root}
          style={[styles.background, { backgroundColor: toCss(theme.backgroundColor) }]}
        >
          {hasDrawer ? (
            <FrameDrawer
              open={drawerOpen}
              onOpenChange={setDrawerOpen}
              onError={frame.reportError}
              lines={{
                drawer: appConfig.drawer,
                screenTheme: theme,
                headerImage: appConfig.assets.has(drawerImage.assetPath)
                  ? appConfig.assets.resolve(drawerImage.assetPath)
                  : undefined,
                onEntry: (target) => {
                  setDrawerOpen(false);
                  frame.navigateTo(target);
                },
                onAbout: () => {
                  setDrawerOpen(false);
                  frame.pushRoute('/about');
                },
              }}
            >
              {scaffold}
            </FrameDrawer>
          ) : (
            scaffold
          )}
        </View>
      </ModalRegion>
    </ThemeProvider>
  );
}

function Bar({ frame, title }: { frame: Frame; title: string }) {
  return (
    <FrameAppBar
      title={title}
      look={frame.look}
      leading={frame.leading}
      onLeadingPress={frame.onLeadingPress}
      actions={frame.actions}
      actionContext={frame.actionContext}
      menuColor={toCss(frame.theme.colorScheme.background)}
      // The field shows and hides itself, so it stays in place to animate out.
      overlay={frame.search.field}
      covered={frame.search.mode.isOpen}
    />
  );
}

export interface ActivityFrameProps {
  readonly activity: ActivityConfig;
  /** The screen's content below the app bar. */
  readonly children: ReactNode;
}

/** The frame with a fixed app bar above the content (player and About screens). */
export function ActivityFrame({ activity, children }: ActivityFrameProps) {
  const frame = useFrame(activity);
  return (
    <FrameShell frame={frame} activity={activity}>
      <Bar frame={frame} title={activity.title} />
      {/* The screen's one main landmark: what lies below its bar. */}
      <View role="main" style={styles.content}>
        <CrossFade
          style={styles.content}
          showSecond={frame.search.showsResults}
          first={<RouteErrorBoundary onError={frame.reportError}>{children}</RouteErrorBoundary>}
          second={frame.search.overlay}
        />
      </View>
    </FrameShell>
  );
}

/** The storage key under which the dashboard keeps its scroll position. */
export const DASHBOARD_SCROLL_KEY = 'dashboard';

export interface DashboardFrameProps {
  readonly activity: DashboardActivity;
  /** The grid, drawn below the app bar inside the same scroll area. */
  readonly children: ReactNode;
}

/**
 * The frame whose app bar scrolls away with the content (the dashboard). The scroll position is
 * kept for as long as the route exists, and restored when the grid comes back from search.
 */
export function DashboardFrame({ activity, children }: DashboardFrameProps) {
  const frame = useFrame(activity);
  // In an expanded browser window the app bar stays pinned over the scrolling grid; everywhere
  // else it scrolls away with it.
  const pinned = useExpandedWindow();
  const scroll = useRef<ScrollViewInstance>(null);
  const positions = useRef(new Map<string, number>());
  const showsResults = frame.search.showsResults;
  const showingResults = useRef(showsResults);

  useEffect(() => {
    const wasShowing = showingResults.current;
    showingResults.current = showsResults;
    if (wasShowing && !showsResults) {
      const y = positions.current.get(DASHBOARD_SCROLL_KEY) ?? 0;
      requestAnimationFrame(() => scroll.current?.scrollTo({ y, animated: false }));
    }
  }, [showsResults]);

  const onScroll = useCallback((e: NativeSyntheticEvent<NativeScrollEvent>) => {
    if (showingResults.current) return;
    positions.current.set(DASHBOARD_SCROLL_KEY, e.nativeEvent.contentOffset.y);
  }, []);

  return (
    <FrameShell frame={frame} activity={activity}>
      <ScrollView
        ref={scroll}
        style={styles.content}
        contentContainerStyle={styles.scrollContent}
        onScroll={onScroll}
        scrollEventThrottle={16}
        stickyHeaderIndices={pinned ? [1] : undefined}
        bounces
        alwaysBounceVertical
        overScrollMode="always"
      >
        <View style={styles.spacer} />
        <Bar frame={frame} title={activity.title} />
        <View role="main" style={styles.content}>
          <CrossFade
            showSecond={showsResults}
            first={<RouteErrorBoundary onError={frame.reportError}>{children}</RouteErrorBoundary>}
            second={frame.search.overlay}
          />
        </View>
      </ScrollView>
    </FrameShell>
  );
}

const styles = StyleSheet.create({
  background: { flex: 1 },
  scaffold: { flex: 1, backgroundColor: 'transparent' },
  body: { flex: 1 },
  bottomSlot: { alignSelf: 'stretch' },
  zero: { width: 0, height: 0 },
  content: { flex: 1 },
  scrollContent: { flexGrow: 1 },
  // Deliberately a hair above zero.
  spacer: { height: 0.01 },
});
