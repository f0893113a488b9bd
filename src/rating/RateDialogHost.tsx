/*
 * Draws the rating dialog from the state the service's `dialog` holds and sends the user's
 * reactions back to the service. The host keeps no answer of its own: a button goes to `press`,
 * while an outside tap or system back goes to `dismiss`. The dialog disappears only once the
 * service has changed that state.
 */
import { ScrollView, StyleSheet } from 'react-native';
import { Button, Dialog, Portal, Text } from 'react-native-paper';

import { HitArea, ModalLayer } from '../lib/a11y';
import { useHolder } from '../lib/hooks/useHolder';
import { useShownOnce } from '../lib/hooks/useShownOnce';
import { DIALOG_BUTTON_SLOP, DialogFrame } from '../screens/frame/DialogFrame';
import { RateAnswer } from './RateDialog';
import type { RatePromptService } from './RatePromptService';

export const RATE_DIALOG_TITLE = 'Rate app';
const DEFAULT_LINES = [
  'If you like this app, please take a little bit of your time to review it !',
  "It really helps us and it shouldn't take you more than one minute.",
];

/**
 * Drawn in this order; each label is also its button's React key, so labels must stay distinct.
 */
const RATE_ANSWERS: readonly (readonly [RateAnswer, string])[] = [
  [RateAnswer.rate, 'RATE'],
  [RateAnswer.later, 'MAYBE LATER'],
  [RateAnswer.no, 'NO THANKS'],
];

export interface RateDialogHostProps {
  readonly service: RatePromptService;
}

/**
 * Draws the rate dialog whenever the service opens it. Mount once, inside the Material
 * provider (its portal host) and above the navigator, so it lies over every screen.
 */
export function RateDialogHost({ service }: RateDialogHostProps) {
  const { visible, message } = useHolder(service.dialog);
  const mounted = useShownOnce(visible);
  // Null alone selects the defaults; the service has already turned an empty configured message
  // into null.
  const lines = message === null ? DEFAULT_LINES : [message];
  // Stays below the hooks, which must run in the same order on every render.
  if (!mounted) return null;
  // A pressed button leaves the dialog open until its answer is saved, while `dismiss` closes it
  // at once. Both layers may report the same back press: the second `dismiss` finds nothing left
  // to settle and does nothing.
  return (
    <Portal>
      <ModalLayer
        open={visible}
        label={RATE_DIALOG_TITLE}
        onBack={() => service.dismiss()}
        initialFocus="container"
        style={StyleSheet.absoluteFill}
        pointerEvents="box-none"
      >
        <DialogFrame
          visible={visible}
          onOutsidePress={() => service.dismiss()}
          onBack={() => service.dismiss()}
          testID="rate-dialog"
        >
          <Dialog.Title>{RATE_DIALOG_TITLE}</Dialog.Title>
          <Dialog.ScrollArea style={styles.scrollArea}>
            <ScrollView contentContainerStyle={styles.body}>
              {lines.map((line) => (
                <Text key={line} variant="bodyMedium">
                  {line}
                </Text>
              ))}
            </ScrollView>
          </Dialog.ScrollArea>
          <Dialog.Actions style={styles.actions}>
            {RATE_ANSWERS.map(([answer, text]) => (
              <HitArea key={text} slop={DIALOG_BUTTON_SLOP}>
                <Button onPress={() => service.press(answer)} hitSlop={DIALOG_BUTTON_SLOP}>
                  {text}
                </Button>
              </HitArea>
            ))}
          </Dialog.Actions>
        </DialogFrame>
      </ModalLayer>
    </Portal>
  );
}

/**
 * A long message scrolls within 320 units instead of pushing the buttons away, and buttons too
 * wide for one row wrap onto the next.
 */
const styles = StyleSheet.create({
  scrollArea: { maxHeight: 320 },
  body: { paddingVertical: 12, gap: 8 },
  actions: { flexWrap: 'wrap' },
});
