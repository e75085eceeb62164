// The media session service: the one handler of the app, made at start-up, and what
// carries its published values to the browser's media session and the browser's
// button presses back to it.
//
// The browser's media session (`navigator.mediaSession`) stands in for the system
// media service. What it offers and what it lacks:
// - the media item becomes the session's metadata (title, artist, album; no artwork); its
//   length goes into the position state;
// - the playback state becomes "none" while idle and "playing" or "paused" otherwise, with
//   a position state that the browser moves on at the given rate; the browser throws on a
//   position past the length, so the position is clamped into the timeline;
// - buttons are the browser's own, drawn for the actions the page handles; labels, icons,
//   the compact view and the notification channel's settings have no web counterpart;
// - the web has no custom actions: "Line!" is served by the "seekbackward" action, whose
//   rewind button replays the start of the actor's own line; the 10 s rewind and
//   fast-forward steps therefore do not exist;
// - while idle no action is handled, so the browser keeps its own behaviour for other audio.

import type {
  MediaSessionPort,
  WebMediaAction,
  WebPositionState,
} from '../platform/media_session_port.ts';
import { AppLog } from './app_log.ts';
import {
  LINE_ACTION,
  type MediaAction,
  type MediaItem,
  type MediaPlaybackState,
  VarloAudioHandler,
} from './media_session.ts';

interface WebAction {
  readonly action: MediaAction;
  readonly web: WebMediaAction;
  readonly run: (handler: VarloAudioHandler) => void;
}

const WEB_ACTIONS: readonly WebAction[] = [
  { action: 'skipToPrevious', web: 'previoustrack', run: (h) => h.skipToPrevious() },
  { action: 'play', web: 'play', run: (h) => h.play() },
  { action: 'pause', web: 'pause', run: (h) => h.pause() },
  { action: 'skipToNext', web: 'nexttrack', run: (h) => h.skipToNext() },
  { action: 'line', web: 'seekbackward', run: (h) => h.customAction(LINE_ACTION) },
  { action: 'stop', web: 'stop', run: (h) => h.stop() },
];

/** The position state of a published state: in seconds, inside the timeline, at a usable rate. */
export function positionStateOf(
  state: MediaPlaybackState,
  durationMs: number,
): WebPositionState | null {
  if (state.processingState === 'idle') return null;
  const duration = Math.max(0, durationMs);
  const position = Math.min(duration, Math.max(0, state.updatePositionMs));
  return {
    duration: duration / 1000,
    position: position / 1000,
    playbackRate: state.speed > 0 ? state.speed : 1,
  };
}

/**
 * Shows `handler`'s published values on `port` and hands the port's button presses to it,
 * from now until the returned function disconnects them.
 */
export function connectMediaSession(
  handler: VarloAudioHandler,
  port: MediaSessionPort,
): () => void {
  let durationMs = 0;
  let shownState = handler.playbackState.value;
  const handled = new Set<WebMediaAction>();

  const showItem = (item: MediaItem | null): void => {
    port.setMetadata(
      item === null
        ? null
        : { title: item.title, artist: item.artist ?? '', album: item.album ?? '' },
    );
    const length = item?.durationMs ?? 0;
    if (length === durationMs) return;
    durationMs = length;
    port.setPositionState(positionStateOf(shownState, durationMs));
  };
  const showState = (state: MediaPlaybackState): void => {
    shownState = state;
    port.setPlaybackState(
      state.processingState === 'idle' ? 'none' : state.playing ? 'playing' : 'paused',
    );
    port.setPositionState(positionStateOf(state, durationMs));
    for (const { action, web, run } of WEB_ACTIONS) {
      const wanted = state.actions.includes(action);
      if (wanted === handled.has(web)) continue;
      if (wanted) {
        handled.add(web);
        port.setActionHandler(web, () => run(handler));
      } else {
        handled.delete(web);
        port.setActionHandler(web, null);
      }
    }
  };

  showItem(handler.mediaItem.value);
  showState(handler.playbackState.value);
  const stopItems = handler.mediaItem.subscribe(showItem);
  const stopStates = handler.playbackState.subscribe(showState);
  return () => {
    stopItems();
    stopStates();
    for (const web of handled) port.setActionHandler(web, null);
    handled.clear();
  };
}

let handlerOnce: VarloAudioHandler | null = null;

/**
 * Starts the media session service with a new handler and keeps it as the app's one
 * handler. Without a media session in the browser the handler still works and shows nothing.
 * A second call is an error.
 */
export async function initMediaSession(port: MediaSessionPort | null): Promise<VarloAudioHandler> {
  if (handlerOnce !== null) throw new Error('the media session was already started');
  const handler = new VarloAudioHandler({ log: (message) => AppLog.log(message) });
  handlerOnce = handler;
  if (port === null) AppLog.log('media session: none in this browser');
  else connectMediaSession(handler, port);
  return handler;
}

/** The app's media session handler; an error before `initMediaSession`. */
export function varloAudioHandler(): VarloAudioHandler {
  if (handlerOnce === null) throw new Error('the media session has not been started');
  return handlerOnce;
}
