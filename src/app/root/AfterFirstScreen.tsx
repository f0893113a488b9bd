import { useEffect } from 'react';

import { afterNextFrame } from '../../screens/privacy/afterNextFrame';

/**
 * Runs `run` once the first screen has been drawn; put it beside the root's screens. Work that
 * the first screen must not wait for (the web export's offline worker) starts here.
 */
export function AfterFirstScreen({ run }: { readonly run: () => void }): null {
  useEffect(() => afterNextFrame(run), [run]);
  return null;
}
