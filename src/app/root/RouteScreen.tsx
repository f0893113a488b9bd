import {
  type NavigationProp,
  type ParamListBase,
  useNavigation,
  useRoute,
} from '@react-navigation/native';
import { useState } from 'react';

import { DashboardScreen } from '../../screens/dashboard/DashboardScreen';
import { ActivityFrame } from '../../screens/frame/ActivityFrame';
import { PartLoading } from '../../screens/frame/PartLoading';
import type { AboutActivity, AnyActivity, AudioPlayerActivity } from '../config/activities';
import { useRuntime } from '../context/runtime';
import { useAppConfig } from '../context/holders';
import { laterParts } from '../context/laterParts';
import { RouteErrorBoundary } from '../../screens/frame/RouteErrorBoundary';
import { throwIfTestFault } from './testFault';

// The player is reached from the first screen: its code (with the playlist panel and the audio
// stack) loads when it is first shown, not with the first screen. A failed load ends in the
// route's error boundary.
function AudioPlayerScreen({ activity }: { activity: AudioPlayerActivity }) {
  const { AudioPlayerScreen: Loaded } = useRuntime();
  return <Loaded activity={activity} />;
}

// The About screen comes with the chunk loaded after the first screen. A failed load is thrown to
// the route's error boundary, whose "Try again" mounts this anew and so loads again.
function AboutScreen({ activity }: { activity: AboutActivity }) {
  const [failure, setFailure] = useState<{ error: unknown }>();
  const parts = laterParts.use(true, (error) => setFailure({ error }));
  if (failure) throw failure.error;
  // Until then the frame stands with its bar and Back, the content loading.
  return parts ? (
    <parts.AboutScreen activity={activity} />
  ) : (
    <ActivityFrame activity={activity}>
      <PartLoading />
    </ActivityFrame>
  );
}

/** The screen of an activity, chosen by its kind. */
function ActivityScreen({ activity }: { activity: AnyActivity }) {
  switch (activity.kind) {
    case 'DashboardActivity':
      return <DashboardScreen activity={activity} />;
    case 'AboutActivity':
      return <AboutScreen activity={activity} />;
    case 'AudioPlayerActivity':
      return <AudioPlayerScreen activity={activity} />;
  }
}

/**
 * Builds the screen registered under the current route: the first activity with that route in
 * the configuration above. A route the configuration lacks fails here, inside the boundary.
 */
function ScreenForRoute({ name }: { name: string }) {
  throwIfTestFault(name);
  const appConfig = useAppConfig();
  return <ActivityScreen activity={appConfig.requireEntry(name).activity} />;
}

/** One route of the table, guarded so that a failing screen leaves the rest of the app running. */
export function RouteScreen() {
  const route = useRoute();
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const runtime = useRuntime();
  const activity = useAppConfig().entryFor(route.name)?.activity;
  return (
    <RouteErrorBoundary
      withBar
      onError={runtime.reportError}
      onBack={navigation.canGoBack() ? () => navigation.goBack() : undefined}
      renderFrame={
        activity && ((note) => <ActivityFrame activity={activity}>{note}</ActivityFrame>)
      }
    >
      <ScreenForRoute name={route.name} />
    </RouteErrorBoundary>
  );
}
