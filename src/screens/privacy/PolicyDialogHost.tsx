import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Dialog, Portal } from 'react-native-paper';

import { HitArea, ModalLayer } from '../../lib/a11y';
import { useHolder } from '../../lib/hooks/useHolder';
import { useShownOnce } from '../../lib/hooks/useShownOnce';
import { DIALOG_BUTTON_SLOP, DialogFrame } from '../frame/DialogFrame';
import type { AgreementGate } from './AgreementGate';
import { policyBodyPart } from './policyBodyPart';

export interface PrivacyPolicyText {
  readonly title: string;
  /** Padded Base64 of the policy's UTF-8 HTML. */
  readonly body: string;
}

export interface PolicyDialogHostProps {
  readonly gate: AgreementGate;
  readonly policy: PrivacyPolicyText;
  /** Hands a link target to the platform; its answer is not waited for. */
  readonly launchExternalLink: (url: string) => Promise<boolean>;
}

/**
 * Draws the policy dialog while the gate shows it. Mount once, inside the Material provider
 * (its portal host) and above the navigator, so it lies over the first screen.
 */
export function PolicyDialogHost({ gate, policy, launchExternalLink }: PolicyDialogHostProps) {
  const { visible } = useHolder(gate);
  const mounted = useShownOnce(visible);
  // A failed load of the text is thrown from here, so the overlay's boundary reports it and
  // closes the dialog; the next showing loads it again.
  const [failure, setFailure] = useState<{ readonly error: unknown }>();
  const part = policyBodyPart.use(mounted, (error) => setFailure({ error }));
  if (failure) throw failure.error;
  if (!mounted) return null;
  // The dialog appears with its text: one that grew when the text arrived would move on screen.
  return (
    <Portal>
      {part && (
        <ModalLayer
          open={visible}
          label={policy.title}
          onBack={() => gate.dismiss()}
          initialFocus="container"
          style={StyleSheet.absoluteFill}
          pointerEvents="box-none"
        >
          <DialogFrame visible={visible} onBack={() => gate.dismiss()} testID="policy-dialog">
            <Dialog.Title>{policy.title}</Dialog.Title>
            <Dialog.ScrollArea style={styles.scrollArea}>
              <ScrollView contentContainerStyle={styles.content}>
                <part.PolicyBody body={policy.body} launchExternalLink={launchExternalLink} />
              </ScrollView>
            </Dialog.ScrollArea>
            <Dialog.Actions>
              <HitArea slop={DIALOG_BUTTON_SLOP}>
                <Button onPress={() => gate.decline()} hitSlop={DIALOG_BUTTON_SLOP}>
                  DECLINE
                </Button>
              </HitArea>
              <View style={styles.gap} />
              <HitArea slop={DIALOG_BUTTON_SLOP}>
                <Button onPress={() => gate.accept()} hitSlop={DIALOG_BUTTON_SLOP}>
                  ACCEPT
                </Button>
              </HitArea>
            </Dialog.Actions>
          </DialogFrame>
        </ModalLayer>
      )}
    </Portal>
  );
}

const styles = StyleSheet.create({
  scrollArea: { maxHeight: 420 },
  content: { alignItems: 'center', paddingVertical: 8 },
  gap: { width: 24 },
});
