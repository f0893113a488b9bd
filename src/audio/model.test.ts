/*
 * Checks the value rules of the player's shared records: copies leave their source as it was, an
 * undefined patch entry changes nothing, queue items compare by id alone, and enum values carry
 * their type's name.
 */
import {
  ActivePlayerStatus,
  AudioPlayerType,
  AudioType,
  copyAudioPlayerState,
  initialAudioPlayerState,
  LoopSetting,
  ProcessingPhase,
  QueueItem,
  RingtoneKind,
  TracksStatus,
} from './model';
import { AudioSourceType } from '../app/config/track';

describe('QueueItem', () => {
  it('is equal by id and changed only by a copy', () => {
    const a = new QueueItem({ id: 'asset:///a.mp3', title: 'A', artist: 'X' });
    const longer = a.copyWith({ duration: 180_000 });
    expect(longer).not.toBe(a);
    expect(a.duration).toBeUndefined();
    expect(longer).toMatchObject({
      id: a.id,
      title: 'A',
      artist: 'X',
      duration: 180_000,
      playable: true,
    });
    // The ids match, so the differing durations don't count; below, equal titles with different
    // ids are unequal.
    expect(longer.equals(a)).toBe(true);
    expect(a.equals(new QueueItem({ id: 'asset:///b.mp3', title: 'A' }))).toBe(false);
    // copyWith drops undefined entries before spreading the patch; spread as it is, this one would
    // erase 'X'.
    expect(a.copyWith({ artist: undefined }).artist).toBe('X');
    expect(Object.isFrozen(a)).toBe(true);
  });
});

describe('AudioPlayerState copy', () => {
  it('replaces the given fields and never makes an optional field absent again', () => {
    const item = new QueueItem({ id: 'x', title: 'X' });
    const s = copyAudioPlayerState(initialAudioPlayerState, { currentItem: item, speed: 2 });
    const t = copyAudioPlayerState(s, { currentItem: undefined, position: 5 });
    // The same object, not an equal one: the state copy is shallow.
    expect(t.currentItem).toBe(item);
    expect(t).toMatchObject({ speed: 2, position: 5 });
    expect(initialAudioPlayerState.currentItem).toBeUndefined();
  });
});

describe('enumerations', () => {
  // Shorthand keys supply each enum's name, so AudioType.asset must equal 'AudioType.asset'.
  it.each(
    Object.entries({
      AudioSourceType,
      TracksStatus,
      ActivePlayerStatus,
      AudioPlayerType,
      AudioType,
      RingtoneKind,
      ProcessingPhase,
      LoopSetting,
    }),
  )('%s prints as the type name, a dot and the member', (name, values) => {
    for (const [member, printed] of Object.entries(values))
      expect(printed).toBe(`${name}.${member}`);
  });
});
