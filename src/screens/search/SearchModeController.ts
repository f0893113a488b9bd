import { StateHolder } from '../../lib/StateHolder';

export enum SearchMode {
  closed = 'SearchMode.closed',
  open = 'SearchMode.open',
}

/** Something that can take and give up the input focus (the search field's input). */
export interface Focusable {
  focus(): void;
  blur(): void;
}

/**
 * The search field's focus, created once with its controller. The field attaches its input
 * when it mounts, which is after the request when opening shows it, so a request waits.
 */
export class FocusHandle {
  private target: Focusable | null = null;
  private pending = false;

  attach(target: Focusable | null): void {
    this.target = target;
    if (target && this.pending) {
      this.pending = false;
      target.focus();
    }
  }

  request(): void {
    if (this.target) this.target.focus();
    else this.pending = true;
  }

  remove(): void {
    this.pending = false;
    this.target?.blur();
  }
}

export interface SearchModeState {
  readonly mode: SearchMode;
  readonly focus: FocusHandle;
  /** The text in the search field. */
  readonly text: string;
}

/**
 * The search mode of one screen and the text of its field. (`close` is the holder's own
 * disposal, so the mode's operations are `openSearch` and `closeSearch`.)
 */
export class SearchModeController extends StateHolder<SearchModeState> {
  /** `search` receives the whole text on every change; empty returns the search to idle. */
  constructor(private readonly search: (query: string) => unknown) {
    super({ mode: SearchMode.closed, focus: new FocusHandle(), text: '' });
  }

  /** The Search action. */
  openSearch(): void {
    this.emit({ mode: SearchMode.open });
    this.state.focus.request();
  }

  /** Closing always empties the field and resets the search. */
  closeSearch(): void {
    this.emit({ mode: SearchMode.closed });
    this.state.focus.remove();
    this.changeText('');
  }

  changeText(text: string): void {
    this.emit({ text });
    void this.search(text);
  }

  /** The field's leading button. */
  clearAndClose(): void {
    this.changeText('');
    this.closeSearch();
  }

  /** The field's trailing button. */
  submitAndClose(): void {
    void this.search(this.state.text);
    this.closeSearch();
  }

  /** The system back: closes an open search instead of leaving the screen. */
  handleBack(): boolean {
    if (this.state.mode !== SearchMode.open) return false;
    this.closeSearch();
    return true;
  }
}
