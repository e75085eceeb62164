import type { Page } from 'playwright-core';

/**
 * Writes the settings file: no first-run steps, English, and the given rehearsal settings. The
 * page first leaves the app for a plain file of its origin, so the app neither holds the file
 * nor writes it over before the next load reads it.
 */
export async function writeSettings(
  page: Page,
  url: (path: string) => string,
  settings: Record<string, unknown>,
): Promise<void> {
  await page.goto(url('/manifest.webmanifest'));
  await page.evaluate(
    async (text) => {
      const root = await navigator.storage.getDirectory();
      const documents = await root.getDirectoryHandle('documents', { create: true });
      const varlo = await documents.getDirectoryHandle('varlo', { create: true });
      const file = await varlo.getFileHandle('settings.json', { create: true });
      const writable = await file.createWritable();
      await writable.write(text);
      await writable.close();
    },
    JSON.stringify({ nameAsked: true, lang: 'EN', ...settings }),
  );
}
