/*
 * Drives `startApp` with an ads promise the test releases by hand, and checks that the component
 * passed to `register` exists at once, renders nothing while start-up waits, and shows the root
 * afterwards.
 */
import { act, render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Text } from 'react-native';

import { startApp } from './entry';
import { flush, type LaunchConfig, startupHarness } from './startupHarness';
import type { RootProps } from './main';

function Root({ appConfig }: RootProps<LaunchConfig>) {
  return <Text>root of {appConfig.projectId}</Text>;
}

describe('startApp', () => {
  it('registers at once and shows the root only after the ads start-up', async () => {
    // Assigned only when start-up calls `startAds`, so the release must come after the first
    // flush.
    let releaseAds!: () => void;
    const h = startupHarness({ startAds: () => new Promise<void>((r) => (releaseAds = r)) });
    let registered: ComponentType | undefined;

    const started = startApp({
      register: (component) => (registered = component),
      renderRoot: (props) => <Root {...props} />,
      deps: h.deps,
    });
    expect(registered).toBeDefined();
    const Registered = registered!;
    render(<Registered />);
    await act(flush);
    expect(screen.toJSON()).toBeNull();

    // `started` resolves once the guarded body is running, not when the root is shown; the flush
    // lets the rest happen.
    await act(async () => {
      releaseAds();
      await started;
      await flush();
    });
    expect(screen.getByText('root of 1234567')).toBeTruthy();
  });
});
