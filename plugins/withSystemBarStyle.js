const { AndroidConfig, withAndroidStyles } = require('expo/config-plugins');

/**
 * Light navigation-bar icons for the app's window: on Android's edge-to-edge the bar is
 * transparent, so its icons are all of the theme's style that can apply, and they are right
 * before the first screen styles the bars at run time.
 */
const withSystemBarStyle = (config, { navigationBarIcons = 'light' } = {}) =>
  withAndroidStyles(config, (c) => {
    c.modResults = AndroidConfig.Styles.assignStylesValue(c.modResults, {
      add: true,
      parent: AndroidConfig.Styles.getAppThemeGroup(),
      name: 'android:windowLightNavigationBar',
      value: String(navigationBarIcons === 'dark'),
    });
    return c;
  });

module.exports = withSystemBarStyle;
