/*
 * Subscribes once and checks that each setActive call hands the listener a fresh state object,
 * even when the id is unchanged.
 */
import { ActivePlaylistTracker } from './ActivePlaylistTracker';

describe('ActivePlaylistTracker', () => {
  it('publishes a new state on every setActive, keeping the id when none is given', () => {
    const t = new ActivePlaylistTracker();
    const seen: (string | undefined)[] = [];
    const objs: object[] = [];
    t.observe().subscribe((s) => {
      seen.push(s.activePlaylistId);
      objs.push(s);
    });
    t.setActive('/audioplayer_1');
    t.setActive('/audioplayer_1');
    t.setActive();
    t.setActive('stopped');
    t.setActive('');
    expect(seen).toEqual([
      undefined,
      '/audioplayer_1',
      '/audioplayer_1',
      '/audioplayer_1',
      'stopped',
      '',
    ]);
    // The Set compares by reference, so a reused object would make it smaller than the list.
    expect(new Set(objs).size).toBe(objs.length);
  });
});
