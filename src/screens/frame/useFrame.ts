import {
  type ParamListBase,
  useFocusEffect,
  useNavigation,
  useNavigationState,
  usePreventRemove,
  useRoute,
} from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import type { ActivityConfig } from '../../app/config/activities';
import { useAppConfig, useNavigatorKey } from '../../app/context/holders';
import { useRuntime } from '../../app/context/runtime';
import { toPaperTheme } from '../../app/theme/paper';
import { detach } from '../../lib/detach';
import { type AppBarActionContext, frameActions } from './AppBarAction';
import { appBarLook } from './appBarLook';
import type { LeadingButton } from './FrameAppBar';
import { useFrameSlots } from './slots';
import { useActivityNavigation } from './useActivityNavigation';

/** Which leading button a frame shows; a drawer wins over going back. */
export function leadingButton(
  navigationButton: ActivityConfig['navigationButton'],
  canGoBack: boolean,
): LeadingButton {
  if (navigationButton === 'none') return 'none';
  if (navigationButton === 'drawer') return 'drawer';
  return canGoBack ? 'back' : 'none';
}

/** Everything both frame forms share: theme, bar, drawer state, search and navigation. */
export function useFrame(activity: ActivityConfig) {
  const appConfig = useAppConfig();
  const runtime = useRuntime();
  const navigatorKey = useNavigatorKey();
  const navigation = useNavigation<NativeStackNavigationProp<ParamListBase>>();
  const route = useRoute();
  const slots = useFrameSlots();
  const search = slots.useFrameSearch(activity);
  const [drawerOpen, setDrawerOpen] = useState(false);

  const theme = appConfig.themeFor(activity);
  const paperTheme = useMemo(() => toPaperTheme(theme), [theme]);
  const look = useMemo(() => appBarLook(theme), [theme]);
  const hasDrawer = activity.navigationButton === 'drawer';
  // This route's own place in the stack, so a screen covered by another keeps its button.
  const canGoBack = useNavigationState(
    (state) => state.routes.findIndex((r) => r.key === route.key) > 0,
  );
  const leading = leadingButton(activity.navigationButton, canGoBack);

  // The screen on top styles the system bars from its app-bar theme.
  const systemBarStyle = theme.appBarTheme?.systemBarStyle;
  const systemBars = runtime.systemBars;
  useFocusEffect(
    useCallback(() => {
      if (systemBarStyle) systemBars.apply(systemBarStyle);
    }, [systemBarStyle, systemBars]),
  );

  // While searching, the system back closes the search instead of leaving the screen.
  usePreventRemove(search.mode.isOpen, () => search.mode.close());

  // One after-draw callback per build; a screen that is gone by then is skipped.
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const onFrameDrawn = runtime.hooks.onFrameDrawn;
  useEffect(() => {
    if (!onFrameDrawn) return;
    requestAnimationFrame(() => {
      if (!mounted.current) return;
      detach(() => onFrameDrawn({ activity, navigatorKey }), runtime.reportError);
    });
  });

  const { pushRoute, navigateTo } = useActivityNavigation();

  const openSearch = search.mode.open;
  const actionContext = useMemo<AppBarActionContext>(
    () => ({ openSearch, pushRoute }),
    [openSearch, pushRoute],
  );

  const onLeadingPress = useCallback(() => {
    if (leading === 'drawer') setDrawerOpen(true);
    else if (leading === 'back') navigation.goBack();
  }, [leading, navigation]);

  return {
    appConfig,
    theme,
    paperTheme,
    look,
    hasDrawer,
    drawerOpen,
    setDrawerOpen,
    leading,
    onLeadingPress,
    actions: frameActions(activity),
    actionContext,
    search,
    pushRoute,
    navigateTo,
    reportError: runtime.reportError,
    renderBottom: slots.renderBottom,
    renderNowPlaying: slots.renderNowPlaying,
  };
}

export type Frame = ReturnType<typeof useFrame>;
