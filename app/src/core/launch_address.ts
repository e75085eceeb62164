// What the address the app was opened with carries besides its path: a file handed over by
// the share target, a site link to import, or the share target's word that a shared file was
// refused. All are taken out of the address at once.

/** The query parameter with the path of a file the app was opened with. */
export const OPENED_FILE_PARAM = 'openfile';
/** The query parameter with a link the app was opened with. */
export const OPENED_LINK_PARAM = 'link';
/** The query parameter that tells a shared file was refused, and why. */
export const SHARE_REFUSED_PARAM = 'sharerefused';

/** Why the share target refused a shared file. */
export type ShareRefusal = 'sender' | 'unreadable' | 'size' | 'name' | 'signature' | 'storage';

const REFUSALS: readonly ShareRefusal[] = [
  'sender',
  'unreadable',
  'size',
  'name',
  'signature',
  'storage',
];

export interface LaunchAddress {
  readonly file: string | null;
  readonly link: string | null;
  /** Why a shared file was refused; 'unreadable' for a reason this build does not know. */
  readonly shareRefused: ShareRefusal | null;
  /** The address without the three parameters: path, the remaining query and the fragment. */
  readonly address: string;
}

function refusal(value: string | null): ShareRefusal | null {
  if (value === null) return null;
  return REFUSALS.find((known) => known === value) ?? 'unreadable';
}

export function readLaunchAddress(url: URL): LaunchAddress {
  const query = new URLSearchParams(url.search);
  const file = query.get(OPENED_FILE_PARAM);
  const link = query.get(OPENED_LINK_PARAM);
  const refused = refusal(query.get(SHARE_REFUSED_PARAM));
  query.delete(OPENED_FILE_PARAM);
  query.delete(OPENED_LINK_PARAM);
  query.delete(SHARE_REFUSED_PARAM);
  const rest = query.toString();
  return {
    file: file === '' ? null : file,
    link: link === '' ? null : link,
    shareRefused: refused,
    address: `${url.pathname}${rest === '' ? '' : `?${rest}`}${url.hash}`,
  };
}
