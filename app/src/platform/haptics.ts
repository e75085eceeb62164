// Haptic feedback through the Vibration API, where the browser has it.

/** A medium impact: one short pulse; nothing where the device cannot vibrate. */
export function mediumImpact(): void {
  if (typeof navigator.vibrate === 'function') navigator.vibrate(20);
}
