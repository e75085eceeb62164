// What the media session service needs of the browser's media session.

export type WebMediaAction =
  'play' | 'pause' | 'previoustrack' | 'nexttrack' | 'stop' | 'seekbackward';

export interface WebMediaMetadata {
  readonly title: string;
  readonly artist: string;
  readonly album: string;
}

/** Seconds, as the browser takes them. */
export interface WebPositionState {
  readonly duration: number;
  readonly position: number;
  readonly playbackRate: number;
}

/** The browser's media session, as the service drives it. */
export interface MediaSessionPort {
  setMetadata(metadata: WebMediaMetadata | null): void;
  setPlaybackState(state: 'none' | 'paused' | 'playing'): void;
  /** Null clears it. Throws when the position lies outside 0..duration. */
  setPositionState(state: WebPositionState | null): void;
  setActionHandler(action: WebMediaAction, handler: (() => void) | null): void;
}
