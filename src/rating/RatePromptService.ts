import type { Clock } from '../lib/clock';
import { debugPrint, type LogSink } from '../lib/log';
import type { KeyValueStoreLoader } from '../platform/keyValueStore/types';
import type { StoreReview } from '../platform/storeReview/types';
import {
  MinimumDaysCondition,
  MinimumLaunchesCondition,
  NeverAgainCondition,
  RateEvent,
  type PromptCondition,
} from './conditions';
import { RateAnswer, RateDialog } from './RateDialog';

/** The prompt's settings as the configuration carries them. */
export interface RatePromptSettings {
  readonly enabled: boolean;
  readonly minDays: number;
  readonly remindDays: number;
  /** The app's identifier in the Android store. */
  readonly storeIdentifier: string;
  readonly message: string;
}

export interface RatePromptServiceDeps {
  readonly store: KeyValueStoreLoader;
  readonly storeReview: StoreReview;
  /** The platform, as `Platform.OS` names it. */
  readonly os: string;
  readonly clock: Pick<Clock, 'now'>;
  /**
   * Where failures of work nobody waits for go; by default they stay unhandled rejections,
   * which the process-wide handler reports.
   */
  readonly onUncaught?: (error: unknown) => void;
  /** The debug print hook; start-up silences it. */
  readonly debug?: LogSink;
}

const KEY_PREFIX = 'rateApp_';
const MINIMUM_LAUNCHES = 0;
const REMINDER_LAUNCHES = 0;
const IOS_STORE_IDENTIFIER = '';

/**
 * Asks at most once per reminder period, and never again after a final answer, for a store
 * rating. The frames call `maybeShowPrompt` after each drawn frame; the dialog is drawn by
 * `RateDialogHost` from `dialog`.
 */
export class RatePromptService {
  readonly dialog = new RateDialog();
  private settings: RatePromptSettings | null = null;
  private conditions: readonly PromptCondition[] = [];
  private ready = false;
  private showing = false;

  constructor(private readonly deps: RatePromptServiceDeps) {}

  get isReady(): boolean {
    return this.ready;
  }

  /** Keeps the settings and starts loading without waiting; a second call fails. */
  init(config: { readonly ratePrompt: RatePromptSettings }): void {
    if (this.settings) throw new Error('RatePromptService: settings are already set');
    this.settings = config.ratePrompt;
    if (!this.settings.enabled) return;
    this.conditions = [
      new MinimumDaysCondition(KEY_PREFIX, this.settings.minDays, this.settings.remindDays),
      new MinimumLaunchesCondition(KEY_PREFIX, MINIMUM_LAUNCHES, REMINDER_LAUNCHES),
      new NeverAgainCondition(KEY_PREFIX),
    ];
    this.detach(
      this.load().then(() => {
        this.ready = true;
      }),
    );
  }

  private async load(): Promise<void> {
    const store = await this.deps.store.load();
    const now = this.deps.clock.now();
    const debug = this.deps.debug ?? debugPrint.write;
    for (const condition of this.conditions) condition.load(store, now, debug);
    await this.record(RateEvent.start);
  }

  /**
   * Tells every condition; when any changed, saves all of them in order, each write waited
   * for, so a failed write leaves the ones behind it unwritten.
   */
  async record(event: RateEvent): Promise<void> {
    const now = this.deps.clock.now();
    let changed = false;
    for (const condition of this.conditions) changed = condition.onEvent(event, now) || changed;
    if (!changed) return;
    const store = await this.deps.store.load();
    for (const condition of this.conditions) await condition.save(store);
    await this.record(RateEvent.saved);
  }

  isDue(): boolean {
    const now = this.deps.clock.now();
    return this.conditions.length > 0 && this.conditions.every((c) => c.isMet(now));
  }

  /** Called after a screen's frame has been drawn; shows the prompt when it is due. */
  maybeShowPrompt(): void {
    const settings = this.settings;
    if (!settings?.enabled || !this.ready || !this.isDue()) return;
    // Every later frame asks again while a prompt is up; a second one on top would be a copy.
    if (this.showing) return;
    this.showing = true;
    this.detach(
      this.show(settings.message).finally(() => {
        this.showing = false;
      }),
    );
  }

  private async show(message: string): Promise<void> {
    if (this.deps.os !== 'android' && (await this.deps.storeReview.isAvailable())) {
      this.detach(this.record(RateEvent.nativeReviewRequested));
      await this.deps.storeReview.requestReview();
      return;
    }
    this.detach(this.record(RateEvent.dialogOpened));
    const answer = await this.dialog.open(message === '' ? null : message);
    // Closed without a button: treated as "later".
    if (answer === null) await this.record(RateEvent.laterPressed);
  }

  async rate(): Promise<void> {
    await this.record(RateEvent.ratePressed);
    this.dialog.end(RateAnswer.rate);
    // The answer does not matter: the never-again flag is already saved.
    await this.deps.storeReview.openStorePage(this.storeIdentifier());
  }

  async later(): Promise<void> {
    await this.record(RateEvent.laterPressed);
    this.dialog.end(RateAnswer.later);
  }

  async refuse(): Promise<void> {
    await this.record(RateEvent.noPressed);
    this.dialog.end(RateAnswer.no);
  }

  /** A button of the dialog; a failed save leaves the dialog open. */
  press(answer: RateAnswer): void {
    const steps = {
      [RateAnswer.rate]: this.rate,
      [RateAnswer.later]: this.later,
      [RateAnswer.no]: this.refuse,
    };
    this.detach(steps[answer].call(this));
  }

  /** A tap outside the dialog or the system back. */
  dismiss(): void {
    this.dialog.end(null);
  }

  private storeIdentifier(): string | undefined {
    if (this.deps.os === 'android') return this.settings?.storeIdentifier;
    if (this.deps.os === 'ios') return IOS_STORE_IDENTIFIER;
    return undefined;
  }

  private detach(work: Promise<unknown>): void {
    const onUncaught = this.deps.onUncaught;
    if (onUncaught) work.catch(onUncaught);
  }
}
