/*
 * Checks the rehearsal notification from three sides: the queue that shows and closes it, the
 * worker's answer to a press, and the port that carries worker messages to the app. The first
 * group runs RehearseForeground against an in-memory port and reads the order of its calls and its
 * log. The second gives presses to the worker code along with fake windows that record what they
 * were sent, focused or opened. The third depends on module-level state: the port opens once per
 * module load, so a second init in this file would be ignored and its source never subscribed to.
 */
import { describe, expect, it } from 'vitest';
import type {
  RehearseNotification,
  RehearseNotificationPort,
} from '../../platform/rehearse_notification_port.ts';
import {
  onNotificationButtonPressed,
  type RehearseClickEvent,
  type RehearseClients,
  startRehearseCallback,
} from '../../sw/rehearse_foreground_task.ts';
import {
  addRehearseDataCallback,
  initRehearseCommunicationPort,
  REHEARSE_NOTIFICATION_TAG,
  RehearseForeground,
  removeRehearseDataCallback,
  STOP_MESSAGE,
} from './rehearse_foreground.ts';

/** Notifications by tag, answering after a turn of the event loop as the browser does. */
class FakeNotifications implements RehearseNotificationPort {
  readonly shown = new Map<string, RehearseNotification>();
  readonly calls: string[] = [];
  /**
   * While set, show records its call and then throws this text, so a refused attempt counts in
   * calls but leaves shown as it was.
   */
  refuse: string | null = null;

  async isShown(tag: string): Promise<boolean> {
    // This query is not recorded in calls, which is why the expectations below list only show and
    // close.
    await Promise.resolve();
    return this.shown.has(tag);
  }
  async show(tag: string, notification: RehearseNotification): Promise<void> {
    await Promise.resolve();
    this.calls.push('show');
    if (this.refuse !== null) throw new Error(this.refuse);
    this.shown.set(tag, notification);
  }
  async close(tag: string): Promise<void> {
    await Promise.resolve();
    this.calls.push('close');
    this.shown.delete(tag);
  }
}

function service() {
  const port = new FakeNotifications();
  const log: string[] = [];
  return { port, log, foreground: new RehearseForeground(port, (message) => log.push(message)) };
}

const start = (foreground: RehearseForeground): Promise<void> =>
  foreground.start(
    'Rehearsing with the prompter. Tap Stop to end.',
    'Stop',
    'Quillstaven — listening',
  );

describe('RehearseForeground', () => {
  it('shows one silent notification with one Stop button for two starts in a row', async () => {
    const { port, log, foreground } = service();
    // Both starts are queued before either step has run. The second step looks at isShown only
    // after the first has stored the tag, so it returns early and adds neither a call nor a log
    // line.
    await Promise.all([start(foreground), start(foreground)]);
    expect(port.calls).toEqual(['show']);
    expect(port.shown.get(REHEARSE_NOTIFICATION_TAG)).toEqual({
      title: 'Quillstaven — listening',
      body: 'Rehearsing with the prompter. Tap Stop to end.',
      buttonId: 'stop',
      buttonLabel: 'Stop',
    });
    expect(log).toEqual(['foreground service started']);
  });

  it('ends with no notification when a stop follows a start without waiting', async () => {
    const { port, foreground } = service();
    // Not awaited on purpose. The stop must queue behind the start; if it ran at once it would
    // find nothing shown, return, and leave the notification up.
    void start(foreground);
    await foreground.stop();
    expect(port.calls).toEqual(['show', 'close']);
    expect(port.shown.size).toBe(0);
  });

  it('does nothing for a stop while nothing shows', async () => {
    const { port, log, foreground } = service();
    await foreground.stop();
    expect(port.calls).toEqual([]);
    expect(log).toEqual([]);
  });

  it('ends a refused start quietly, and a later start tries again', async () => {
    const { port, log, foreground } = service();
    port.refuse = 'No notification permission has been granted for this origin.';
    // The step catches the error itself, so the caller's promise resolves. That also keeps the
    // queue usable: a rejected link would make the next step be skipped, and the retry below would
    // never run.
    await expect(start(foreground)).resolves.toBeUndefined();
    expect(log).toEqual([
      'foreground service not started: No notification permission has been granted for this origin.',
    ]);
    port.refuse = null;
    await start(foreground);
    expect(port.shown.size).toBe(1);
  });
});

describe('the service worker side', () => {
  function windows(count: number) {
    // One message list per window, so a test can tell a message sent to both windows from two sent
    // to one.
    const posted: unknown[][] = Array.from({ length: count }, () => []);
    const focused: number[] = [];
    const opened: string[] = [];
    const clients: RehearseClients = {
      matchAll: async (options) => {
        // By default matchAll leaves out windows the worker does not control yet, so the option is
        // needed to reach each open window of the app.
        expect(options).toEqual({ type: 'window', includeUncontrolled: true });
        return posted.map((messages, i) => ({
          postMessage: (message: unknown) => messages.push(message),
          focus: async () => focused.push(i),
        }));
      },
      openWindow: async (url) => opened.push(url),
    };
    return { clients, posted, focused, opened };
  }

  it('tells every window "stop" for the Stop button, and nothing else', async () => {
    const app = windows(2);
    await onNotificationButtonPressed('stop', app.clients);
    expect(app.posted).toEqual([[STOP_MESSAGE], [STOP_MESSAGE]]);
    expect(app.focused).toEqual([]);
  });

  // Columns are the name, the number of open windows, the indexes focused and the addresses
  // opened. With two windows only index 0 is focused, as matchAll lists the most recently focused
  // window first.
  it.each([
    ['focuses the last used window', 2, [0], []],
    ['opens the app when no window is open', 0, [], ['/']],
  ])('a press on the notification itself %s', async (_name, count, focused, opened) => {
    const app = windows(count);
    await onNotificationButtonPressed('', app.clients);
    expect(app.focused).toEqual(focused);
    expect(app.opened).toEqual(opened);
    expect(app.posted.flat()).toEqual([]);
  });

  it('answers only the rehearsal notification, and ignores other buttons', async () => {
    const app = windows(1);
    let listener: ((event: RehearseClickEvent) => void) | undefined;
    startRehearseCallback({
      clients: app.clients,
      // Keeps the listener instead of attaching it to a real worker, so presses can be delivered
      // by hand.
      addEventListener: (_type, added) => {
        listener = added;
      },
    });
    const work: Promise<unknown>[] = [];
    // waitUntil collects the promises a press hands over; awaiting them below is what makes the
    // check on posted reliable.
    const press = (tag: string, action: string): void =>
      listener?.({ action, notification: { tag }, waitUntil: (p) => work.push(p) });
    press('another', 'stop');
    press(REHEARSE_NOTIFICATION_TAG, 'snooze');
    press(REHEARSE_NOTIFICATION_TAG, 'stop');
    await Promise.all(work);
    // Three presses give two pieces of work: the foreign tag is dropped before waitUntil, while
    // "snooze" gets that far but posts nothing.
    expect(work).toHaveLength(2);
    expect(app.posted).toEqual([[STOP_MESSAGE]]);
  });
});

describe('the communication port', () => {
  it('hands the worker messages to the registered callbacks only', () => {
    let deliver: (message: unknown) => void = () => {};
    initRehearseCommunicationPort({
      subscribe: (listener) => {
        deliver = listener;
        return () => {};
      },
    });
    const heard: unknown[] = [];
    const callback = (message: unknown): void => {
      heard.push(message);
    };
    // Delivered before any callback is registered: the message is dropped, not kept for a later
    // one, so heard ends with one entry from three deliveries.
    deliver('stop');
    addRehearseDataCallback(callback);
    deliver('stop');
    // Removal goes by identity, so it has to be the same function object that was added.
    removeRehearseDataCallback(callback);
    deliver('stop');
    expect(heard).toEqual(['stop']);
  });
});
