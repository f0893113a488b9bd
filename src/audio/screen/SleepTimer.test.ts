/*
 * Checks the sleep timer's labels, count-down and pause, then its fade-out and the wait for the
 * end of a track. Time comes from a manual clock: `advance` lets timers fire, while `skip` moves
 * the time without them, as when the screen is off. Pauses are recorded with the clock's time, so
 * a test sees both how often and when they came. The second group adds a small simulated playback
 * that the timer reads while it runs.
 */
import { ManualClock } from '../testing/fakeAudioStack';
import { remainingLabel, SleepTimer, sleepTimerLabel } from './SleepTimer';

const S = 1000;

/**
 * Without a playback or a volume setter, this timer neither fades nor offers to finish the track.
 */
function timer() {
  const clock = new ManualClock();
  const pauses: number[] = [];
  const t = new SleepTimer({ clock, pause: () => pauses.push(clock.now()) });
  return { clock, pauses, t };
}

describe('remainingLabel', () => {
  // The first row is 3909 s: one whole hour, 65 minutes modulo 60 = 5, and 9 seconds left over.
  // Hours do not wrap into days, as the last row shows.
  it.each([
    [(3600 + 5 * 60 + 9) * S, '1 hours : 5 min : 9 sec'],
    [(3600 + 5) * S, '1 hours : 0 min : 5 sec'],
    [(59 * 60 + 59) * S, '59 min : 59 sec'],
    [5 * S, '0 min : 5 sec'],
    [25 * 3600 * S, '25 hours : 0 min : 0 sec'],
  ])('%p ms is %s', (ms, label) => {
    expect(remainingLabel(ms)).toBe(label);
  });
});

describe('SleepTimer', () => {
  it('started at 0 pauses at its first tick, one second later, and stops', () => {
    const { clock, pauses, t } = timer();
    t.start();
    expect(sleepTimerLabel(t.state)).toBe('0 min : 0 sec');
    clock.advance(999);
    expect(pauses).toEqual([]);
    clock.advance(1);
    expect(pauses).toEqual([1000]);
    expect(sleepTimerLabel(t.state)).toBe('Sleep timer');
    // Nothing pending means that both the ticker and the deadline were released.
    expect(clock.pending).toBe(0);
  });

  it('counts down a second a tick and pauses on the tick after reaching zero', () => {
    const { clock, pauses, t } = timer();
    t.setRemaining((3600 + 5) * S);
    t.start();
    expect(sleepTimerLabel(t.state)).toBe('1 hours : 0 min : 5 sec');
    // 3605 s less 6 leaves 3599 s, just under an hour, so the hours part disappears.
    clock.advance(6 * S);
    expect(sleepTimerLabel(t.state)).toBe('59 min : 59 sec');

    // Cancelling keeps the remaining time where it stood, so the next run needs a new one set.
    t.cancel();
    t.setRemaining(2 * S);
    t.start();
    clock.advance(2 * S);
    expect(pauses).toEqual([]);
    clock.advance(S);
    expect(pauses).toHaveLength(1);
  });

  it('keeps wall-clock time while timers are frozen: a check after the screen was off catches up or pauses', () => {
    const { clock, pauses, t } = timer();
    t.setRemaining(30 * 60 * S);
    t.start();
    clock.advance(10 * S);
    expect(sleepTimerLabel(t.state)).toBe('29 min : 50 sec');

    // Screen off: no timer fires, but playback status events still arrive.
    clock.skip(20 * 60 * S + 500);
    // 10 s + 1200.5 s have passed. Whole seconds count, so 1800 - 1210 = 590 s are left, which is
    // 9 min 50 sec.
    t.check();
    expect(sleepTimerLabel(t.state)).toBe('9 min : 50 sec');
    // Another 590 s make 1800.5 s: the remaining time is 0, but the pause is due only at 1801 s.
    clock.skip(10 * 60 * S - 10 * S);
    t.check();
    expect(pauses).toEqual([]);
    clock.skip(S);
    t.check();
    // A second check finds the timer stopped and does nothing, so there is a single pause. It is
    // recorded at 1801.5 s, when the check came, not at the deadline.
    t.check();
    expect(pauses).toEqual([30 * 60 * S + S + 500]);
    expect(t.state.running).toBe(false);
    expect(clock.pending).toBe(0);
  });

  it('is cancelled when its playlist stops being active, and never ticks after close', () => {
    const { clock, pauses, t } = timer();
    t.setRemaining(3 * S);
    t.start();
    // Becoming active changes nothing; only the loss of activity acts on a running timer.
    t.setActive(true);
    expect(t.state.running).toBe(true);
    t.setActive(false);
    expect(t.state.running).toBe(false);
    clock.advance(10 * S);
    expect(pauses).toEqual([]);

    // The 3 s are still set, so this run would pause after 4 s if closing did not stop it.
    t.start();
    t.close();
    clock.advance(10 * S);
    expect(pauses).toEqual([]);
    expect(clock.pending).toBe(0);
  });
});

describe('SleepTimer with fade-out and "Finish current track"', () => {
  // The timer reads `playback` afresh through the callback, so changes to this object are seen at
  // its next check. No `stopAfterCurrent` is given, so the timer has to notice the end of a track
  // by itself.
  function gentle(options: { fadeOutMs?: number; finishTrack?: boolean }) {
    const clock = new ManualClock();
    const pauses: number[] = [];
    const volumes: number[] = [];
    const playback = { playing: true, currentIndex: 0, position: 0, duration: 60 * S, speed: 1 };
    const t = new SleepTimer({
      clock,
      pause: () => {
        pauses.push(clock.now());
        playback.playing = false;
      },
      options,
      playback: () => playback,
      setVolume: (v) => volumes.push(v),
    });
    /** Plays on for `ms`, into the next track at the end of one; the timer sees each second. */
    const play = (ms: number) => {
      // The position moves before the clock, so the tick fired by `advance` already sees the new
      // track and position.
      for (let left = ms; left > 0; left -= S) {
        if (playback.playing) {
          playback.position += S;
          if (playback.position >= playback.duration) {
            playback.currentIndex += 1;
            playback.position = 0;
          }
        }
        clock.advance(S);
        t.check();
      }
    };
    return { clock, pauses, volumes, playback, t, play };
  }

  it('falls linearly over the last seconds before the pause and is full again after it', () => {
    const { pauses, volumes, t, play } = gentle({ fadeOutMs: 10 * S });
    t.setRemaining(19 * S);
    t.start();
    // The pause is due 20 s after the start.
    play(10 * S);
    // The pause is exactly 10 s off, which gives 10 / 10 = 1, the volume it already has, so
    // nothing is set.
    expect(volumes).toEqual([]);
    play(5 * S);
    // 5 s of the 10 s fade are left.
    expect(volumes.at(-1)).toBe(0.5);
    play(4 * S);
    expect(volumes.at(-1)).toBeCloseTo(0.1);
    play(S);
    expect(pauses).toEqual([20 * S]);
    // The volume is restored after the pause, so the track does not swell up again before it
    // stops.
    expect(volumes.at(-1)).toBe(1);
  });

  it('a cancelled fade gives the volume back at once', () => {
    const { volumes, t, play } = gentle({ fadeOutMs: 10 * S });
    t.setRemaining(4 * S);
    t.start();
    // `start` itself sets the fading volume: the pause is 4 + 1 = 5 s away, already half way into
    // the fade.
    expect(volumes).toEqual([0.5]);
    play(2 * S);
    t.cancel();
    expect(volumes.at(-1)).toBe(1);
  });

  it('with "Finish current track" pauses at the end of the track, fading into it', () => {
    const { pauses, volumes, playback, t, play } = gentle({ fadeOutMs: 10 * S, finishTrack: true });
    expect(t.offersFinishTrack).toBe(true);
    t.setFinishTrack(true);
    playback.position = 10 * S;
    t.setRemaining(9 * S);
    t.start();
    // The deadline is at 0:20 of a one-minute track: no fade while its end is 50 s off.
    play(20 * S);
    expect(pauses).toEqual([]);
    // The deadline passed after 10 s, but the timer stays running, with nothing remaining, while
    // it waits for the track.
    expect(t.state).toMatchObject({ running: true, remaining: 0 });
    expect(volumes).toEqual([]);
    play(25 * S);
    // 45 s after the start the track is at 0:55, so 5 of the 10 fading seconds are left.
    expect(volumes.at(-1)).toBe(0.5);
    play(5 * S);
    // At 50 s playback moves on to index 1, which is no longer the index the timer was waiting
    // for.
    expect(pauses).toEqual([50 * S]);
    expect(playback.currentIndex).toBe(1);
    expect(volumes.at(-1)).toBe(1);
    expect(t.state.running).toBe(false);
  });

  it('a track that ends before the deadline is not the one finished', () => {
    const { pauses, playback, t, play } = gentle({ finishTrack: true });
    t.setFinishTrack(true);
    // This track ends after 5 s and the deadline comes after 10. The track to finish is picked
    // when the deadline passes, not at the start, so it is the second one.
    playback.position = 55 * S;
    t.setRemaining(9 * S);
    t.start();
    play(10 * S);
    expect(pauses).toEqual([]);
    expect(playback.currentIndex).toBe(1);
    // The next track started at 0:05 and ends at 1:05.
    play(55 * S);
    expect(pauses).toEqual([65 * S]);
    expect(playback.currentIndex).toBe(2);
  });

  it('offers no switch unless the setting is on, and pauses at the deadline with it off', () => {
    const off = gentle({});
    expect(off.t.offersFinishTrack).toBe(false);
    // Ignored, because the switch is not offered.
    off.t.setFinishTrack(true);
    expect(off.t.state.finishTrack).toBe(false);
    const on = gentle({ finishTrack: true });
    on.t.setRemaining(4 * S);
    on.t.start();
    on.play(5 * S);
    expect(on.pauses).toEqual([5 * S]);
    // No fade length was given, so the volume is left alone, after the pause too.
    expect(on.volumes).toEqual([]);
  });
});
