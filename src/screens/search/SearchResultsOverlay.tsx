import { FlatList, Keyboard, Pressable, StyleSheet, View } from 'react-native';
import { ActivityIndicator, List, ProgressBar, Text } from 'react-native-paper';

import { MIN_TARGET, untabbableProps } from '../../lib/a11y';
import { useHolder } from '../../lib/hooks/useHolder';
import type { ActivitySearch } from './ActivitySearch';
import type { SearchableActivity } from './searchActivities';
import { resultTitle } from './titles';

export const SEARCH_FAILED_TEXT = 'Error retrieving search data';
export const NO_MATCHES_TEXT = 'No matches found';

export interface SearchResultsOverlayProps<A extends SearchableActivity> {
  readonly search: ActivitySearch<A>;
  /** Opens the activity the way a dashboard tile does (through the navigation service). */
  readonly onOpen: (activity: A) => void;
}

/**
 * The results that replace the screen's body while a search is shown. It fills the body on
 * a transparent background; a tap on its empty area only hides the keyboard.
 */
export function SearchResultsOverlay<A extends SearchableActivity>({
  search,
  onOpen,
}: SearchResultsOverlayProps<A>) {
  const state = useHolder(search);
  let content = null;
  if (state.kind === 'SearchFailed') content = <Centred text={SEARCH_FAILED_TEXT} />;
  else if (state.kind === 'SearchResults' && state.results.length === 0) {
    content = state.loading ? (
      <View style={styles.centre}>
        <ActivityIndicator />
      </View>
    ) : (
      <Centred text={NO_MATCHES_TEXT} />
    );
  } else if (state.kind === 'SearchResults') {
    content = (
      <FlatList
        data={state.results}
        keyExtractor={(_, i) => String(i)}
        keyboardShouldPersistTaps="handled"
        // Scrolls the iOS way on every platform where the platform can: bouncing at the ends.
        bounces
        alwaysBounceVertical
        overScrollMode="never"
        ListHeaderComponent={
          state.loading ? (
            <ProgressBar indeterminate style={styles.progress} />
          ) : (
            <View style={styles.gap} />
          )
        }
        renderItem={({ item }) => (
          <List.Item
            title={resultTitle(item.title)}
            titleNumberOfLines={1}
            accessibilityRole="button"
            onPress={() => onOpen(item)}
            style={styles.row}
          />
        )}
      />
    );
  }
  return (
    <Pressable
      accessible={false}
      {...untabbableProps()}
      style={styles.fill}
      onPress={() => Keyboard.dismiss()}
    >
      {content}
    </Pressable>
  );
}

function Centred({ text }: { text: string }) {
  return (
    <View style={styles.centre}>
      <Text variant="titleSmall">{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignSelf: 'stretch', backgroundColor: 'transparent' },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  // A finger's row: at least 48 high.
  row: { minHeight: MIN_TARGET, justifyContent: 'center' },
  progress: { height: 2 },
  gap: { height: 2 },
});
