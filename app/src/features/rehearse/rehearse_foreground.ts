// The screen-off rehearsal service: while the rehearsal screen wants to keep going with
// the screen off, a silent notification with one Stop button shows; a press on Stop
// reaches the app as the message "stop".
//
// A web app cannot run a foreground service. What stands in for it:
// - the notification is a service-worker notification tagged "quillstaven_rehearse",
//   silent, with one action "stop"; the tag makes the browser replace rather than stack it;
// - the service's worker is the app's service worker, whose notificationclick for "stop"
//   posts "stop" to the app's windows; a press on the notification itself brings the app
//   to the front;
// - the app hears only messages from its service worker (`navigator.serviceWorker`), never
//   window messages, so no other page or frame can stop a rehearsal;
// - the channel's importance, priority, lock-screen visibility, wake and Wi-Fi locks and
//   the restart options have no web counterpart; there is nothing to set up once per run;
// - nothing here keeps the page alive: the browser lets a hidden page run on while its
//   audio plays, but it ends speech recognition while the page is hidden, so with the
//   screen off the play plays on and the prompter does not listen.

import type {
  RehearseNotificationPort,
  ServiceMessageSource,
} from '../../platform/rehearse_notification_port.ts';

/** The notification's tag; the service worker answers only this notification's presses. */
export const REHEARSE_NOTIFICATION_TAG = 'quillstaven_rehearse';
/** The id of the notification's one button. */
export const STOP_BUTTON_ID = 'stop';
/** What a press on the Stop button sends to the app. */
export const STOP_MESSAGE = 'stop';

const messageOf = (error: unknown): string =>
  error instanceof Error ? error.message : String(error);

/**
 * Starts and stops the rehearsal notification. Calls run one after another in the order
 * they were made, so a stop that follows a start without waiting for it still ends with
 * no notification. Neither call fails.
 */
export class RehearseForeground {
  private _queue: Promise<void> = Promise.resolve();

  constructor(
    private readonly _port: RehearseNotificationPort,
    private readonly _log: (message: string) => void,
  ) {}

  /** Shows the notification unless it shows already; a refusal ends quietly. */
  start(text: string, stopLabel: string, title: string): Promise<void> {
    return this._enqueue(async () => {
      try {
        if (await this._port.isShown(REHEARSE_NOTIFICATION_TAG)) return;
        await this._port.show(REHEARSE_NOTIFICATION_TAG, {
          title,
          body: text,
          buttonId: STOP_BUTTON_ID,
          buttonLabel: stopLabel,
        });
        this._log('foreground service started');
      } catch (error) {
        this._log(`foreground service not started: ${messageOf(error)}`);
      }
    });
  }

  /** Closes the notification when it shows. */
  stop(): Promise<void> {
    return this._enqueue(async () => {
      try {
        if (!(await this._port.isShown(REHEARSE_NOTIFICATION_TAG))) return;
        await this._port.close(REHEARSE_NOTIFICATION_TAG);
        this._log('foreground service stopped');
      } catch (error) {
        this._log(`foreground service not stopped: ${messageOf(error)}`);
      }
    });
  }

  private _enqueue(step: () => Promise<void>): Promise<void> {
    const next = this._queue.then(step);
    this._queue = next;
    return next;
  }
}

const dataCallbacks = new Set<(message: unknown) => void>();
let portOpen = false;

/**
 * Opens the way from the service's worker to the app; called once at start-up. Until then
 * the data callbacks hear nothing.
 */
export function initRehearseCommunicationPort(source: ServiceMessageSource): void {
  if (portOpen) return;
  portOpen = true;
  source.subscribe((message) => {
    for (const callback of [...dataCallbacks]) callback(message);
  });
}

/** Hands every message of the service's worker to `callback` until it is removed. */
export function addRehearseDataCallback(callback: (message: unknown) => void): void {
  dataCallbacks.add(callback);
}

export function removeRehearseDataCallback(callback: (message: unknown) => void): void {
  dataCallbacks.delete(callback);
}
