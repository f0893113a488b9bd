import { createElement, Fragment, type ReactNode, useEffect } from 'react';

import { useHolder } from '../../lib/hooks/useHolder';
import { createRatePromptService } from '../../rating/createRatePromptService';
import { createAgreementGate } from '../../screens/privacy/createAgreementGate';
import { NowPlayingSlot } from '../../audio/nowPlaying/NowPlayingSlot';
import { policyBodyPart } from '../../screens/privacy/policyBodyPart';
import { useSearchSlot } from '../../screens/search/useSearchSlot';
import type { FrameSlots } from '../../screens/frame/slots';
import type { AppRuntime } from '../context/runtime';
import { useAppConfig } from '../context/holders';
import type { RootHooks } from '../context/hooks';
import { laterParts } from '../context/laterParts';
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

  // The dialogs' code comes after the first screen: a dialog asked for before then shows when
  // it arrives, and a failed load is tried again the next time the dialog is asked for.
  function RateHost() {
    const { visible } = useHolder(ratePrompt.dialog);
    const parts = laterParts.use(visible, runtime.reportError);
    return parts ? createElement(parts.RateDialogHost, { service: ratePrompt }) : null;
  }

  function PolicyHost() {
    const { privacyPolicy } = useAppConfig();
    const { visible } = useHolder(gate);
    const wanted = visible && privacyPolicy !== undefined;
    const parts = laterParts.use(wanted, runtime.reportError);
    // Its text's module comes beside the dialog's parts; a failure shows when the dialog draws.
    useEffect(() => {
      if (wanted) policyBodyPart.load().catch(() => {});
    }, [wanted]);
    if (!privacyPolicy || !parts) return null;
    return createElement(parts.PolicyDialogHost, {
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
        createElement(RateHost),
      ),
      createElement(
        OverlayBoundary,
        { onError: runtime.reportError, onClose: () => gate.dismiss() },
        createElement(PolicyHost),
      ),
    ),
    frameSlots: {
      useFrameSearch: useSearchSlot,
      renderNowPlaying: (activity) => createElement(NowPlayingSlot, { activity }),
    },
  };
}
