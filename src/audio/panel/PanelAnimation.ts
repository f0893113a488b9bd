import { Animated, Easing } from 'react-native';

import { StateHolder } from '../../lib/StateHolder';
import { PANEL_ANIMATION_MS } from './rows';

/** Where the panel's 0-to-1 animation stands: closed, opening, closing or open. */
export type PanelStatus = 'dismissed' | 'forward' | 'reverse' | 'completed';

/** The fast-out-slow-in curve the visible height follows. */
export const panelCurve = Easing.bezier(0.4, 0, 0.2, 1);

/**
 * The screen's 0-to-1 panel animation (0 closed, 1 open), driven linearly in time; the panel
 * maps it through `panelCurve`, so closing retraces the opening motion.
 */
export class PanelAnimation extends StateHolder<{ readonly status: PanelStatus }> {
  readonly value = new Animated.Value(0);
  private current = 0;
  private running: Animated.CompositeAnimation | undefined;

  constructor() {
    super({ status: 'dismissed' });
    this.value.addListener(({ value }) => {
      this.current = value;
    });
  }

  get status(): PanelStatus {
    return this.state.status;
  }

  /** Closes a fully open panel; opens it from anywhere else (also while it is closing). */
  toggle(): void {
    if (this.status === 'completed') this.run(0, 'reverse', 'dismissed');
    else this.run(1, 'forward', 'completed');
  }

  /** Closes the panel, open or opening; a closed or closing one is left alone. */
  hide(): void {
    if (this.status === 'completed' || this.status === 'forward') {
      this.run(0, 'reverse', 'dismissed');
    }
  }

  override close(): void {
    this.running?.stop();
    this.value.removeAllListeners();
    super.close();
  }

  private run(to: number, moving: PanelStatus, done: PanelStatus): void {
    if (this.isClosed) return;
    this.running?.stop();
    this.emit({ status: moving });
    const animation = Animated.timing(this.value, {
      toValue: to,
      duration: PANEL_ANIMATION_MS * Math.abs(to - this.current),
      easing: Easing.linear,
      useNativeDriver: false,
    });
    this.running = animation;
    animation.start(({ finished }) => {
      if (!finished || this.running !== animation) return;
      this.running = undefined;
      this.current = to;
      this.emit({ status: done });
    });
  }
}
