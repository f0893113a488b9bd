const { withPodfileProperties } = require('expo/config-plugins');

/**
 * The Firebase pods are Swift with module maps that only link as static frameworks, so the iOS
 * project is built with `use_frameworks! :linkage => :static` (the Podfile reads this property).
 */
const withStaticFrameworks = (config) =>
  withPodfileProperties(config, (c) => {
    c.modResults['ios.useFrameworks'] = 'static';
    return c;
  });

module.exports = withStaticFrameworks;
