import { RingtoneKind } from '../model';

/** Material code points of the ringtone entries. */
export const RingtoneGlyph = {
  menu: 0xee3b,
  ringtone: 0xe4c9,
  notification: 0xee78,
  alarm: 0xe072,
} as const;

export interface RingtoneMenuEntry {
  readonly text: string;
  readonly glyph: number;
  readonly kind: RingtoneKind;
}

/** The activity's flags for the entries besides the ringtone. */
export interface RingtoneOptions {
  readonly notificationOption: boolean;
  readonly alarmOption: boolean;
}

const ringtoneEntry: RingtoneMenuEntry = Object.freeze({
  text: 'Set as ringtone',
  glyph: RingtoneGlyph.ringtone,
  kind: RingtoneKind.ringtone,
});
const notificationEntry: RingtoneMenuEntry = Object.freeze({
  text: 'Set as notification',
  glyph: RingtoneGlyph.notification,
  kind: RingtoneKind.notification,
});
const alarmEntry: RingtoneMenuEntry = Object.freeze({
  text: 'Set as alarm',
  glyph: RingtoneGlyph.alarm,
  kind: RingtoneKind.alarm,
});

/** The menu's entries in order: ringtone always, then notification and alarm as flagged. */
export function ringtoneMenuEntries(options: RingtoneOptions): readonly RingtoneMenuEntry[] {
  const entries = [ringtoneEntry];
  if (options.notificationOption) entries.push(notificationEntry);
  if (options.alarmOption) entries.push(alarmEntry);
  return entries;
}

/**
 * The one app-bar action for the sounds. With a second kind offered it is a menu: the menu
 * glyph as icon button, "Set as..." as menu line, both opening the entries. Otherwise it sets the
 * ringtone directly from the ringtone glyph or the line "Set as ringtone".
 */
export type RingtoneAction =
  | {
      readonly type: 'menu';
      readonly icon: number;
      readonly menuText: string;
      readonly entries: readonly RingtoneMenuEntry[];
    }
  | {
      readonly type: 'single';
      readonly icon: number;
      readonly menuText: string;
      readonly kind: RingtoneKind;
    };

export function ringtoneAction(options: RingtoneOptions): RingtoneAction {
  if (options.notificationOption || options.alarmOption) {
    return {
      type: 'menu',
      icon: RingtoneGlyph.menu,
      menuText: 'Set as...',
      entries: ringtoneMenuEntries(options),
    };
  }
  return {
    type: 'single',
    icon: ringtoneEntry.glyph,
    menuText: ringtoneEntry.text,
    kind: RingtoneKind.ringtone,
  };
}
