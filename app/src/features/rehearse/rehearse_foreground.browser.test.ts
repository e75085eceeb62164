/*
 * Runs RehearseForeground against a real service worker and real browser notifications, with the
 * permission set through the DevTools protocol. The setup grants the permission, registers a test
 * worker, waits until it is active and connects its messages to the app's data callbacks. The
 * tests share that registration and the browser's permission, so each must leave both as it found
 * them.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { cdp } from 'vitest/browser';
import {
  serviceWorkerMessages,
  webRehearseNotifications,
} from '../../platform/rehearse_notifications.ts';
import {
  addRehearseDataCallback,
  initRehearseCommunicationPort,
  REHEARSE_NOTIFICATION_TAG,
  RehearseForeground,
  removeRehearseDataCallback,
} from './rehearse_foreground.ts';

let registration: ServiceWorkerRegistration;
let contextId: string | undefined;

/**
 * Names the browser context explicitly; without it the protocol applies the setting to the default
 * context, which need not be the one this page runs in.
 */
async function setNotificationPermission(setting: 'granted' | 'prompt'): Promise<void> {
  await cdp().send('Browser.setPermission', {
    permission: { name: 'notifications' },
    setting,
    origin: location.origin,
    browserContextId: contextId,
  });
}

/**
 * Registration resolves before the worker is active, and a notification can be shown only through
 * an active one. The state is checked first because a worker that is already active may send no
 * further event; resolving twice has no effect.
 */
function activated(reg: ServiceWorkerRegistration): Promise<ServiceWorker> {
  return new Promise((resolve) => {
    const worker = reg.installing ?? reg.waiting ?? reg.active;
    if (!worker) throw new Error('the test service worker did not install');
    if (worker.state === 'activated') resolve(worker);
    worker.addEventListener('statechange', () => {
      if (worker.state === 'activated') resolve(worker);
    });
  });
}

const shown = (): Promise<Notification[]> =>
  registration.getNotifications({ tag: REHEARSE_NOTIFICATION_TAG });

beforeAll(async () => {
  const info = (await cdp().send('Target.getTargetInfo', {})) as {
    targetInfo: { browserContextId?: string };
  };
  // Must be known before the first permission change, which uses it.
  contextId = info.targetInfo.browserContextId;
  await setNotificationPermission('granted');
  registration = await navigator.serviceWorker.register(
    new URL('../../testing/rehearse_notification_sw.worker.ts', import.meta.url),
    { type: 'module' },
  );
  await activated(registration);
  initRehearseCommunicationPort(serviceWorkerMessages());
});

afterAll(async () => {
  // Closed while the registration that lists them still exists.
  for (const notification of await shown()) notification.close();
  await registration.unregister();
  await setNotificationPermission('prompt');
});

describe('the screen-off rehearsal service', () => {
  it('shows one notification for two starts, and its Stop button reaches the app as "stop"', async () => {
    const log: string[] = [];
    const foreground = new RehearseForeground(
      webRehearseNotifications(() => Promise.resolve(registration)),
      (message) => log.push(message),
    );
    const heard: unknown[] = [];
    const onData = (message: unknown): void => {
      heard.push(message);
    };
    addRehearseDataCallback(onData);
    try {
      const start = () =>
        foreground.start(
          'Rehearsing with the prompter. Tap Stop to end.',
          'Stop',
          'Quillstaven — listening',
        );
      await start();
      // A repeated start must neither add a second notification nor log a second "started".
      await start();
      const notifications = await shown();
      expect(notifications).toHaveLength(1);
      const [notification] = notifications;
      expect(notification?.title).toBe('Quillstaven — listening');
      expect(notification?.body).toBe('Rehearsing with the prompter. Tap Stop to end.');
      expect(notification?.silent).toBe(true);
      // TypeScript's Notification type may lack `actions`, hence the cast.
      expect((notification as unknown as { actions: unknown }).actions).toEqual([
        expect.objectContaining({ action: 'stop', title: 'Stop' }),
      ]);

      // Only the service worker can stop a rehearsal: a window message is not heard.
      const windowMessage = new Promise((resolve) =>
        window.addEventListener('message', resolve, { once: true }),
      );
      window.postMessage('stop', '*');
      // Waits until the window message has really arrived; checked earlier, the empty list would
      // prove nothing.
      await windowMessage;
      expect(heard).toEqual([]);
      registration.active?.postMessage({ press: 'stop' });
      await vi.waitFor(() => expect(heard).toEqual(['stop']));
      // The press only sends the message. The notification stays until stop() is called.
      expect(await shown()).toHaveLength(1);

      await foreground.stop();
      expect(await shown()).toHaveLength(0);
      expect(log).toEqual(['foreground service started', 'foreground service stopped']);
    } finally {
      // The callback list outlives this test, so the callback is removed even when an expectation
      // fails.
      removeRehearseDataCallback(onData);
    }
  });

  it('ends a start quietly when notifications are not allowed', async () => {
    await setNotificationPermission('prompt');
    const log: string[] = [];
    const foreground = new RehearseForeground(
      webRehearseNotifications(() => Promise.resolve(registration)),
      (message) => log.push(message),
    );
    try {
      // The start resolves and does not throw; the refusal shows only as one log line.
      await foreground.start('text', 'Stop', 'title');
      expect(await shown()).toHaveLength(0);
      expect(log).toEqual([expect.stringMatching(/^foreground service not started: /)]);
    } finally {
      // The permission belongs to the browser context and would otherwise stay withdrawn for
      // whatever runs next.
      await setNotificationPermission('granted');
    }
  });
});
