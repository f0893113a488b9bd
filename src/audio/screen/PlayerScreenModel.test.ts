/*
 * Runs PlayerScreenModel against a fake audio stack and checks what the screen would show and what
 * the engine does. The first group covers snack bars, the sleep timer's tie to its playlist and
 * closing; its screens share the stack's clock, so advancing that clock runs the timer at once.
 * The second group covers setting a track as a phone sound, with a fake plugin that records its
 * calls. Loading, playing and pausing are asynchronous, so the tests settle before they look at
 * the outcome.
 */
import { FakeStoragePermission } from '../../platform/permissions/fake';
import { FakeRingtonePlugin } from '../../platform/ringtone/fake';
import { FakeAudioStack, playlistTracks, settle } from '../testing/fakeAudioStack';
import { RingtoneKind } from '../model';
import { PlayerScreenModel } from './PlayerScreenModel';

const A = '/audioplayer_1';
const B = '/audioplayer_2';

/**
 * The model must get the stack's own clock, or its sleep timer would run on system time and ignore
 * `stack.clock.advance`. `start` does not wait for the tracks to load, hence the settling before
 * the model is handed out.
 */
async function openScreen(stack: FakeAudioStack, route = A) {
  const model = new PlayerScreenModel({ controller: stack.controller(route), clock: stack.clock });
  model.start({ tracks: playlistTracks(route, 3) });
  await settle();
  return model;
}

/**
 * Takes the items from the controller's state, so the tracks must have been loaded first, as
 * `openScreen` sees to.
 */
async function play(model: PlayerScreenModel) {
  const c = model.controller;
  await c.playPressed(c.playlistId, c.state.loadedItems);
  await settle();
}

describe('PlayerScreenModel', () => {
  it('is loaded once the tracks are, and shows a playback error once as a snack bar', async () => {
    const stack = new FakeAudioStack();
    const model = await openScreen(stack);
    expect(model.state).toEqual({ tracksLoaded: true, soundMenuOpen: false });
    await play(model);

    stack.engine.emitPlaybackError();
    await settle();
    const snack = model.state.snack;
    expect(snack).toMatchObject({
      message: 'An error has occurred while trying to play audio track: Track 1',
      error: true,
      durationMs: 4000,
    });
    // Dismissing goes by serial: any number other than that of the snack bar shown is ignored, so
    // a late dismissal cannot remove a newer message.
    model.dismissSnack(snack!.serial);
    expect(model.state).toEqual({ tracksLoaded: true, soundMenuOpen: false });
  });

  it('a sleep timer started at 0 pauses the engine at its first tick', async () => {
    const stack = new FakeAudioStack();
    const model = await openScreen(stack);
    await play(model);
    expect(stack.engine.audible).toBe(true);

    // No time was set, so the deadline is 0 + 1000 ms and one tick is exactly enough to reach it.
    model.sleepTimer.start();
    stack.clock.advance(1000);
    await settle();
    expect(stack.engine.audible).toBe(false);
    expect(model.controller.state.playing).toBe(false);
    expect(model.sleepTimer.state.running).toBe(false);
  });

  it('cancels the sleep timer when another playlist takes over', async () => {
    const stack = new FakeAudioStack();
    const first = await openScreen(stack, A);
    await play(first);
    // Would pause at 5000 + 1000 = 6000 ms, well within the 10 seconds advanced below, so a timer
    // left running would show up.
    first.sleepTimer.setRemaining(5000);
    first.sleepTimer.start();

    const second = await openScreen(stack, B);
    // Playing the second playlist makes the first controller inactive; the first model passes that
    // on to its timer, which cancels itself.
    await play(second);
    expect(first.controller.state.isActive).toBe(false);
    expect(first.sleepTimer.state.running).toBe(false);
    stack.clock.advance(10_000);
    await settle();
    // The timer of the first screen must not pause the second playlist.
    expect(second.controller.state.playing).toBe(true);
  });

  it('closing the screen closes the controller and stops the timer, not the service', async () => {
    const stack = new FakeAudioStack();
    const model = await openScreen(stack);
    await play(model);
    model.sleepTimer.start();
    // The timer was due after 1000 ms. Closing has to stop it, or the 5000 ms advanced next would
    // pause playback that is meant to outlive the screen.
    model.close();
    stack.clock.advance(5000);
    await settle();
    expect(model.controller.isClosed).toBe(true);
    expect(stack.engine.audible).toBe(true);
  });
});

describe('PlayerScreenModel sounds', () => {
  // Not asynchronous: callers settle first so that the tracks are loaded. No clock is passed, as
  // no sleep timer is started in this group.
  function withSounds(notificationOption: boolean, alarmOption: boolean) {
    const stack = new FakeAudioStack();
    const plugin = new FakeRingtonePlugin();
    const model = new PlayerScreenModel({
      controller: stack.controller(A),
      sounds: {
        plugin,
        permission: new FakeStoragePermission(),
        options: { notificationOption, alarmOption },
      },
      debugLog: (line) => stack.debugLines.push(line),
    });
    model.start({ tracks: playlistTracks(A, 3) });
    return { model, plugin };
  }

  it('with the options, one "Set as..." action opens the menu; an entry sets the track, then closes it', async () => {
    const { model, plugin } = withSounds(true, true);
    await settle();
    expect(model.soundActions.map((a) => [a.menuText, a.icon])).toEqual([['Set as...', 0xee3b]]);
    expect(model.soundEntries.map((e) => e.text)).toEqual([
      'Set as ringtone',
      'Set as notification',
      'Set as alarm',
    ]);
    model.soundActions[0].onPress();
    expect(model.state.soundMenuOpen).toBe(true);

    // Kept as a promise instead of awaited, so that the state between the choice and its outcome
    // can be checked.
    const setting = model.setSound(RingtoneKind.alarm, true);
    // The menu stays open while the sound is being set.
    expect(model.state.soundMenuOpen).toBe(true);
    await setting;
    expect(model.state.soundMenuOpen).toBe(false);
    // Nothing was played, so the current track is still the first of the three.
    expect(plugin.calls).toEqual([
      { op: 'asset', kind: RingtoneKind.alarm, path: playlistTracks(A, 1)[0].path },
    ]);
    expect(model.state.snack).toMatchObject({ message: 'Alarm set', error: false });
  });

  it('without them, the action sets the ringtone at once; a refusal shows the error', async () => {
    const { model, plugin } = withSounds(false, false);
    await settle();
    expect(model.soundActions.map((a) => a.menuText)).toEqual(['Set as ringtone']);
    expect(model.soundEntries).toEqual([]);
    plugin.result = false;
    // `onPress` returns no promise, so the outcome can only be waited for by settling.
    model.soundActions[0].onPress();
    await settle();
    expect(plugin.calls.map((c) => c.kind)).toEqual([RingtoneKind.ringtone]);
    expect(model.state.snack).toMatchObject({
      message: 'Error. Something went wrong',
      error: true,
    });
    expect(model.state.soundMenuOpen).toBe(false);
  });
});
