import type { ComponentType, ReactElement } from 'react';

import { type LaunchConfig, main, type RootProps, type StartupDeps } from './main';
import { createRootSlot } from './rootSlot';

/**
 * Registers the root component synchronously (the platform runs it right after the bundle has
 * loaded), then runs start-up, which puts the root into it after the ads start-up.
 */
export function startApp<C extends LaunchConfig>(options: {
  register: (component: ComponentType) => void;
  renderRoot: (props: RootProps<C>) => ReactElement;
  deps: Omit<StartupDeps<C>, 'runRoot'>;
}): Promise<void> {
  const slot = createRootSlot(options.renderRoot);
  options.register(slot.Component);
  return main({ ...options.deps, runRoot: (props) => slot.show(props) });
}
