/** At most this many actions are shown as icon buttons before an overflow menu takes the rest. */
export const MAX_BAR_BUTTONS = 3;
/** With an overflow menu, this many stay in the bar. */
const BUTTONS_BEFORE_OVERFLOW = 2;

export interface ActionPresentation<A> {
  /** Shown as icon buttons, in order. */
  readonly buttons: readonly A[];
  /** Listed as lines of the overflow menu, in order; empty means no overflow button. */
  readonly overflow: readonly A[];
}

/** Up to three actions are all icon buttons; from four on, two buttons and a menu of the rest. */
export function presentActions<A>(actions: readonly A[]): ActionPresentation<A> {
  if (actions.length <= MAX_BAR_BUTTONS) return { buttons: actions, overflow: [] };
  return {
    buttons: actions.slice(0, BUTTONS_BEFORE_OVERFLOW),
    overflow: actions.slice(BUTTONS_BEFORE_OVERFLOW),
  };
}

/** The About action is left off any screen whose route merely contains "/about". */
export function showsAboutAction(route: string): boolean {
  return !route.includes('/about');
}
