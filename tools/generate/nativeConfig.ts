import type { Description } from './schema';

/** Where the Firebase config files for the native builds are written. */
export const NATIVE_CONFIG_DIR = 'native-config';
export const GOOGLE_SERVICES_JSON = `${NATIVE_CONFIG_DIR}/google-services.json`;
export const GOOGLE_SERVICE_INFO_PLIST = `${NATIVE_CONFIG_DIR}/GoogleService-Info.plist`;

/*
 * The sample app has no Firebase project. These stand-ins let the native builds configure the
 * default app; every id is zeros and the key says what it is. The SDK checks the formats when it
 * starts (an API key is "A" and 38 word characters, an app id "1:<number>:<platform>:<hex>"), so
 * the stand-ins keep them.
 */
const PROJECT_NUMBER = '000000000000';
const PLACEHOLDER_API_KEY = 'A' + 'PLACEHOLDER-NOT-A-REAL-API-KEY'.padEnd(38, '0');
const appId = (platform: 'android' | 'ios') => `1:${PROJECT_NUMBER}:${platform}:0000000000000000`;

function projectId(d: Description): string {
  return `placeholder-${d.app.slug}`;
}

export function googleServicesJson(d: Description): string {
  const project = projectId(d);
  const file = {
    project_info: {
      project_number: PROJECT_NUMBER,
      project_id: project,
      storage_bucket: `${project}.appspot.com`,
    },
    client: [
      {
        client_info: {
          mobilesdk_app_id: appId('android'),
          android_client_info: { package_name: d.app.applicationId },
        },
        oauth_client: [],
        api_key: [{ current_key: PLACEHOLDER_API_KEY }],
        services: { appinvite_service: { other_platform_oauth_client: [] } },
      },
    ],
    configuration_version: '1',
  };
  return JSON.stringify(file, null, 2) + '\n';
}

const xml = (s: string) =>
  s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');

export function googleServiceInfoPlist(d: Description): string {
  const project = projectId(d);
  const strings: [string, string][] = [
    ['API_KEY', PLACEHOLDER_API_KEY],
    ['GCM_SENDER_ID', PROJECT_NUMBER],
    ['PLIST_VERSION', '1'],
    ['BUNDLE_ID', d.app.applicationId],
    ['PROJECT_ID', project],
    ['STORAGE_BUCKET', `${project}.appspot.com`],
    ['GOOGLE_APP_ID', appId('ios')],
  ];
  const flags: [string, boolean][] = [
    ['IS_ADS_ENABLED', false],
    ['IS_ANALYTICS_ENABLED', false],
    ['IS_APPINVITE_ENABLED', true],
    ['IS_GCM_ENABLED', true],
    ['IS_SIGNIN_ENABLED', true],
  ];
  return [
    '<?xml version="1.0" encoding="UTF-8"?>',
    '<!DOCTYPE plist PUBLIC "-//Apple//DTD PLIST 1.0//EN" "http://www.apple.com/DTDs/PropertyList-1.0.dtd">',
    '<!-- generated — do not edit. A placeholder for the sample app, with no real project or key. -->',
    '<plist version="1.0">',
    '<dict>',
    ...strings.flatMap(([k, v]) => [`\t<key>${k}</key>`, `\t<string>${xml(v)}</string>`]),
    ...flags.flatMap(([k, v]) => [`\t<key>${k}</key>`, `\t<${v}/>`]),
    '</dict>',
    '</plist>',
    '',
  ].join('\n');
}
