import { lazy, Suspense } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Dialog, Portal } from 'react-native-paper';

import { HitArea, ModalLayer } from '../../lib/a11y';
import { useHolder } from '../../lib/hooks/useHolder';
import { useShownOnce } from '../../lib/hooks/useShownOnce';
import { DIALOG_BUTTON_SLOP, DialogFrame } from '../frame/DialogFrame';
import type { AgreementGate } from './AgreementGate';

const PolicyBody = lazy(() => import('./PolicyBody'));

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
  if (!mounted) return null;
  return (
    <Portal>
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
          {/*
            The text follows once its reader has loaded (the first showing only); until then the
            dialog shows that it is loading and offers no answer: nobody accepts a policy unseen.
          */}
          <Suspense fallback={<PolicyLoading />}>
            <Dialog.ScrollArea style={styles.scrollArea}>
              <ScrollView contentContainerStyle={styles.content}>
                <PolicyBody body={policy.body} launchExternalLink={launchExternalLink} />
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
          </Suspense>
        </DialogFrame>
      </ModalLayer>
    </Portal>
  );
}

function PolicyLoading() {
  return (
    <Dialog.Content style={styles.loading}>
      <ActivityIndicator aria-label="Loading" />
    </Dialog.Content>
  );
}

const styles = StyleSheet.create({
  loading: { alignItems: 'center', paddingVertical: 24 },
  scrollArea: { maxHeight: 420 },
  content: { alignItems: 'center', paddingVertical: 8 },
  gap: { width: 24 },
});
