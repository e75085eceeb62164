// Shares a file with the app as the system share sheet does: a multipart form posted to the
// share target, here submitted from a page of the test's choosing.

import type { Page } from 'playwright-core';
import { storedZip } from '../../src/testing/stored_zip.ts';

/** A bundle of one empty play, "Night Watch". */
export const nightWatchBundle = storedZip([
  {
    name: 'play.json',
    data: JSON.stringify({
      schemaVersion: 3,
      id: 'shared-1',
      title: 'Night Watch',
      tags: [],
      createdAt: '2026-03-01T18:30:12.000',
      modifiedAt: '2026-03-05T21:04:59.123',
      characters: [],
      takes: [],
      acts: [],
    }),
  },
]);

/** Submits a form from `page` to `target` with the file `name` holding `bytes`. */
export async function postShare(
  page: Page,
  name: string,
  bytes: Uint8Array,
  target = '/share-target',
): Promise<void> {
  await page.evaluate(
    ({ target, name, bytes }) => {
      const form = document.createElement('form');
      form.method = 'POST';
      form.action = target;
      form.enctype = 'multipart/form-data';
      const input = document.createElement('input');
      input.type = 'file';
      input.name = 'bundle';
      const files = new DataTransfer();
      files.items.add(new File([new Uint8Array(bytes)], name));
      input.files = files.files;
      form.append(input);
      document.body.append(form);
      form.submit();
    },
    { target, name, bytes: [...bytes] },
  );
}
