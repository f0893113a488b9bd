import { Component, type ErrorInfo, type ReactNode, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { laterParts } from '../../app/context/laterParts';

export interface RouteErrorBoundaryProps {
  /** The process error handler. */
  readonly onError: (error: unknown) => void;
  /** Leaves the broken screen; absent when there is nowhere to go back to. */
  readonly onBack?: () => void;
  /** Draws its own bar in the note, for a boundary that sits above the screen's frame. */
  readonly withBar?: boolean;
  /**
   * Draws the note inside the screen's own frame, so its bar keeps the drawer button or Back.
   * A frame that fails as well falls back to the plain note, unreported: it is the same failure.
   */
  readonly renderFrame?: (note: ReactNode) => ReactNode;
  readonly children: ReactNode;
}

interface State {
  readonly failed: boolean;
}

/**
 * The note's views come with the chunk loaded after the first screen (a screen seldom fails
 * before it is in). Should that chunk fail to load, a bare note still offers "Try again".
 */
function Note({ onRetry, onError }: { onRetry: () => void; onError: (error: unknown) => void }) {
  const [failed, setFailed] = useState(false);
  const parts = laterParts.use(true, (error) => {
    onError(error);
    setFailed(true);
  });
  if (parts) return <parts.ErrorNote onRetry={onRetry} />;
  if (!failed) return null;
  return (
    <View style={styles.note} role="alert">
      <Text>Something went wrong</Text>
      <Pressable role="button" aria-label="Try again" onPress={onRetry}>
        <Text>Try again</Text>
      </Pressable>
    </View>
  );
}

function PlainScreen(props: { withBar?: boolean; onBack?: () => void; note: ReactNode }) {
  const parts = laterParts.use(false, () => undefined);
  return parts ? (
    <parts.PlainErrorScreen {...props} />
  ) : (
    <View style={styles.screen}>{props.note}</View>
  );
}

/** Shows `fallback` in place of children that fail to build; tells no one. */
class QuietBoundary extends Component<{ fallback: ReactNode; children: ReactNode }, State> {
  override state: State = { failed: false };

  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  override render(): ReactNode {
    return this.state.failed ? this.props.fallback : this.props.children;
  }
}

/**
 * Catches an error thrown while a screen is built, reports it, and shows a short note in place
 * of that screen only; the navigator and every other route keep running. The note always offers
 * a way on: "Try again", and Back or the drawer button where the screen has one.
 */
export class RouteErrorBoundary extends Component<RouteErrorBoundaryProps, State> {
  override state: State = { failed: false };

  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  override componentDidCatch(error: Error, _info: ErrorInfo): void {
    // Once per failure: a retry that fails again is a new failure with its own report.
    this.props.onError(error);
  }

  private readonly retry = () => this.setState({ failed: false });

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    const { withBar, onBack, renderFrame } = this.props;
    const note = <Note onRetry={this.retry} onError={this.props.onError} />;
    const plain = <PlainScreen withBar={withBar} onBack={onBack} note={note} />;
    if (!renderFrame) return plain;
    return <QuietBoundary fallback={plain}>{renderFrame(note)}</QuietBoundary>;
  }
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  note: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 16 },
});
