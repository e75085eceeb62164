// Facts about the device for a log upload, as far as the browser tells them.

export interface DeviceFacts {
  /** The device model, trimmed. */
  readonly device: string;
  /** The operating system and its version. */
  readonly os: string;
}

interface HighEntropyHints {
  readonly model?: string;
  readonly platform?: string;
  readonly platformVersion?: string;
}

interface UserAgentData {
  getHighEntropyValues(hints: string[]): Promise<HighEntropyHints>;
}

/** The operating-system part of the user-agent text, e.g. "Linux; Android 10; K". */
function systemVersionText(): string {
  const inBrackets = /\(([^)]*)\)/.exec(navigator.userAgent);
  return inBrackets?.[1]?.trim() || navigator.platform;
}

/**
 * The device model and the system's version from the user-agent client hints (the web tells
 * no manufacturer and no SDK level). Without the hints, or without a model, the device is
 * "android" and the system is the user-agent's own version text.
 */
export async function gatherDeviceFacts(
  print: (line: string) => void = (line) => console.log(line),
): Promise<DeviceFacts> {
  try {
    const data = (navigator as Navigator & { userAgentData?: UserAgentData }).userAgentData;
    if (!data) throw new Error('no user-agent client hints');
    const hints = await data.getHighEntropyValues(['model', 'platformVersion']);
    const device = (hints.model ?? '').trim();
    if (device === '') throw new Error('no device model');
    const os = `${hints.platform ?? 'Android'} ${hints.platformVersion ?? ''}`.trim();
    return { device, os };
  } catch (error) {
    print(`device info failed: ${String(error)}`);
    return { device: 'android', os: systemVersionText() };
  }
}

/** The display in physical pixels and its pixel ratio, e.g. "1080x2400 · 2.6x". */
export function formatScreen(width: number, height: number, pixelRatio: number): string {
  return `${Math.round(width * pixelRatio)}x${Math.round(height * pixelRatio)} · ${pixelRatio.toFixed(1)}x`;
}

/** The screen text of this display, or an empty text when it cannot be read. */
export function screenText(): string {
  try {
    const ratio = window.devicePixelRatio;
    const { width, height } = window.screen;
    if (!(ratio > 0 && width > 0 && height > 0)) return '';
    return formatScreen(width, height, ratio);
  } catch {
    return '';
  }
}
