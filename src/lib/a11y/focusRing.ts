import type { Argb } from '../../app/theme/color';

/** Native draws its own focus highlight (keyboards and switch access). */
export function installFocusRing(_page: Argb): void {}
