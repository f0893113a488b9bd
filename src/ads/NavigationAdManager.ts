import type { NavigationTarget } from '../app/config/model';
import type { NavigationListener, Proceed } from '../screens/navigation/types';

/** An ad unit that is told of every navigation (none are configured in this app). */
export interface NavigationAdUnit {
  attach(manager: NavigationAdManager): void;
  navigationNotice(): void;
}

/** Tells each of its units of a coming navigation; never holds one. */
export class NavigationAdManager implements NavigationListener {
  private readonly list: NavigationAdUnit[] = [];

  get units(): readonly NavigationAdUnit[] {
    return this.list;
  }

  addUnit(unit: NavigationAdUnit): void {
    this.list.push(unit);
  }

  async intercept(_activity?: NavigationTarget, _proceed?: Proceed): Promise<boolean> {
    const count = this.list.length;
    for (let i = 0; i < count; i++) {
      this.list[i].navigationNotice();
      if (this.list.length !== count)
        throw new Error('navigation ad units changed during a notice');
    }
    return false;
  }

  onNavigated(_activity?: NavigationTarget): void {}
}
