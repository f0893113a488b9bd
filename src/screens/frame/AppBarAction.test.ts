/*
 * Checks the app bar's rules as plain functions, without rendering: which actions a screen gets
 * and in what order, how they divide between buttons and overflow menu, and which leading button
 * appears.
 */
import { SearchType } from '../../app/config/activities';
import type { AppBarActionSpec } from '../../app/config/activities';
import { frameActions } from './AppBarAction';
import { presentActions, showsAboutAction } from './presentActions';
import { leadingButton } from './useFrame';

/**
 * The ids count from own1, so own(2) gives own1 and own2. The taps do nothing because only ids are
 * compared.
 */
const own = (n: number): AppBarActionSpec[] =>
  Array.from({ length: n }, (_, i) => ({
    id: `own${i + 1}`,
    icon: 0xe567,
    menuText: `Own ${i + 1}`,
    onPress: () => {},
  }));

describe('app-bar actions', () => {
  it.each([
    ['a dashboard', SearchType.activityTags, '/dashboard_1', 0, ['search', 'about']],
    ['a playlist', SearchType.none, '/audioplayer_1', 1, ['own1', 'about']],
    ['About itself', SearchType.none, '/about', 0, []],
    ['a route that contains /about', SearchType.none, '/x/about/y', 1, ['own1']],
    ['a route that only resembles it', SearchType.none, '/About', 0, ['about']],
  ])('%s: Search, own actions, then About', (_, searchType, route, ownCount, ids) => {
    const actions = frameActions({ route, searchType, actions: own(ownCount) });
    expect(actions.map((a) => a.id)).toEqual(ids);
  });

  // Up to three actions all get buttons. From four on, only two do and the rest overflow, leaving
  // the third place to the menu's button: 4 gives [1, 2] and [3, 4].
  it.each([
    [0, [], []],
    [2, [1, 2], []],
    [3, [1, 2, 3], []],
    [4, [1, 2], [3, 4]],
    [6, [1, 2], [3, 4, 5, 6]],
  ])('%i actions: buttons %j, overflow %j', (count, buttons, overflow) => {
    const shown = presentActions(Array.from({ length: count }, (_, i) => i + 1));
    expect(shown.buttons).toEqual(buttons);
    expect(shown.overflow).toEqual(overflow);
  });

  it('hides About wherever the route contains "/about"', () => {
    expect(['/about', '/about/team', '/a/about'].map(showsAboutAction)).toEqual([
      false,
      false,
      false,
    ]);
    // The match is case-sensitive and needs the slash, so '/About' and 'about' both keep the
    // action.
    expect(['/dashboard_1', '/About', 'about'].map(showsAboutAction)).toEqual([true, true, true]);
  });
});

describe('leadingButton', () => {
  // A drawer button ignores the back state, whereas 'backButton' disappears when there is nothing
  // to go back to.
  it.each([
    ['drawer', false, 'drawer'],
    ['drawer', true, 'drawer'],
    ['backButton', true, 'back'],
    ['backButton', false, 'none'],
    ['null', true, 'back'],
    ['none', true, 'none'],
  ] as const)('%s, can go back %s: %s', (navigationButton, canGoBack, expected) => {
    expect(leadingButton(navigationButton, canGoBack)).toBe(expected);
  });
});
