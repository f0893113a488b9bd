import type * as Body from './PolicyBody';

let loading: Promise<typeof Body> | undefined;

/**
 * The policy text's module (with the HTML reader), asked for once the gate decides to show the
 * dialog, beside the dialog's own parts rather than after them. A failed load is not kept.
 */
export function loadPolicyBody(): Promise<typeof Body> {
  return (loading ??= import('./PolicyBody').catch((error: unknown) => {
    loading = undefined;
    throw error;
  }));
}
