import { render, screen, waitFor } from '@testing-library/react-native';

import { createTestAppConfig } from '../config/testing';
import type { AppConfig } from '../config/AppConfig';
import { RootApplication } from '../RootApplication';
import type { FrameSlots } from '../../screens/frame/slots';
import { DEFAULT_ARTWORK } from '../config/generated/config';
import { createTestRuntime, type TestRuntime } from './runtime';
import { createAppState } from '../startup/AppState';
import type { NavigatorKey, RootHooks } from '../context/hooks';

export interface RootHarness {
  readonly runtime: TestRuntime;
  readonly appConfig: AppConfig;
  /** The root navigator's key, as the agreement check receives it. */
  readonly navigator: NavigatorKey;
  /** Everything that reached the process error handler. */
  readonly errors: unknown[];
  rerender(): void;
}

export interface RenderRootOptions {
  readonly appConfig?: AppConfig;
  readonly hooks?: RootHooks;
  readonly frameSlots?: Partial<FrameSlots>;
}

/**
 * The whole root on a test runtime and a fresh copy of the app's configuration; resolves once
 * the navigator shows its first route.
 */
export async function renderRoot(options: RenderRootOptions = {}): Promise<RootHarness> {
  const errors: unknown[] = [];
  let navigator: NavigatorKey | undefined;
  const base = createTestRuntime({ overrides: { reportError: (error) => errors.push(error) } });
  const runtime: TestRuntime = {
    ...base,
    hooks: {
      ...options.hooks,
      checkAgreement: (key, config) => {
        navigator = key;
        return options.hooks?.checkAgreement?.(key, config);
      },
    },
  };
  const appConfig = options.appConfig ?? createTestAppConfig();
  // The bundled default artwork, which every player screen writes for the notification.
  base.fakes.assets.add(
    appConfig.assets.resolve(DEFAULT_ARTWORK),
    DEFAULT_ARTWORK,
    new Uint8Array([0x89, 0x50, 0x4e, 0x47]),
  );
  const appState = createAppState(runtime.storeLoader);
  const element = () => (
    <RootApplication
      runtime={runtime}
      appConfig={appConfig}
      appState={appState}
      frameSlots={options.frameSlots}
    />
  );
  const view = render(element());
  await waitFor(() => expect(navigator?.isReady()).toBe(true));
  await screen.findAllByRole('button');
  return {
    runtime,
    appConfig,
    navigator: navigator!,
    errors,
    rerender: () => view.rerender(element()),
  };
}
