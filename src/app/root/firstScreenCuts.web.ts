import type { FaceCut } from '../../platform/fonts';
import { textCuts } from '../config/generated/textCuts';

/**
 * The first screen's faces cut to the characters it draws (the generator writes them): the
 * first screen waits for these, and the whole faces come with the later parts.
 */
export const firstScreenCuts: Readonly<Record<string, FaceCut>> = textCuts;
