import { createElement, useState } from 'react';

import { UsageEventLogger } from '../analytics/UsageEventLogger';
import { ActivePlaylistTracker } from '../audio/ActivePlaylistTracker';
import type { AudioPlayerActivity } from './config/activities';
import { createLazyPart, type LazyPart } from '../lib/lazyPart';
import { devLog, errorText, reportableError } from '../lib/log';
import { stackOf } from '../platform/errors/stack';
import { LinkOpeners } from '../screens/links/linkOpeners';
import { NavigationService } from '../screens/navigation/NavigationService';
import type { AppRuntime, AudioPlayerChunk, RuntimePorts } from './context/runtime';

export type RuntimeOverrides = Partial<AppRuntime>;

/** Builds the services on the given ports; an override replaces the port or service it names. */
export function composeRuntime(ports: RuntimePorts, overrides: RuntimeOverrides = {}): AppRuntime {
  const given: RuntimePorts & RuntimeOverrides = { ...ports, ...overrides };
  const { crashReporting } = given;
  // One failure, one report: a shared rejection (the one store load, say) reaches the handler
  // from every caller that waited for it, always as the same object.
  const reported = new WeakSet<object>();
  const reportError =
    given.reportError ??
    ((error: unknown, stack?: string) => {
      try {
        if ((typeof error === 'object' && error !== null) || typeof error === 'function') {
          if (reported.has(error)) return;
          reported.add(error);
        }
        const reportable = reportableError(error);
        crashReporting.captureException(reportable, stack ?? stackOf(reportable));
      } catch (failure) {
        // The handler must never throw back into whoever reported.
        devLog.write(`Crash report failed: ${errorText(failure)}`);
      }
    });
  const audioPart = createLazyPart(given.audioPlayer ?? given.loadAudioPlayer);
  const eventLogger = given.eventLogger ?? new UsageEventLogger(given.usageAnalytics, reportError);
  return {
    ...given,
    reportError,
    eventLogger,
    navigationService: given.navigationService ?? new NavigationService(eventLogger),
    tracker: given.tracker ?? new ActivePlaylistTracker(),
    links: given.links ?? new LinkOpeners(given.linking),
    audioPlayer: audioPart.load,
    AudioPlayerScreen: given.AudioPlayerScreen ?? lazyAudioPlayerScreen(audioPart),
    hooks: given.hooks ?? {},
  };
}

/**
 * The playlist screen, drawn once its chunk has loaded (nothing before). A failed load is thrown
 * to the route's boundary, whose "Try again" mounts this anew and so loads again.
 */
function lazyAudioPlayerScreen(part: LazyPart<AudioPlayerChunk>) {
  return function LazyAudioPlayerScreen({ activity }: { readonly activity: AudioPlayerActivity }) {
    const [failure, setFailure] = useState<{ error: unknown }>();
    const chunk = part.use(true, (error) => setFailure({ error }));
    if (failure) throw failure.error;
    return chunk ? createElement(chunk.AudioPlayerScreen, { activity, audio: chunk.audio }) : null;
  };
}
