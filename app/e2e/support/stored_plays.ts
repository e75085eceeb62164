// Reading what the app stored, from the origin's private file system of an open page.

import type { Page } from 'playwright-core';

/** Every stored play.json of the page's origin, parsed, in folder order. */
export function storedPlayJsons(page: Page): Promise<Record<string, unknown>[]> {
  return page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    const plays = await (await root.getDirectoryHandle('documents'))
      .getDirectoryHandle('varlo')
      .then((d) => d.getDirectoryHandle('plays'));
    const out: Record<string, unknown>[] = [];
    for await (const [name, handle] of plays.entries()) {
      if (handle.kind !== 'directory' || name.startsWith('.')) continue;
      const file = await (handle as FileSystemDirectoryHandle)
        .getFileHandle('play.json')
        .then((found) => found.getFile())
        .catch(() => null);
      if (file) out.push(JSON.parse(await file.text()));
    }
    return out;
  });
}
