/** An ad unit loaded once at start-up (none are configured in this app). */
export interface StartupAdUnit {
  load(): void;
}

export class StartupAdManager {
  private readonly list: StartupAdUnit[] = [];

  get units(): readonly StartupAdUnit[] {
    return this.list;
  }

  addUnit(unit: StartupAdUnit): void {
    this.list.push(unit);
  }
}
