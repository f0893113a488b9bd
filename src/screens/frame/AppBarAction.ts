import {
  type ActivityConfig,
  type AppBarActionSpec,
  SearchType,
} from '../../app/config/activities';
import { MaterialCodePoint } from './glyphs';
import { showsAboutAction } from './presentActions';

/** What an action may do when tapped from the frame. */
export interface AppBarActionContext {
  /** Opens the frame's search mode. */
  openSearch(): void;
  /** Pushes a named route on the root navigator. */
  pushRoute(name: string): void;
}

/**
 * One app-bar action with its two presentations: an icon button in the bar and a line of the
 * overflow menu. Each presentation has its own tap.
 */
export interface AppBarAction {
  readonly id: string;
  /** Material code point of the icon button. */
  readonly icon: number;
  /** Accessibility label of the icon button. */
  readonly label: string;
  readonly tooltip?: string;
  /** Text of the overflow-menu line. */
  readonly menuText: string;
  onButtonPress(context: AppBarActionContext): void;
  onMenuPress(context: AppBarActionContext): void;
}

export const searchAction: AppBarAction = Object.freeze({
  id: 'search',
  icon: MaterialCodePoint.search,
  label: 'Search',
  tooltip: 'Search',
  menuText: 'Search',
  onButtonPress: (context: AppBarActionContext) => context.openSearch(),
  onMenuPress: (context: AppBarActionContext) => context.openSearch(),
});

export const ABOUT_ROUTE = '/about';

export const aboutAction: AppBarAction = Object.freeze({
  id: 'about',
  icon: MaterialCodePoint.info,
  label: 'About',
  menuText: 'About',
  onButtonPress: (context: AppBarActionContext) => context.pushRoute(ABOUT_ROUTE),
  onMenuPress: (context: AppBarActionContext) => context.pushRoute(ABOUT_ROUTE),
});

/** An activity's own action; both presentations run its one tap. */
export function fromSpec(spec: AppBarActionSpec): AppBarAction {
  return {
    id: spec.id,
    icon: spec.icon,
    label: spec.tooltip ?? spec.menuText,
    tooltip: spec.tooltip,
    menuText: spec.menuText,
    onButtonPress: () => spec.onPress(),
    onMenuPress: () => spec.onPress(),
  };
}

/** The bar's actions in order: Search, the activity's own, then About. */
export function frameActions(
  activity: Pick<ActivityConfig, 'route' | 'searchType' | 'actions'>,
): readonly AppBarAction[] {
  const actions: AppBarAction[] = [];
  if (activity.searchType !== SearchType.none) actions.push(searchAction);
  for (const spec of activity.actions) actions.push(fromSpec(spec));
  if (showsAboutAction(activity.route)) actions.push(aboutAction);
  return actions;
}
