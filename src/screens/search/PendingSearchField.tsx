import { useRef } from 'react';
import { ActivityIndicator, StyleSheet, TextInput, View } from 'react-native';
import { useTheme } from 'react-native-paper';

import { useHolder } from '../../lib/hooks/useHolder';
import { LOADING_LABEL } from '../frame/PartLoading';
import type { SearchModeController } from './SearchModeController';
import { SEARCH_HINT } from './searchHint';

/**
 * The search field while its part is still on its way (a slow first visit): what is typed here
 * is the controller's text, searched once the matcher arrives and kept by the field that takes
 * this one's place, which also takes the focus.
 */
export function PendingSearchField({ controller }: { readonly controller: SearchModeController }) {
  const { focus, text } = useHolder(controller, (a, b) => a.text !== b.text);
  const theme = useTheme();
  const focused = useRef(false);
  return (
    <View style={[styles.bar, { backgroundColor: theme.colors.surface }]}>
      <TextInput
        // Called with null when this field goes (the browser build's inputs never run a ref's
        // cleanup): a field that had the focus passes it on to the one that takes its place.
        ref={(input) => {
          focus.attach(input);
          if (input === null && focused.current) focus.request();
        }}
        style={[styles.input, { color: theme.colors.onSurface }]}
        value={text}
        onChangeText={(next) => controller.changeText(next)}
        onFocus={() => (focused.current = true)}
        onBlur={() => (focused.current = false)}
        onKeyPress={({ nativeEvent }) => {
          if (nativeEvent.key === 'Escape') controller.handleBack();
        }}
        placeholder={SEARCH_HINT}
        aria-label={SEARCH_HINT}
        placeholderTextColor={theme.colors.onSurfaceVariant}
        submitBehavior="submit"
        blurOnSubmit={false}
        returnKeyType="search"
      />
      <View style={styles.spinner}>
        <ActivityIndicator color={theme.colors.primary} aria-label={LOADING_LABEL} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    ...StyleSheet.absoluteFill,
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 56,
    paddingRight: 4,
  },
  input: { flex: 1, fontSize: 16, paddingVertical: 8 },
  spinner: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
});
