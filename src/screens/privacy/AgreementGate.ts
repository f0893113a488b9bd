import { StateHolder } from '../../lib/StateHolder';
import { debugPrint, errorText } from '../../lib/log';
import type { AppExit } from '../../platform/appExit/types';
import type { KeyValueStore, KeyValueStoreLoader } from '../../platform/keyValueStore/types';

export const AGREEMENT_KEY = 'licenseAgreementAccepted';

export interface AgreementGateDeps {
  readonly store: KeyValueStoreLoader;
  readonly appExit: AppExit;
  /** Registers a one-shot callback that runs after the next frame has been drawn. */
  readonly afterNextFrame: (callback: () => void) => void;
  /** The debug print hook; start-up silences it. */
  readonly debug?: (line: string) => void;
}

export interface AgreementGateState {
  /** The policy dialog is showing. */
  readonly visible: boolean;
}

/**
 * Keeps the privacy policy over the app until it is accepted. `PolicyDialogHost` draws the
 * dialog from this state.
 */
export class AgreementGate extends StateHolder<AgreementGateState> {
  private check: Promise<void> | null = null;
  private store: KeyValueStore | null = null;

  constructor(private readonly deps: AgreementGateDeps) {
    super({ visible: false });
  }

  /**
   * Reads the stored agreement and, unless it is `true`, shows the dialog after the next
   * frame. The check runs once per gate: later calls share the first one's result.
   */
  checkAgreement(): Promise<void> {
    this.check ??= this.run();
    return this.check;
  }

  private async run(): Promise<void> {
    const store = await this.deps.store.load();
    this.store = store;
    let accepted: boolean | null = null;
    try {
      accepted = store.getBool(AGREEMENT_KEY);
    } catch (error) {
      (this.deps.debug ?? debugPrint.write)(errorText(error));
    }
    if (accepted === true) return;
    this.deps.afterNextFrame(() => this.replace({ visible: true }));
  }

  /** Closes the dialog first; the write is not waited for, and a failed one only means asking again. */
  accept(): void {
    if (!this.state.visible) return;
    this.replace({ visible: false });
    this.store?.setBool(AGREEMENT_KEY, true).catch(() => undefined);
  }

  /** Asks the platform to close the app; the dialog stays and nothing is stored. */
  decline(): void {
    this.deps.appExit.requestExit();
  }

  /** The system back: closes without storing, so the dialog returns at the next start. */
  dismiss(): void {
    this.replace({ visible: false });
  }
}
