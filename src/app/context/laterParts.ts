import type { ComponentType } from 'react';

import type { TestInterstitialView } from '../../ads/TestInterstitialView';
import { createLazyPart } from '../../lib/lazyPart';
import type { RateDialogHost } from '../../rating/RateDialogHost';
import type { AppDrawer } from '../../screens/frame/AppDrawer';
import type { DrawerSlide } from '../../screens/frame/DrawerSlide';
import type { TooltipTip } from '../../screens/frame/TooltipTip';
import type { ErrorNote, PlainErrorScreen } from '../../screens/frame/RouteErrorViews';
import type { PolicyDialogHost } from '../../screens/privacy/PolicyDialogHost';
import type { SearchField } from '../../screens/search/SearchField';
import type { SearchResultsOverlay } from '../../screens/search/SearchResultsOverlay';
import type { activitySearcher } from '../../screens/search/searchActivities';
import type { AboutActivity } from '../config/activities';

/**
 * What the first screen does not draw: the dialogs, the search field and results, the drawer
 * (on the web) and its lines, the tooltips' labels, the About screen and the failed-screen note.
 */
export interface LaterParts {
  readonly TestInterstitialView: typeof TestInterstitialView;
  readonly RateDialogHost: typeof RateDialogHost;
  readonly PolicyDialogHost: typeof PolicyDialogHost;
  readonly SearchField: typeof SearchField;
  readonly SearchResultsOverlay: typeof SearchResultsOverlay;
  readonly activitySearcher: typeof activitySearcher;
  readonly AboutScreen: ComponentType<{ readonly activity: AboutActivity }>;
  readonly AppDrawer: typeof AppDrawer;
  readonly DrawerSlide: typeof DrawerSlide;
  readonly TooltipTip: typeof TooltipTip;
  readonly ErrorNote: typeof ErrorNote;
  readonly PlainErrorScreen: typeof PlainErrorScreen;
}

let loadParts: (() => Promise<LaterParts>) | undefined;

/**
 * The root names the chunk that holds the parts: the chunk holds screens that look the parts up
 * here, so this module cannot import it.
 */
export function provideLaterParts(load: () => Promise<LaterParts>): void {
  loadParts = load;
}

/**
 * One chunk, loaded once the first screen is drawn so that it is in before a person can reach
 * any of it; whatever asks for a part before then draws it when it arrives.
 */
export const laterParts = createLazyPart<LaterParts>(() => {
  if (!loadParts)
    return Promise.reject(new Error('The later parts were asked for before the root'));
  return loadParts();
});
