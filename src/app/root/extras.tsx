import { createElement, Fragment, type ReactNode } from 'react';

import { createRatePromptService, RateDialogHost } from '../../rating';
import { createAgreementGate, PolicyDialogHost } from '../../screens/privacy';
import { useSearchSlot } from '../../screens/search';
import type { FrameSlots } from '../../screens/frame/slots';
import type { AppRuntime } from '../runtime';
import { useAppConfig } from './context';
import type { RootHooks } from './hooks';
import { OverlayBoundary } from './OverlayBoundary';

/**
 * The services the root starts once and the frames consult: the rate prompt and the agreement
 * gate, with their dialog hosts, and the search that every frame offers.
 */
export interface RootExtras {
  readonly hooks: RootHooks;
  readonly overlays: ReactNode;
  readonly frameSlots: Partial<FrameSlots>;
}

export function createRootExtras(runtime: AppRuntime): RootExtras {
  const gate = createAgreementGate(runtime.storeLoader);
  const ratePrompt = createRatePromptService(
    runtime.storeLoader,
    runtime.clock,
    runtime.reportError,
  );

  function PolicyHost() {
    const { privacyPolicy } = useAppConfig();
    if (!privacyPolicy) return null;
    return createElement(PolicyDialogHost, {
      gate,
      policy: privacyPolicy,
      launchExternalLink: runtime.links.launchExternalLink,
    });
  }

  return {
    hooks: {
      initRatePrompt: (appConfig) => ratePrompt.init(appConfig),
      // An app without a privacy policy asks for no agreement: the gate does not run.
      checkAgreement: (_, appConfig) =>
        appConfig.privacyPolicy ? gate.checkAgreement() : undefined,
      onFrameDrawn: () => ratePrompt.maybeShowPrompt(),
    },
    // Each dialog is guarded on its own: a render error closes that dialog, not the app.
    overlays: createElement(
      Fragment,
      null,
      createElement(
        OverlayBoundary,
        { onError: runtime.reportError, onClose: () => ratePrompt.dismiss() },
        createElement(RateDialogHost, { service: ratePrompt }),
      ),
      createElement(
        OverlayBoundary,
        { onError: runtime.reportError, onClose: () => gate.dismiss() },
        createElement(PolicyHost),
      ),
    ),
    frameSlots: { useFrameSearch: useSearchSlot },
  };
}
