/** Whether the user has allowed the app's notifications; never asks. */
export function notificationsGranted(): boolean {
  return typeof Notification !== 'undefined' && Notification.permission === 'granted';
}
