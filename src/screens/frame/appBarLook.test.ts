/*
 * Checks the look that appBarLook derives from the themes of a test config: a route leads to its
 * activity, the activity to its theme, and the theme to CSS strings.
 */
import { createTestAppConfig } from '../../app/config/testing';
import { AppBarThemeConfig } from '../../app/theme/styles';
import { appBarLook } from './appBarLook';

const config = createTestAppConfig();
const activity = (route: string) => config.requireEntry(route).activity;

describe('appBarLook', () => {
  it('draws About in the app theme and every other screen in its own', () => {
    const dashboard = appBarLook(config.themeFor(activity(config.initialRoute)));
    const about = appBarLook(config.themeFor(activity('/about')));
    expect(about.backgroundColor).toBe('rgba(137, 12, 170, 1)');
    expect(dashboard.backgroundColor).toBe('rgba(8, 8, 77, 1)');
    // The icon colour keeps its own alpha, but the tints replace it: 0.12 for the ripple and half
    // of that, 0.06, for hover.
    expect(dashboard.actionIcon).toEqual({
      color: 'rgba(255, 0, 0, 0.9882)',
      size: 34,
      tints: { ripple: 'rgba(255, 0, 0, 0.12)', hover: 'rgba(255, 0, 0, 0.06)' },
    });
    expect(dashboard.titleStyle).toMatchObject({ fontSize: 20, color: 'rgba(255, 255, 0, 1)' });
  });

  // The alpha is the top byte, so 0xfe, one step below opaque, already loses the shadow. A
  // background of 0 is kept, because appBarBackground falls back with ??, not on falsy values.
  it.each([
    [0xff890caa, true],
    [0xfe890caa, false],
    [0x00000000, false],
  ])('a bar of colour %s casts a shadow: %s', (backgroundColor, elevated) => {
    const theme = config.theme.copyWith({
      appBarTheme: new AppBarThemeConfig({ ...config.theme.appBarTheme, backgroundColor }),
    });
    expect(appBarLook(theme).elevated).toBe(elevated);
  });
});
