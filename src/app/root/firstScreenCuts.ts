import type { FaceCut } from '../../platform/fonts';

/** Phones read their whole faces from the app's own package: no cuts. */
export const firstScreenCuts: Readonly<Record<string, FaceCut>> = {};
