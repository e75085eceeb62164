/*
 * Combines the executable lookup and the shared flags into one launch; the caller owns the
 * returned browser and must close it.
 */
import { type Browser, chromium } from 'playwright-core';
import { chromiumArgs, findChromium } from './chromium.ts';

/** Launches Debian's Chromium headless for an end-to-end suite. */
export async function launchChromium(fakeMicrophoneWav?: string): Promise<Browser> {
  const executablePath = findChromium();
  if (!executablePath)
    throw new Error('chromium was not found: install the Debian package "chromium"');
  // Given a WAV path, the flags also make Chromium use that file as its microphone.
  return chromium.launch({ executablePath, headless: true, args: chromiumArgs(fakeMicrophoneWav) });
}
