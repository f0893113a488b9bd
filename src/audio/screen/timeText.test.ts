/*
 * Checks the full duration text, the shorter time cut from it, and the seek bar's figures built on
 * both.
 */
import { durationText, seekBarView, timeText } from './timeText';

const S = 1000;
const H1M2S3 = 3600 * S + 2 * 60 * S + 3 * S;

describe('durationText', () => {
  // Hours are not folded into days, and 0.001 ms is the last digit, one microsecond.
  it.each([
    [0, '0:00:00.000000'],
    [10.5 * S, '0:00:10.500000'],
    [H1M2S3 + 0.001, '1:02:03.000001'],
    [36 * 3600 * S, '36:00:00.000000'],
    [-5 * S, '-0:00:05.000000'],
  ])('%p ms is %s', (ms, text) => {
    expect(durationText(ms)).toBe(text);
  });
});

describe('timeText', () => {
  // Fractions are cut, not rounded: 59:59.999 shows 59:59.
  it.each([
    [0, '00:00'],
    [10 * S, '00:10'],
    [59 * 60 * S + 59 * S + 999, '59:59'],
    [H1M2S3 - 10 * S, '1:01:53'],
    [10 * 3600 * S, '10:00:00'],
    // A remaining time past the end shows without its sign, hours included.
    [-5 * S, '00:05'],
    [-(3600 + 5) * S, '1:00:05'],
  ])('%p ms shows %s', (ms, text) => {
    expect(timeText(ms)).toBe(text);
  });
});

describe('seekBarView', () => {
  const active = { isActive: true, duration: H1M2S3, position: 10 * S };

  it('shows elapsed and remaining time of an active track', () => {
    expect(seekBarView(active)).toEqual({
      max: H1M2S3,
      value: 10 * S,
      elapsed: '00:10',
      remaining: '1:01:53',
    });
  });

  it('is empty while inactive, whatever the last position was', () => {
    // With no resume record the duration falls back to 0, and the 5 s drag is clamped to it.
    expect(seekBarView({ ...active, isActive: false }, 5 * S)).toEqual({
      max: 0,
      value: 0,
      elapsed: '00:00',
      remaining: '00:00',
    });
  });

  it('shows the drag value on the bar but keeps the times on the position', () => {
    // The remaining time is 3,723 s minus the position of 10 s, so 3,713 s or 1:01:53, wherever
    // the thumb is dragged.
    const view = seekBarView(active, 30 * 60 * S);
    expect(view.value).toBe(30 * 60 * S);
    expect([view.elapsed, view.remaining]).toEqual(['00:10', '1:01:53']);
  });

  it('never puts the thumb past the end', () => {
    expect(seekBarView(active, 2 * H1M2S3).value).toBe(H1M2S3);
    // Only the thumb is clamped; 60 s minus 61 s is -1 s, shown as 00:01.
    expect(seekBarView({ isActive: true, duration: 60 * S, position: 61 * S })).toEqual({
      max: 60 * S,
      value: 60 * S,
      elapsed: '01:01',
      remaining: '00:01',
    });
  });
});
