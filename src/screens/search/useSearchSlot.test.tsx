import '../../app/testing/jestNative';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { renderRoot } from '../../app/testing/root';
import { useSearchSlot } from './useSearchSlot';

const PLAYLISTS = ['Morning Acoustic', 'Late Night Piano', 'Rainy Day Lo-Fi', 'Road Trip Classics'];
const slots = { useFrameSearch: useSearchSlot };

// Fake timers run the field's and the cross-fade's animations inside act.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('search on the dashboard', () => {
  it('lists the four playlists for "audio" and opens a row through the navigation service', async () => {
    const root = await renderRoot({ frameSlots: slots });
    fireEvent.press(screen.getByLabelText('Search'));
    fireEvent.changeText(await screen.findByPlaceholderText('Search'), 'audio');
    // The grid's tiles carry the titles too, but are hidden behind the results now.
    for (const title of PLAYLISTS) expect(await screen.findByText(title)).toBeTruthy();

    fireEvent.press(screen.getByText('Late Night Piano'));
    // Navigation may finish after the press, and the expected route is looked up by title in the
    // running configuration.
    await waitFor(() =>
      expect(root.navigator.getCurrentRoute()?.name).toBe(
        root.appConfig.activities.find((e) => e.activity.title === 'Late Night Piano')!.activity
          .route,
      ),
    );
    expect(root.errors).toEqual([]);
  });

  it('brings the grid back when the field is closed', async () => {
    await renderRoot({ frameSlots: slots });
    fireEvent.press(screen.getByLabelText('Search'));
    fireEvent.changeText(await screen.findByPlaceholderText('Search'), 'xylophone');
    expect(await screen.findByText('No matches found')).toBeTruthy();
    expect(screen.queryByText('Road Trip Classics')).toBeNull();
    await act(async () => {
      fireEvent.press(screen.getByLabelText('Close search'));
    });
    // Waited for without a matcher: a failing `toBeNull` prints the field's whole element tree,
    // which takes seconds on every retry.
    await waitFor(() => {
      if (screen.queryByPlaceholderText('Search'))
        throw new Error('The search field is still open');
    });
    expect(screen.queryByPlaceholderText('Search')).toBeNull();
    expect(screen.queryByText('No matches found')).toBeNull();
    expect(screen.getByText('Road Trip Classics')).toBeTruthy();
  });
});
