import {
  createNavigationContainerRef,
  DarkTheme,
  type LinkingOptions,
  NavigationContainer,
  type ParamListBase,
  StackActions,
  type Theme as NavigationTheme,
} from '@react-navigation/native';
import { WideWindow } from './root/WideWindow';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { type ReactNode, useEffect, useMemo, useRef, useState } from 'react';
import { Dimensions, Platform, StyleSheet } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import {
  initialWindowMetrics,
  type Metrics,
  SafeAreaProvider,
} from 'react-native-safe-area-context';

import { ModalBackground, ModalRegion } from '../lib/a11y';
import { installFocusRing } from '../lib/a11y/focusRing';
import { detach } from '../lib/detach';
import { firstPicturesIn } from '../platform/firstPictures';
import { ActivityObserver, activitiesByRoute } from '../screens/navigation/ActivityObserver';
import { NowPlayingObserver } from '../screens/navigation/NowPlayingObserver';
import { type FrameSlots, FrameSlotsProvider } from '../screens/frame/slots';
import type { AppConfig } from './config/AppConfig';
import { RootHolders, useActivePlaylistTracker, useAppConfig } from './context/holders';
import { useAppFonts } from './root/fonts';
import { GestureRoot } from './root/GestureRoot';
import type { NavigatorKey } from './context/hooks';
import { browserLinking, takeStartAddress } from './root/addresses';
import { APP_LOCALE, applyLocale } from './root/locale';
import { RouteFeed } from './root/RouteFeed';
import { recycleRouteKeys } from './root/routeKeys';
import { RouteScreen } from './root/RouteScreen';
import { buildRouteTable, type RouteTable } from './root/routeTable';
import { type AppRuntime, RuntimeProvider, useRuntime } from './context/runtime';
// Names the chunk of later parts to the registry the screens look them up in.
import './root/laterParts';
import type { AppState } from './startup/AppState';
import { toCss } from './theme/color';
import { toPaperTheme } from './theme/paper';

export interface RootApplicationProps {
  readonly runtime: AppRuntime;
  readonly appConfig: AppConfig;
  readonly appState: AppState;
  /** Search and banner pieces for every frame; keep the object stable. */
  readonly frameSlots?: Partial<FrameSlots>;
  /**
   * Full-screen layers drawn over every screen (dialog hosts, the web test interstitial), from
   * the render that draws the first screen on.
   */
  readonly overlays?: ReactNode;
}

const Stack = createNativeStackNavigator<ParamListBase>();

const screenOptions = { headerShown: false } as const;

/** The navigator with the route table, its observers and the unknown-route report. */
function AppShell({
  navigatorKey,
  routeTable,
  addresses,
}: {
  navigatorKey: NavigatorKey;
  routeTable: RouteTable;
  addresses: BrowserAddresses | undefined;
}) {
  const appConfig = useAppConfig();
  const tracker = useActivePlaylistTracker();
  const runtime = useRuntime();
  // The observers keep state (the activity observer's current route), so they live as long as
  // the shell does.
  const feed = useMemo(
    () =>
      new RouteFeed(
        [
          new NowPlayingObserver(tracker, runtime.orientation, runtime.reportError),
          runtime.crashReporting.createNavigationObserver(),
          new ActivityObserver(
            runtime.navigationService,
            activitiesByRoute(appConfig.activities.map((entry) => entry.activity)),
            runtime.reportError,
          ),
        ],
        runtime.reportError,
      ),
    [appConfig, tracker, runtime],
  );

  const navigationTheme = useMemo<NavigationTheme>(
    () => ({
      ...DarkTheme,
      colors: { ...DarkTheme.colors, background: toCss(appConfig.theme.backgroundColor) },
    }),
    [appConfig],
  );

  return (
    <NavigationContainer
      ref={navigatorKey}
      linking={addresses?.linking}
      theme={navigationTheme}
      documentTitle={{ formatter: () => appConfig.title }}
      onReady={() => {
        feed.update(navigatorKey.getRootState());
        // The SDK's script is not needed to draw: it follows the first screen's pictures.
        void firstPicturesIn().then(() => runtime.crashReporting.firstScreenDrawn());
        // After the history has its first entry (written once the container is mounted).
        const startRoute = addresses?.startRoute;
        if (startRoute != null) {
          queueMicrotask(() => navigatorKey.dispatch(StackActions.push(startRoute)));
        }
      }}
      onStateChange={(state) => feed.update(state)}
      onUnhandledAction={(action) => {
        const name = (action.payload as { name?: unknown } | undefined)?.name;
        runtime.reportError(
          new Error(
            typeof name === 'string'
              ? `No route named '${name}' in the route table`
              : `Navigation action '${action.type}' was not handled`,
          ),
        );
      }}
    >
      <Stack.Navigator
        initialRouteName={appConfig.initialRoute}
        screenOptions={screenOptions}
        UNSTABLE_router={recycleRouteKeys}
      >
        {[...routeTable.keys()].map((route) => (
          <Stack.Screen key={route} name={route} component={RouteScreen} />
        ))}
      </Stack.Navigator>
    </NavigationContainer>
  );
}

/**
 * The top of the screen tree: publishes the configuration, the active-playlist tracker and the
 * app theme, loads the fonts, and runs the root navigator.
 */
export function RootApplication({
  runtime,
  appConfig,
  frameSlots,
  overlays,
}: RootApplicationProps) {
  const [navigatorKey] = useState(() => createNavigationContainerRef<ParamListBase>());
  const routeTable = useMemo(() => buildRouteTable(appConfig.activities), [appConfig]);
  const [addresses] = useState(() => browserAddresses(appConfig, routeTable, navigatorKey));
  const [metrics] = useState(startMetrics);
  const [fontsLoaded, fontError] = useAppFonts();
  const paperTheme = useMemo(() => toPaperTheme(appConfig.theme), [appConfig]);

  // Started once, however often the root is rebuilt; neither is waited for.
  const initialised = useRef(false);
  useEffect(() => {
    if (initialised.current) return;
    initialised.current = true;
    applyLocale(APP_LOCALE);
    installFocusRing(appConfig.theme.backgroundColor);
    const hooks = runtime.hooks;
    if (hooks.initRatePrompt) {
      const init = hooks.initRatePrompt;
      detach(() => init(appConfig), runtime.reportError);
    }
    if (hooks.checkAgreement) {
      const check = hooks.checkAgreement;
      detach(() => check(navigatorKey, appConfig), runtime.reportError);
    }
  }, [runtime, appConfig, navigatorKey]);

  useEffect(() => {
    if (fontError) runtime.reportError(fontError);
  }, [fontError, runtime]);

  // The overlays come with the screens they cover: what they run after their first frame
  // (the later parts) must not start before the first screen has been drawn.
  const shellShown = fontsLoaded || fontError !== null;
  const background = toCss(appConfig.theme.backgroundColor);
  return (
    <GestureRoot style={[styles.root, { backgroundColor: background }]}>
      <SafeAreaProvider initialMetrics={metrics}>
        <RuntimeProvider runtime={runtime}>
          <RootHolders appConfig={appConfig} tracker={runtime.tracker} navigatorKey={navigatorKey}>
            {/* The dialogs drawn over every screen cover the screens while they are open. */}
            <ModalRegion>
              <PaperProvider theme={paperTheme}>
                <FrameSlotsProvider slots={frameSlots}>
                  <WideWindow>
                    <ModalBackground style={styles.root}>
                      {shellShown ? (
                        <AppShell
                          navigatorKey={navigatorKey}
                          routeTable={routeTable}
                          addresses={addresses}
                        />
                      ) : null}
                    </ModalBackground>
                    {shellShown ? overlays : null}
                  </WideWindow>
                </FrameSlotsProvider>
              </PaperProvider>
            </ModalRegion>
          </RootHolders>
        </RuntimeProvider>
      </SafeAreaProvider>
    </GestureRoot>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
});

interface BrowserAddresses {
  readonly linking: LinkingOptions<ParamListBase>;
  /** The route a new visit's address asks for, pushed once the navigator is ready. */
  readonly startRoute: string | null;
}

/** On the web every route has its address and the browser's back and forward move the stack. */
function browserAddresses(
  appConfig: AppConfig,
  routeTable: RouteTable,
  navigatorKey: NavigatorKey,
): BrowserAddresses | undefined {
  if (Platform.OS !== 'web' || typeof window === 'undefined') return undefined;
  const routes = [...routeTable.keys()];
  const linking = browserLinking(routes, appConfig.initialRoute, () =>
    navigatorKey.isReady() ? navigatorKey.getRootState()?.routes[0]?.key : undefined,
  );
  return { linking, startRoute: takeStartAddress(window, routes, appConfig.initialRoute) };
}

/**
 * The safe-area metrics the root starts with. The browser has none to hand, and without them the
 * provider draws nothing until it has measured the page, a pass and a frame later; the page asks
 * for no `viewport-fit=cover`, so its insets are zero (the provider still follows the page).
 */
function startMetrics(): Metrics | null {
  if (Platform.OS !== 'web') return initialWindowMetrics;
  const { width, height } = Dimensions.get('window');
  return { frame: { x: 0, y: 0, width, height }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
}
