// The service worker's part of screen-off rehearsal: a press on the rehearsal
// notification's Stop button becomes the message "stop" for the app's windows; a press
// on the notification itself brings the app to the front. It keeps no state.
//
// The tag, the button id and the message are those of the app's side
// (features/rehearse/rehearse_foreground.ts). They are repeated here because the service
// worker is built as one classic script that must not share a chunk with the app.

const REHEARSE_NOTIFICATION_TAG = 'quillstaven_rehearse';
const STOP_BUTTON_ID = 'stop';
const STOP_MESSAGE = 'stop';

/** The parts of a `notificationclick` event that are used here. */
export interface RehearseClickEvent {
  /** The pressed button's id; empty for a press on the notification itself. */
  readonly action: string;
  readonly notification: { readonly tag: string };
  waitUntil(work: Promise<unknown>): void;
}

export interface RehearseWindowClient {
  postMessage(message: unknown): void;
  focus(): Promise<unknown>;
}

export interface RehearseClients {
  matchAll(options: {
    type: 'window';
    includeUncontrolled: boolean;
  }): Promise<readonly RehearseWindowClient[]>;
  openWindow(url: string): Promise<unknown>;
}

export interface RehearseWorkerScope {
  readonly clients: RehearseClients;
  addEventListener(type: 'notificationclick', listener: (event: RehearseClickEvent) => void): void;
}

/** Installs the handler of the rehearsal notification's presses in the service worker. */
export function startRehearseCallback(worker: RehearseWorkerScope): void {
  worker.addEventListener('notificationclick', (event) => {
    if (event.notification.tag !== REHEARSE_NOTIFICATION_TAG) return;
    event.waitUntil(onNotificationButtonPressed(event.action, worker.clients));
  });
}

/**
 * "stop" tells every window of the app "stop"; the notification stays until the app
 * closes it. A press on the notification itself focuses the app's last used window, or
 * opens the app when none is open. Other buttons do nothing.
 */
export async function onNotificationButtonPressed(
  buttonId: string,
  clients: RehearseClients,
): Promise<void> {
  if (buttonId !== STOP_BUTTON_ID && buttonId !== '') return;
  const windows = await clients.matchAll({ type: 'window', includeUncontrolled: true });
  if (buttonId === STOP_BUTTON_ID) {
    for (const client of windows) client.postMessage(STOP_MESSAGE);
    return;
  }
  const last = windows[0];
  if (last) await last.focus();
  else await clients.openWindow('/');
}
