import { Component, type ErrorInfo, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Appbar, Text } from 'react-native-paper';

export interface RouteErrorBoundaryProps {
  /** The process error handler. */
  readonly onError: (error: unknown) => void;
  /** Leaves the broken screen; absent when there is nowhere to go back to. */
  readonly onBack?: () => void;
  /** Draws its own bar in the note, for a boundary that sits above the screen's frame. */
  readonly withBar?: boolean;
  readonly children: ReactNode;
}

interface State {
  readonly failed: boolean;
}

/**
 * Catches an error thrown while a screen is built, reports it, and shows a short note in place
 * of that screen only; the navigator and every other route keep running.
 */
export class RouteErrorBoundary extends Component<RouteErrorBoundaryProps, State> {
  override state: State = { failed: false };

  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  override componentDidCatch(error: Error, _info: ErrorInfo): void {
    this.props.onError(error);
  }

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    const { withBar, onBack } = this.props;
    return (
      <View style={styles.screen}>
        {withBar && (
          <Appbar.Header>
            {onBack && <Appbar.BackAction onPress={onBack} accessibilityLabel="Back" />}
          </Appbar.Header>
        )}
        <View style={styles.note} role="alert">
          <Text variant="bodyLarge">Something went wrong</Text>
        </View>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  note: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
});
