import { useEffect, useState } from 'react';

import { laterParts } from '../app/context/laterParts';
import type { TestInterstitialPresenter } from './TestInterstitialPresenter';

/** Full-screen overlay for the web's test interstitials; mount once, above the navigator. */
export function TestInterstitialHost({
  presenter,
  onError,
}: {
  presenter: TestInterstitialPresenter;
  /** Hears of a failed load of the overlay's code; the next ad loads it again. */
  onError: (error: unknown) => void;
}) {
  const [showing, setShowing] = useState(presenter.state.showing);

  useEffect(() => {
    const detach = presenter.attachHost();
    const subscription = presenter.observe().subscribe((s) => setShowing(s.showing));
    return () => {
      subscription.unsubscribe();
      detach();
    };
  }, [presenter]);

  // The overlay's code comes after the first screen; an ad asked for before then waits for it,
  // and one that cannot be drawn is closed so that the navigation goes on.
  const parts = laterParts.use(showing !== null, (error) => {
    onError(error);
    presenter.dismiss();
  });
  const drawn = showing !== null && parts !== undefined;

  useEffect(() => {
    if (drawn) presenter.markShown();
  }, [drawn, presenter]);

  if (!drawn) return null;
  return <parts.TestInterstitialView unit={showing} onClose={() => presenter.dismiss()} />;
}
