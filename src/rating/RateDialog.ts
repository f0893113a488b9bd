import { StateHolder } from '../lib/StateHolder';

/** How the rate dialog was closed by a button. */
export enum RateAnswer {
  rate = 'RateAnswer.rate',
  later = 'RateAnswer.later',
  no = 'RateAnswer.no',
}

export interface RateDialogState {
  readonly visible: boolean;
  /** The body text; null when none is configured. */
  readonly message: string | null;
}

/**
 * The dialog as the host draws it. `open` completes when the dialog closes: with the button's
 * answer, or null when it was dismissed without one (tap outside, system back).
 */
export class RateDialog extends StateHolder<RateDialogState> {
  private settle: ((answer: RateAnswer | null) => void) | null = null;

  constructor() {
    super({ visible: false, message: null });
  }

  open(message: string | null): Promise<RateAnswer | null> {
    return new Promise((resolve) => {
      this.settle = resolve;
      this.emit({ visible: true, message });
    });
  }

  /** Closes once; later calls (a tap outside during the fade-out) change nothing. */
  end(answer: RateAnswer | null): void {
    const settle = this.settle;
    if (!settle) return;
    this.settle = null;
    this.emit({ visible: false });
    settle(answer);
  }
}
