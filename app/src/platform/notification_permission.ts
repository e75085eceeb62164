/** Whether the user has allowed the app's notifications; never asks. */
export function notificationsGranted(): boolean {
  return typeof Notification !== 'undefined' && Notification.permission === 'granted';
}

/**
 * The notification permission: granted, not decided yet (the page may ask), or refused for
 * good (the browser asks no more; only the site settings can change it). A browser without
 * notifications counts as refused for good.
 */
export type NotificationPermissionState = 'granted' | 'denied' | 'permanentlyDenied';

const stateOf = (permission: NotificationPermission): NotificationPermissionState =>
  permission === 'granted' ? 'granted' : permission === 'default' ? 'denied' : 'permanentlyDenied';

export function notificationPermission(): NotificationPermissionState {
  return typeof Notification === 'undefined'
    ? 'permanentlyDenied'
    : stateOf(Notification.permission);
}

/** Asks the browser; call it inside the user's click. Resolves with the new state, never fails. */
export async function requestNotificationPermission(): Promise<NotificationPermissionState> {
  if (typeof Notification === 'undefined') return 'permanentlyDenied';
  try {
    return stateOf(await Notification.requestPermission());
  } catch {
    return notificationPermission();
  }
}
