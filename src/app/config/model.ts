/** The configuration records; screens and services import from here. */
export {
  AboutActivity,
  type AboutFields,
  ActivityConfig,
  type ActivityFields,
  type ActivityKind,
  type AnyActivity,
  type AppBarActionSpec,
  AudioPlayerActivity,
  type AudioPlayerFields,
  DashboardActivity,
  type DashboardFields,
  IconGlyph,
  type NavigationButton,
  type NavigationTarget,
  SearchType,
  TileRef,
  type TileOwners,
  TrackSource,
} from './activities';
export { ActivityEntry, AppConfig, type AppConfigFields, type UnnamedRecord } from './AppConfig';
export { AssetImage, type AssetModule, type AssetResolver, MapAssetResolver } from './assets';
export {
  AD_MOB_INTERSTITIAL,
  InterstitialAdUnit,
  type InterstitialUnitOwner,
} from './interstitialAdUnit';
export {
  DrawerConfig,
  DrawerDivider,
  DrawerEntry,
  type DrawerFields,
  type DrawerItem,
  ScrollPosition,
} from './drawer';
export {
  AdPublisherConfig,
  AdSwitchConfig,
  type AdSwitchFields,
  type AdUnit,
  CrashReportConfig,
  type NavigationAdUnit,
  PrivacyPolicy,
  PlayerSettings,
  RatePromptConfig,
  type RatePromptFields,
  type StartupAdUnit,
} from './services';
export {
  ActivityTile,
  DashboardTile,
  type DashboardTileFields,
  EdgeInsets,
  type GridSize,
  LinkTile,
} from './tiles';
export { AudioSourceType, type AudioTrack, type TrackMetadata } from './track';
