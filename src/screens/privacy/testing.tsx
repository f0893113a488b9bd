/*
 * Builds what tests around the agreement gate need: the provider tree, encoded policy bodies, and
 * a gate over fake storage and app exit whose frames are drawn by hand.
 */
import { base64, utf8 } from '@scure/base';
import type { ReactNode } from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { FakeAppExit } from '../../platform/appExit/fake';
import { FakeKeyValueStore } from '../../platform/keyValueStore/fake';
import { AgreementGate } from './AgreementGate';

/**
 * Given up front so that the safe area provider renders its children at once instead of waiting
 * for a native measurement.
 */
const METRICS = {
  frame: { x: 0, y: 0, width: 400, height: 800 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/** The providers the dialog hosts sit in. */
export function Providers({ children }: { children: ReactNode }) {
  return (
    <SafeAreaProvider initialMetrics={METRICS}>
      <PaperProvider>{children}</PaperProvider>
    </SafeAreaProvider>
  );
}

export const encodePolicy = (html: string) => base64.encode(utf8.decode(html));

/** A gate over fakes whose frame callbacks run when `drawFrame` is called. */
export function fakeGate(stored: Record<string, unknown> = {}) {
  const store = new FakeKeyValueStore(stored);
  const appExit = new FakeAppExit();
  const frames: (() => void)[] = [];
  const gate = new AgreementGate({
    store,
    appExit,
    afterNextFrame: (callback) => frames.push(callback),
    debug: () => undefined,
  });
  // The queue is emptied before the callbacks run, so one queued during a draw waits for the next
  // drawFrame.
  const drawFrame = () => frames.splice(0).forEach((callback) => callback());
  return { store, appExit, gate, drawFrame };
}
