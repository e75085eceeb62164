import type {
  RehearseNotificationPort,
  ServiceMessageSource,
} from './rehearse_notification_port.ts';

type RegistrationLookup = () => Promise<ServiceWorkerRegistration | undefined>;

const hasServiceWorkers = (): boolean =>
  typeof navigator !== 'undefined' && 'serviceWorker' in navigator;

const pageRegistration: RegistrationLookup = () =>
  hasServiceWorkers() ? navigator.serviceWorker.getRegistration() : Promise.resolve(undefined);

/** A notification button; the DOM typings leave out the actions of worker notifications. */
interface NotificationButton {
  readonly action: string;
  readonly title: string;
}

/**
 * Notifications of the service worker that `registration` finds (the page's own by
 * default). Showing needs a registration and the user's permission; without either it
 * rejects with the browser's reason.
 */
export function webRehearseNotifications(
  registration: RegistrationLookup = pageRegistration,
): RehearseNotificationPort {
  const shownUnder = async (tag: string): Promise<Notification[]> => {
    const found = await registration();
    return found ? found.getNotifications({ tag }) : [];
  };
  return {
    async isShown(tag) {
      return (await shownUnder(tag)).length > 0;
    },
    async show(tag, notification) {
      const found = await registration();
      if (!found) throw new Error('no service worker is registered');
      const options: NotificationOptions & { readonly actions: readonly NotificationButton[] } = {
        body: notification.body,
        tag,
        silent: true,
        actions: [{ action: notification.buttonId, title: notification.buttonLabel }],
      };
      await found.showNotification(notification.title, options);
    },
    async close(tag) {
      for (const shown of await shownUnder(tag)) shown.close();
    },
  };
}

/** The messages that the app's service workers post to this page. */
export function serviceWorkerMessages(): ServiceMessageSource {
  return {
    subscribe(listener) {
      if (!hasServiceWorkers()) return () => {};
      const container = navigator.serviceWorker;
      const onMessage = (event: MessageEvent): void => listener(event.data);
      container.addEventListener('message', onMessage);
      container.startMessages();
      return () => container.removeEventListener('message', onMessage);
    },
  };
}
