/*
 * Drives the bar's overflow menu, inside the app's whole root, through failing loads of its module
 * and then a working one. The mocked module counts its loads and throws on demand, a test
 * configuration gives the audio player activity extra actions, and the outcome is read from the
 * harness's recorded errors and from the ids that the chosen actions push. The failure count must
 * be set before the root is rendered, because the bar starts a load of its own soon after
 * mounting.
 */
import '../../app/testing/jestNative';
import { StackActions } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { AudioPlayerActivity } from '../../app/config/activities';
import { ActivityEntry, AppConfig } from '../../app/config/AppConfig';
import { createTestAppConfig } from '../../app/config/testing';
import { renderRoot } from '../../app/testing/root';
import type { OverflowMenuProps } from './OverflowMenu';

// The menu's chunk as a plain list (the toolkit's menu needs real layout to open); its loads
// fail while `failLoads` is above zero.
const mockChunk = { failLoads: 0, loads: 0 };
// Jest lifts this call above the imports and lets the factory use `mockChunk` because the name
// begins with `mock`. A factory that throws leaves nothing in the module registry, so the next
// import runs it again and `loads` counts attempts.
jest.mock('./OverflowMenu', () => {
  mockChunk.loads += 1;
  if (mockChunk.failLoads > 0) {
    // With `Infinity` this subtraction changes nothing, so the loads go on failing until the test
    // sets 0.
    mockChunk.failLoads -= 1;
    throw new Error('chunk failed to load');
  }
  const { createElement: h } = jest.requireActual<typeof import('react')>('react');
  const rn = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    OverflowMenu: ({ open, anchor, lines, onChoose, onClose }: OverflowMenuProps) =>
      h(
        rn.View,
        null,
        anchor,
        ...(open ? lines : []).map((line) =>
          h(
            rn.Pressable,
            {
              key: line.id,
              accessibilityLabel: `menu ${line.text}`,
              onPress: () => {
                onClose();
                onChoose(line.id);
              },
            },
            h(rn.Text, null, line.text),
          ),
        ),
      ),
  };
});

function withOwnActions(count: number, pressed: string[]): AppConfig {
  const config = createTestAppConfig();
  return new AppConfig({
    ...config,
    activities: config.activities.map((e) =>
      e.activity.kind === 'AudioPlayerActivity'
        ? new ActivityEntry(
            (e.activity as AudioPlayerActivity).copyWithActions(
              Array.from({ length: count }, (_, i) => ({
                id: `own${i + 1}`,
                icon: 0xe567,
                menuText: `Own ${i + 1}`,
                onPress: () => pressed.push(`own${i + 1}`),
              })),
            ),
            e.tiles,
          )
        : e,
    ),
  });
}

describe('the overflow menu, loaded after the first screen', () => {
  it('reports a failed load, opens on the next press and runs the chosen line', async () => {
    // Every load fails until the first press has been answered.
    mockChunk.failLoads = Infinity;
    const pressed: string[] = [];
    const appConfig = withOwnActions(3, pressed);
    const harness = await renderRoot({ appConfig });
    const playlist = appConfig.activities.find((e) => e.activity.kind === 'AudioPlayerActivity')!;
    act(() => harness.navigator.dispatch(StackActions.push(playlist.activity.route)));
    await screen.findByLabelText('Set as ringtone');

    fireEvent.press(screen.getByLabelText('More options'));
    await waitFor(() => expect(harness.errors).toHaveLength(1));
    expect(String(harness.errors[0])).toContain('chunk failed to load');
    expect(screen.queryByLabelText('menu Own 2')).toBeNull();
    // The bar's early load counts here as well as the press, so the total is kept for comparison
    // rather than written as a fixed number.
    const failedLoads = mockChunk.loads;

    mockChunk.failLoads = 0;
    fireEvent.press(screen.getByLabelText('More options'));
    fireEvent.press(await screen.findByLabelText('menu Own 2'));
    expect(pressed).toEqual(['own2']);
    expect(screen.queryByLabelText('menu Own 2')).toBeNull();
    expect(mockChunk.loads).toBe(failedLoads + 1);
    // Still the one error from the first press: the early load failed too, but silently.
    expect(harness.errors).toHaveLength(1);
  });
});
