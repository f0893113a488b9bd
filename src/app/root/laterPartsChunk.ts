// The parts of the app that the first screen does not draw, in one chunk loaded right after it.
// One import target on purpose: modules shared by two lazily loaded chunks go to the common chunk,
// which loads with the first screen.
export { TestInterstitialView } from '../../ads/TestInterstitialView';
export { RateDialogHost } from '../../rating/RateDialogHost';
export { PolicyDialogHost } from '../../screens/privacy/PolicyDialogHost';
export { SearchField } from '../../screens/search/SearchField';
export { SearchResultsOverlay } from '../../screens/search/SearchResultsOverlay';
export { activitySearcher } from '../../screens/search/searchActivities';
export { AboutScreen } from '../../screens/about/AboutScreen';
export { AppDrawer } from '../../screens/frame/AppDrawer';
export { DrawerSlide } from '../../screens/frame/DrawerSlide';
export { TooltipTip } from '../../screens/frame/TooltipTip';
export { ErrorNote, PlainErrorScreen } from '../../screens/frame/RouteErrorViews';
export { loadLaterFonts } from './laterFonts';
