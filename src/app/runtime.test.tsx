// The route's error note comes with the chunk of later parts, which holds frames.
import './testing/jestNative';
// Loaded with the file rather than inside a test: on a cold cache its modules take seconds to
// transform. The test still reaches it through the lazy loader.
import './root/laterPartsChunk';
import { act, fireEvent, render, renderHook, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { Text, View } from 'react-native';

import { UnserialisableError } from '../lib/log';
import { FakeStoreReview } from '../platform/storeReview/fake';
import { RatePromptService } from '../rating/RatePromptService';
import { AgreementGate } from '../screens/privacy/AgreementGate';
import type { AudioPlayerActivity } from './config/activities';
import { RouteErrorBoundary } from '../screens/frame/RouteErrorBoundary';
import type { AudioStack } from '../audio/audioStack';
import { type AudioPlayerChunk, RuntimeProvider, useRuntime } from './context/runtime';
import { createTestRuntime } from './testing/runtime';

describe('runtime', () => {
  it('is provided to screens and refused outside its provider', () => {
    const runtime = createTestRuntime();
    const wrapper = ({ children }: { children: ReactNode }) => (
      <RuntimeProvider runtime={runtime}>{children}</RuntimeProvider>
    );
    // `toBe` checks identity: the provider must hand on the very object, since a copy would part
    // screens from the process-wide instances.
    expect(renderHook(() => useRuntime(), { wrapper }).result.current).toBe(runtime);

    // React logs an error thrown while rendering through `console.error`, so the expected throw
    // would otherwise fill the test output.
    jest.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => renderHook(() => useRuntime())).toThrow(/outside RuntimeProvider/);
  });

  it('routes reported errors, with their stack, and failed events to crash reporting', () => {
    const runtime = createTestRuntime();
    const error = new Error('late');
    // No stack is passed, so `reportError` falls back to `stackOf`; the first captured entry must
    // therefore carry the error's own stack.
    runtime.reportError(error);
    // Armed before `logEvent`, because it is the next event that fails. The logger was built with
    // `reportError`, which is how an analytics failure ends up as the second captured entry.
    runtime.fakes.usageAnalytics.failNextEvent(new Error('no SDK'));
    runtime.eventLogger.logEvent('v3-navigation', { to: 'AboutActivity' });

    expect(runtime.fakes.crashReporting.captured).toEqual([
      { error, stack: error.stack },
      { error: new Error('no SDK'), stack: expect.any(String) },
    ]);
  });

  it('loads the playlist screen with one audio stack for the whole process', async () => {
    const base = createTestRuntime();
    let loads = 0;
    // Holds the pending load's `resolve` once the loader has run, so the test decides when the
    // chunk arrives; the empty function only fills the variable until then.
    let finish: (chunk: AudioPlayerChunk) => void = () => {};
    const stacks: AudioStack[] = [];
    function Screen({ activity, audio }: { activity: AudioPlayerActivity; audio: AudioStack }) {
      stacks.push(audio);
      return <Text>{`playing ${activity.route}`}</Text>;
    }
    const runtime = createTestRuntime({
      overrides: {
        loadAudioPlayer: () => {
          loads += 1;
          return new Promise((resolve) => (finish = resolve));
        },
        // The runtime's own screen, not the test runtime's.
        AudioPlayerScreen: undefined,
      },
    });
    const { AudioPlayerScreen } = runtime;
    const activity = (route: string) => ({ route }) as AudioPlayerActivity;
    // Both screens ask for the chunk in their mount effects, before it exists, so the second must
    // join the load the first one started.
    render(
      <View>
        <AudioPlayerScreen activity={activity('/a')} />
        <AudioPlayerScreen activity={activity('/b')} />
      </View>,
    );
    expect(screen.queryByText(/playing/)).toBeNull();
    // A third caller while the load is still pending. With the two screens that makes three
    // requests, yet `loads` must stay at 1.
    const loading = runtime.audioPlayer();
    // The async `act` lets the promise callbacks and the `setChunk` calls they make finish before
    // the screen is read.
    await act(async () =>
      finish({ audio: base.audioStack, AudioPlayerScreen: Screen, NowPlayingBar: () => null }),
    );
    expect(screen.getByText('playing /a')).toBeTruthy();
    expect(screen.getByText('playing /b')).toBeTruthy();
    expect((await loading).audio).toBe(base.audioStack);
    expect(loads).toBe(1);
    // `stacks` gets an entry on every render, so its length says nothing; as a set it shows that
    // no render got a different stack.
    expect(new Set(stacks)).toEqual(new Set([base.audioStack]));
  });

  it('loads the playlist screen again after a failed load, from the route\'s "Try again"', async () => {
    const base = createTestRuntime();
    // Keeps both ends of each load's promise, one entry per loader call, so the first can be
    // failed and the second completed.
    const attempts: { resolve: (chunk: AudioPlayerChunk) => void; reject: (e: Error) => void }[] =
      [];
    const runtime = createTestRuntime({
      overrides: {
        loadAudioPlayer: () => new Promise((resolve, reject) => attempts.push({ resolve, reject })),
        AudioPlayerScreen: undefined,
      },
    });
    const { AudioPlayerScreen } = runtime;
    const errors: unknown[] = [];
    render(
      <RouteErrorBoundary onError={(error) => errors.push(error)}>
        <AudioPlayerScreen activity={{ route: '/a' } as AudioPlayerActivity} />
      </RouteErrorBoundary>,
    );
    const offline = new Error('Loading module failed');
    jest.spyOn(console, 'error').mockImplementation(() => {});
    // The rejection clears the shared promise in `loadOnce` and sets the screen's failure state,
    // which is thrown on the next render and so reaches the boundary.
    await act(async () => attempts[0].reject(offline));
    expect(errors).toEqual([offline]);

    // The retry mounts the screen anew, without its failure state, and its effect calls the loader
    // again. Had `loadOnce` kept the rejected promise, `attempts` would stay at one entry.
    fireEvent.press(screen.getByLabelText('Try again'));
    expect(attempts).toHaveLength(2);
    const Screen = ({ activity }: { activity: AudioPlayerActivity }) => (
      <Text>{`playing ${activity.route}`}</Text>
    );
    await act(async () =>
      attempts[1].resolve({
        audio: base.audioStack,
        AudioPlayerScreen: Screen,
        NowPlayingBar: () => null,
      }),
    );
    expect(screen.getByText('playing /a')).toBeTruthy();
  });

  it('builds its services on overridden ports', async () => {
    const runtime = createTestRuntime();
    // Changed after the runtime is built: the link service holds the fake itself, so it sees the
    // new answer when the link is opened.
    runtime.fakes.linking.openable = () => false;
    await expect(runtime.links.openExternalLink('tel:123')).rejects.toThrow(
      'Could not launch tel:123',
    );
    await runtime.navigationService.navigate(
      {
        route: '/about',
        kind: 'AboutActivity',
        interstitialOnOpen: false,
        interstitialNetworks: [],
        bannerNetworks: [],
      },
      () => {},
    );
    // The event carries the activity's `kind`, not its route `/about`.
    expect(runtime.fakes.usageAnalytics.eventsNamed('v3-navigation')).toEqual([
      { to: 'AboutActivity' },
    ]);
  });

  // Created without a message on purpose: `new Error('x')` would give the instance its own
  // `message`, which would hide this getter.
  class HostileError extends Error {
    override get message(): string {
      throw new Error('no message for you');
    }
  }
  class Opaque {
    toString(): string {
      throw new Error('no text for you');
    }
  }
  const stackless = new Error('fine');
  // The message 'fine' stays readable, yet the expected report is an `UnserialisableError`: one
  // unreadable part is enough to have the whole error replaced.
  Object.defineProperty(stackless, 'stack', {
    get() {
      throw new Error('no stack');
    },
  });

  // Each row gives a label, the thrown value and what must be captured. The null-prototype object
  // has no `toString`, so turning it into text throws. The plain string passes unchanged, and
  // skips the duplicate check, as a `WeakSet` cannot hold primitives.
  it.each<[string, unknown, unknown]>([
    [
      'an error whose message getter throws',
      new HostileError(),
      new UnserialisableError('HostileError'),
    ],
    ['an object whose toString throws', new Opaque(), new UnserialisableError('Opaque')],
    ['a null-prototype object', Object.create(null), new UnserialisableError('Object')],
    ['an error whose stack getter throws', stackless, new UnserialisableError('Error')],
    ['a plain string', 'plain', 'plain'],
  ])('reports %s, readably, once', (_what, thrown, reported) => {
    const runtime = createTestRuntime();
    runtime.reportError(thrown);
    const captured = runtime.fakes.crashReporting.captured;
    expect(captured).toHaveLength(1);
    expect(captured[0].error).toEqual(reported);
    if (reported instanceof UnserialisableError) {
      // `String` joins name and message, so this also proves that the replacement can itself be
      // read without throwing.
      expect(String(captured[0].error)).toBe(
        `UnserialisableError: a thrown ${reported.typeName} whose text cannot be read`,
      );
    }
  });

  it('reports a failed store load once, however many waited for it', async () => {
    const runtime = createTestRuntime();
    const store = runtime.fakes.store;
    // Set before anything loads, so that all three users below meet the failure.
    store.failLoad();
    const gate = new AgreementGate({
      store,
      appExit: { requestExit: () => {} },
      afterNextFrame: () => {},
    });
    const prompt = new RatePromptService({
      store,
      storeReview: new FakeStoreReview(),
      os: 'android',
      clock: runtime.clock,
      onUncaught: runtime.reportError,
    });
    // The app state's unwaited load, the gate and the rate prompt all see the one rejection.
    store.load().catch(runtime.reportError);
    gate.checkAgreement().catch(runtime.reportError);
    prompt.init({
      ratePrompt: { enabled: true, minDays: 1, remindDays: 1, storeIdentifier: 'x', message: '' },
    });
    // A timer runs after the pending promise callbacks, so each waiting user has had its chance to
    // report before the count is taken.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // Repeats are dropped by object identity, not by message: three separate errors with this same
    // text would give three entries.
    expect(runtime.fakes.crashReporting.captured.map((c) => c.error)).toEqual([
      new Error('store unavailable'),
    ]);
  });
});
