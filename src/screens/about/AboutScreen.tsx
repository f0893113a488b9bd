/*
 * Draws the About page as one scrolling column inside the frame with the fixed app bar. The
 * app-wide config supplies the version line and the heading, while the activity passed in supplies
 * the publisher's name and link and selects the theme for the text. The one action, a tap on the
 * button, hands the link to the runtime's link opener together with the runtime's error reporter.
 */
import { useRef } from 'react';
import { ScrollView, type ScrollViewInstance, StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import type { AboutActivity } from '../../app/config/activities';
import { useAppConfig } from '../../app/context/holders';
import { useRuntime } from '../../app/context/runtime';
import { openLinkOnTap } from '../links/linkOpeners';
import { ActivityFrame } from '../frame/ActivityFrame';
import { alwaysShownScrollbar } from '../frame/scrollbar';

export interface AboutScreenProps {
  readonly activity: AboutActivity;
}

/** Versions, the app's title, the publisher and the way to the developer's page. */
export function AboutScreen({ activity }: AboutScreenProps) {
  const appConfig = useAppConfig();
  const runtime = useRuntime();
  const scroll = useRef<ScrollViewInstance>(null);
  // The styles in the text theme are optional. Where one is missing, the `?.` below yields
  // undefined, which a style array skips, so that text keeps its layout style and the default
  // font.
  const text = appConfig.themeFor(activity).textTheme;

  return (
    <ActivityFrame activity={activity}>
      <ScrollView
        ref={scroll}
        style={[styles.scroll, alwaysShownScrollbar]}
        contentContainerStyle={styles.content}
        persistentScrollbar
        showsVerticalScrollIndicator
      >
        <Text style={[styles.version, text.labelSmall?.toTextStyle()]}>
          {'VERSION ' + appConfig.builderVersion + ' / ' + appConfig.version}
        </Text>
        {/* Below the bar's title, the screen's one first-level heading. */}
        <Text
          style={[styles.centred, text.headlineMedium?.toTextStyle()]}
          role="heading"
          aria-level={2}
        >
          {appConfig.title}
        </Text>
        <Text style={[styles.centred, styles.publisher, text.headlineSmall?.toTextStyle()]}>
          {activity.publisherName}
        </Text>
        <View style={styles.gapAbove} />
        <Button
          mode="outlined"
          style={styles.button}
          onPress={() => openLinkOnTap(runtime.links, activity.publisherUrl, runtime.reportError)}
          accessibilityLabel="DEVELOPER'S PAGE (AD)"
        >
          {"DEVELOPER'S PAGE (AD)"}
        </Button>
        <View style={styles.gapBelow} />
      </ScrollView>
    </ActivityFrame>
  );
}

/**
 * Once the content is taller than the visible area there is no room left to share: both gaps stay
 * at their 24 minimum and the page scrolls instead.
 */
const styles = StyleSheet.create({
  scroll: { flex: 1 },
  // At least as tall as the visible area: the gaps share out what is left, 1 above to 4 below.
  content: { flexGrow: 1, alignItems: 'center', paddingHorizontal: 24, paddingTop: 24 },
  version: { marginBottom: 16, letterSpacing: 1.5 },
  centred: { textAlign: 'center' },
  publisher: { marginTop: 12 },
  gapAbove: { flexGrow: 1, minHeight: 24 },
  button: { alignSelf: 'center' },
  gapBelow: { flexGrow: 4, minHeight: 24 },
});
