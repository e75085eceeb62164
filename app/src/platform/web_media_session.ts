/*
 * Wraps the browser's media session in the port interface, turning null into the form the browser
 * uses for clearing each value.
 */
import type { MediaSessionPort } from './media_session_port.ts';

/** The browser's media session, or null when the browser has none. */
export function webMediaSessionPort(): MediaSessionPort | null {
  // The `typeof` test comes first because naming an undeclared global would throw.
  if (typeof navigator === 'undefined' || !('mediaSession' in navigator)) return null;
  const session = navigator.mediaSession;
  return {
    setMetadata(metadata) {
      session.metadata = metadata === null ? null : new MediaMetadata(metadata);
    },
    setPlaybackState(state) {
      session.playbackState = state;
    },
    setPositionState(state) {
      // Calling it without an argument clears the position state.
      if (state === null) session.setPositionState();
      else session.setPositionState(state);
    },
    setActionHandler(action, handler) {
      session.setActionHandler(action, handler);
    },
  };
}
