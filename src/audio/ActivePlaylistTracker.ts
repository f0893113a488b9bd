import { StateHolder } from '../lib/StateHolder';

export interface ActivePlaylistState {
  /** Unset, a playlist's route, "stopped", or "" once a navigation cleared "stopped". */
  readonly activePlaylistId?: string;
}

/** Says which playlist owns the one running playback service. */
export class ActivePlaylistTracker extends StateHolder<ActivePlaylistState> {
  constructor() {
    super({});
  }

  get activePlaylistId(): string | undefined {
    return this.state.activePlaylistId;
  }

  /** Always publishes a new record, also for the same id, so listeners re-evaluate. */
  setActive(id?: string): void {
    this.replace({ activePlaylistId: id === undefined ? this.state.activePlaylistId : id });
  }
}
