/*
 * Checks that the manager passes a coming navigation to its units in the order they were added,
 * and answers false so that the caller goes on with it. The second case has a unit add to the list
 * during its own notice and expects the returned promise to reject.
 */
import { NavigationAdManager, type NavigationAdUnit } from './NavigationAdManager';
import { playlistTarget } from './testing/navigation';

describe('NavigationAdManager', () => {
  it('tells each unit of the coming navigation in order and never holds it', async () => {
    const manager = new NavigationAdManager();
    const notices: string[] = [];
    for (const name of ['a', 'b']) {
      manager.addUnit({ attach: () => {}, navigationNotice: () => notices.push(name) });
    }
    let proceeded = false;
    await expect(manager.intercept(playlistTarget, () => (proceeded = true))).resolves.toBe(false);
    expect(notices).toEqual(['a', 'b']);
    expect(proceeded).toBe(false);
  });

  it('fails when a unit changes the list during a notice', async () => {
    const manager = new NavigationAdManager();
    const greedy: NavigationAdUnit = {
      attach: () => {},
      // The list grows from 1 to 2 during the first notice, so the length check right after that
      // notice throws.
      navigationNotice: () => manager.addUnit(greedy),
    };
    manager.addUnit(greedy);
    await expect(manager.intercept()).rejects.toThrow('changed during a notice');
  });
});
