import { createLazyPart } from '../../lib/lazyPart';

/**
 * The policy text's module (with the HTML reader), asked for once the gate decides to show the
 * dialog, beside the dialog's own parts rather than after them. A failed load is not kept.
 */
export const policyBodyPart = createLazyPart(() => import('./PolicyBody'));
