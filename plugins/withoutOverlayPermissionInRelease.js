const fs = require('node:fs');
const path = require('node:path');

const { withAndroidManifest, withDangerousMod } = require('expo/config-plugins');

const OVERLAY = 'android.permission.SYSTEM_ALERT_WINDOW';

/** The release build type's manifest: removes the permission whichever manifest brings it. */
const RELEASE_MANIFEST = `<?xml version="1.0" encoding="utf-8"?>
<manifest xmlns:android="http://schemas.android.com/apk/res/android"
    xmlns:tools="http://schemas.android.com/tools">
  <uses-permission android:name="${OVERLAY}" tools:node="remove"/>
</manifest>
`;

/** The main manifest without the permission; the rest as it was. */
function removeOverlayPermission(manifest) {
  const permissions = manifest.manifest['uses-permission'];
  if (Array.isArray(permissions)) {
    manifest.manifest['uses-permission'] = permissions.filter(
      (p) => p.$?.['android:name'] !== OVERLAY,
    );
  }
  return manifest;
}

/**
 * React Native draws its development overlays (error and performance screens) over other apps
 * only in debug builds; the project template asks for the overlay permission in every build. The
 * main manifest leaves it out, the template's debug manifest keeps it, and the release manifest
 * removes it, so no library brings it back into a release build.
 */
const withoutOverlayPermissionInRelease = (config) => {
  config = withAndroidManifest(config, (c) => {
    c.modResults = removeOverlayPermission(c.modResults);
    return c;
  });
  return withDangerousMod(config, [
    'android',
    async (c) => {
      const dir = path.join(c.modRequest.platformProjectRoot, 'app/src/release');
      fs.mkdirSync(dir, { recursive: true });
      fs.writeFileSync(path.join(dir, 'AndroidManifest.xml'), RELEASE_MANIFEST);
      return c;
    },
  ]);
};

module.exports = withoutOverlayPermissionInRelease;
module.exports.RELEASE_MANIFEST = RELEASE_MANIFEST;
