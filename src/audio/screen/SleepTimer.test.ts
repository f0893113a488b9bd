import { ManualClock } from '../fakeAudioStack';
import { remainingLabel, SleepTimer, sleepTimerLabel } from './SleepTimer';

const S = 1000;

function timer() {
  const clock = new ManualClock();
  const pauses: number[] = [];
  const t = new SleepTimer({ clock, pause: () => pauses.push(clock.now()) });
  return { clock, pauses, t };
}

describe('remainingLabel', () => {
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
    expect(clock.pending).toBe(0);
  });

  it('counts down a second a tick and pauses on the tick after reaching zero', () => {
    const { clock, pauses, t } = timer();
    t.setRemaining((3600 + 5) * S);
    t.start();
    expect(sleepTimerLabel(t.state)).toBe('1 hours : 0 min : 5 sec');
    clock.advance(6 * S);
    expect(sleepTimerLabel(t.state)).toBe('59 min : 59 sec');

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
    t.check();
    expect(sleepTimerLabel(t.state)).toBe('9 min : 50 sec');
    clock.skip(10 * 60 * S - 10 * S);
    t.check();
    expect(pauses).toEqual([]);
    clock.skip(S);
    t.check();
    t.check();
    expect(pauses).toEqual([30 * 60 * S + S + 500]);
    expect(t.state.running).toBe(false);
    expect(clock.pending).toBe(0);
  });

  it('is cancelled when its playlist stops being active, and never ticks after close', () => {
    const { clock, pauses, t } = timer();
    t.setRemaining(3 * S);
    t.start();
    t.setActive(true);
    expect(t.state.running).toBe(true);
    t.setActive(false);
    expect(t.state.running).toBe(false);
    clock.advance(10 * S);
    expect(pauses).toEqual([]);

    t.start();
    t.close();
    clock.advance(10 * S);
    expect(pauses).toEqual([]);
    expect(clock.pending).toBe(0);
  });
});
