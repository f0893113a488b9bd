const { withAppDelegate } = require('expo/config-plugins');

const CALL = 'FirebaseApp.configure()';
/** Where the app delegate hands over to the Expo delegate at launch. */
const LAUNCH_RETURN =
  /^(\s*)return super\.application\(application, didFinishLaunchingWithOptions: launchOptions\)/m;

/**
 * Firebase must be configured in the app delegate before React Native starts. The Firebase app
 * plugin finds no insertion point in this SDK's Swift app delegate and skips it (it still adds
 * the import), so the call goes in here, right before the launch hands over.
 */
function addFirebaseConfigure(source) {
  if (source.includes(CALL)) return source;
  if (!LAUNCH_RETURN.test(source)) {
    throw new Error(`AppDelegate.swift: no launch return to put ${CALL} before`);
  }
  const withCall = source.replace(LAUNCH_RETURN, (line, indent) => `${indent}${CALL}\n${line}`);
  return /^import FirebaseCore$/m.test(withCall)
    ? withCall
    : withCall.replace(/^(internal )?import Expo$/m, (line) => `${line}\nimport FirebaseCore`);
}

const withFirebaseConfigure = (config) =>
  withAppDelegate(config, (c) => {
    if (c.modResults.language !== 'swift') {
      throw new Error(`AppDelegate: expected Swift, found ${c.modResults.language}`);
    }
    c.modResults.contents = addFirebaseConfigure(c.modResults.contents);
    return c;
  });

module.exports = withFirebaseConfigure;
module.exports.addFirebaseConfigure = addFirebaseConfigure;
