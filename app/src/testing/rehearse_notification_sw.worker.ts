// A service worker for browser tests of the rehearsal notification. It installs the app's
// notification handler and, since a test cannot press a system notification, takes a
// message { press: buttonId } from the page as a press on the shown rehearsal notification.

import {
  onNotificationButtonPressed,
  startRehearseCallback,
} from '../sw/rehearse_foreground_task.ts';

const worker = self as unknown as ServiceWorkerGlobalScope;

worker.addEventListener('install', () => {
  void worker.skipWaiting();
});

startRehearseCallback(worker);

worker.addEventListener('message', (event) => {
  const data: unknown = event.data;
  if (typeof data !== 'object' || data === null || !('press' in data)) return;
  const buttonId = String(data.press);
  event.waitUntil(
    worker.registration.getNotifications({ tag: 'quillstaven_rehearse' }).then((shown) => {
      if (shown.length === 0) throw new Error('no rehearsal notification to press');
      return onNotificationButtonPressed(buttonId, worker.clients);
    }),
  );
});
