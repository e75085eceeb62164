import type { Page } from 'playwright-core';

/** The names of the files in a folder of the origin's private file system, sorted. */
export function storedNames(page: Page, folder: readonly string[]): Promise<string[]> {
  return page.evaluate(async (parts) => {
    let at = await navigator.storage.getDirectory();
    for (const name of parts) at = await at.getDirectoryHandle(name);
    const names: string[] = [];
    for await (const name of (at as unknown as { keys(): AsyncIterable<string> }).keys()) {
      names.push(name);
    }
    return names.sort();
  }, folder);
}
