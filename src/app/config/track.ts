/** Where a track's bytes come from. Members print as "AudioSourceType.member". */
export enum AudioSourceType {
  assets = 'AudioSourceType.assets',
  network = 'AudioSourceType.network',
  file = 'AudioSourceType.file',
}

export interface TrackMetadata {
  readonly title: string;
  readonly artist: string;
}

/** One configured track of a playlist. */
export interface AudioTrack {
  readonly sourceType: AudioSourceType;
  /** Asset path (e.g. "downloaded_assets/<id>/file_<ms>.mp3") or URL. */
  readonly path: string;
  readonly metadata: TrackMetadata;
  /** Playback volume under 1 that evens out the playlist's loudness; full volume without. */
  readonly gain?: number;
}
