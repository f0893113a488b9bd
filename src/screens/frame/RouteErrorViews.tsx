import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Appbar, Button, Text } from 'react-native-paper';

/** "Something went wrong" and a "Try again" that builds the screen anew. */
export function ErrorNote({ onRetry }: { readonly onRetry: () => void }) {
  return (
    <View style={styles.note} role="alert">
      <Text variant="bodyLarge">Something went wrong</Text>
      <Button mode="outlined" onPress={onRetry} style={styles.retry} accessibilityLabel="Try again">
        Try again
      </Button>
    </View>
  );
}

/** The note on a screen of its own, with a bar (and Back) when asked for. */
export function PlainErrorScreen({
  withBar,
  onBack,
  note,
}: {
  readonly withBar?: boolean;
  readonly onBack?: () => void;
  readonly note: ReactNode;
}) {
  return (
    <View style={styles.screen}>
      {withBar && (
        <Appbar.Header>
          {onBack && <Appbar.BackAction onPress={onBack} accessibilityLabel="Back" />}
        </Appbar.Header>
      )}
      {note}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  note: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 16 },
  retry: { alignSelf: 'center' },
});
