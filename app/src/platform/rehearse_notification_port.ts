// What the screen-off rehearsal service needs of the browser's notifications and of the
// messages its service worker posts.

export interface RehearseNotification {
  readonly title: string;
  readonly body: string;
  readonly buttonId: string;
  readonly buttonLabel: string;
}

/** The browser's notifications, as the service uses them. */
export interface RehearseNotificationPort {
  /** Whether a notification with `tag` shows. */
  isShown(tag: string): Promise<boolean>;
  /** Shows the notification under `tag`, replacing one with the same tag; rejects when refused. */
  show(tag: string, notification: RehearseNotification): Promise<void>;
  /** Closes the notifications under `tag`. */
  close(tag: string): Promise<void>;
}

/** The messages that reach the app from its service worker. */
export interface ServiceMessageSource {
  subscribe(listener: (message: unknown) => void): () => void;
}
