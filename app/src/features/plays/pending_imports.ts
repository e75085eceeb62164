// What the app shell hands the plays screen to import: a bundle file the app was opened with,
// a site link that names a published play, or the word that a shared file was refused. The
// plays screen takes each one once.

import { atom } from 'jotai/vanilla';

/** The path of a bundle file to import, or null. */
export const pendingImportFileProvider = atom<string | null>(null);

/** A canonical site link naming a published play to download and import, or null. */
export const pendingImportLinkProvider = atom<string | null>(null);

/** Why the share target refused a file shared with the app, or null. */
export const pendingShareRefusalProvider = atom<string | null>(null);
