export {
  type RingtoneAction,
  ringtoneAction,
  RingtoneGlyph,
  type RingtoneMenuEntry,
  ringtoneMenuEntries,
  type RingtoneOptions,
} from './ringtoneMenu';
export {
  audioTypeOf,
  RingtoneSetter,
  type RingtoneSetterDeps,
  type SetSoundOptions,
  SNACK_BAR_MS,
  SOUND_ERROR_TEXT,
  type SoundSnackBar,
} from './RingtoneSetter';
