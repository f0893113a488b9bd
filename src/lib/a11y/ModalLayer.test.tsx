/*
 * Renders modal layers with the native props and reads the accessibility props that end up on the
 * views. An open layer enters its region from an effect, the region's count changes, and the
 * background re-renders from that count, so the assertions cover the whole path. The last two
 * tests look at a single layer: its escape gesture and its closed, hidden form.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { ModalBackground, ModalLayer, ModalRegion } from './ModalLayer';

function Tree({ first, second }: { first: boolean; second: boolean }) {
  return (
    <ModalRegion>
      <ModalBackground>
        <Text testID="behind">the screen</Text>
      </ModalBackground>
      <ModalLayer open={first} label="First" onBack={() => {}} testID="first" />
      <ModalLayer open={second} label="Second" onBack={() => {}} testID="second" />
    </ModalRegion>
  );
}

// Hidden views are what is asserted here, so the queries look at them too.
const hidden = { includeHiddenElements: true };
/**
 * Climbs from the text to the view carrying the covered props; another wrapper between the two
 * would change how many parents to climb.
 */
const background = () => screen.getByTestId('behind', hidden).parent!.parent!;

describe('ModalLayer on native', () => {
  it.each([
    { first: false, second: false, covered: false },
    { first: true, second: false, covered: true },
    { first: false, second: true, covered: true },
    { first: true, second: true, covered: true },
  ])(
    'layers open $first/$second: the rest hidden from screen readers = $covered',
    ({ first, second, covered }) => {
      // render flushes effects, so the open layers have already been counted when the background
      // is read: both open gives 2, and anything above 0 covers it.
      render(<Tree first={first} second={second} />);
      expect(background().props.importantForAccessibility).toBe(
        covered ? 'no-hide-descendants' : 'auto',
      );
      expect(background().props.accessibilityElementsHidden).toBe(covered);
      for (const [id, open] of [
        ['first', first],
        ['second', second],
      ] as const) {
        const layer = screen.getByTestId(id, hidden);
        // A closed layer gets no modal prop at all, hence the fallback to false.
        expect(layer.props.accessibilityViewIsModal ?? false).toBe(open);
        expect(layer.props.accessibilityLabel).toBe(
          open ? (id === 'first' ? 'First' : 'Second') : undefined,
        );
      }
    },
  );

  // The count goes 2, 1, 0 as each effect cleanup leaves the region, and the background is
  // uncovered only at 0.
  it('shows the rest again only when the last open layer closes', () => {
    const view = render(<Tree first second />);
    view.rerender(<Tree first={false} second />);
    expect(background().props.importantForAccessibility).toBe('no-hide-descendants');
    view.rerender(<Tree first={false} second={false} />);
    expect(background().props.importantForAccessibility).toBe('auto');
    expect(background().props.accessibilityElementsHidden).toBe(false);
  });

  it("answers the screen reader's escape gesture with the layer's back action", () => {
    const onBack = jest.fn();
    render(
      <ModalRegion>
        <ModalLayer label="Sheet" onBack={onBack} testID="sheet" />
      </ModalRegion>,
    );
    act(() => screen.getByTestId('sheet').props.onAccessibilityEscape());
    expect(onBack).toHaveBeenCalledTimes(1);
  });

  it('a closed layer that hides when closed is out of the screen reader too', () => {
    // Rendered without a region: the layer falls back to its own stack, and being closed it
    // registers nowhere.
    render(<ModalLayer open={false} hiddenWhenClosed onBack={() => {}} testID="drawer" />);
    expect(screen.getByTestId('drawer', hidden).props.importantForAccessibility).toBe(
      'no-hide-descendants',
    );
  });
});
