// What the address the app was opened with carries besides its path: a file handed over by
// the share target, or a site link to import. Both are taken out of the address at once.

/** The query parameter with the path of a file the app was opened with. */
export const OPENED_FILE_PARAM = 'openfile';
/** The query parameter with a link the app was opened with. */
export const OPENED_LINK_PARAM = 'link';

export interface LaunchAddress {
  readonly file: string | null;
  readonly link: string | null;
  /** The address without the two parameters: path, the remaining query and the fragment. */
  readonly address: string;
}

export function readLaunchAddress(url: URL): LaunchAddress {
  const query = new URLSearchParams(url.search);
  const file = query.get(OPENED_FILE_PARAM);
  const link = query.get(OPENED_LINK_PARAM);
  query.delete(OPENED_FILE_PARAM);
  query.delete(OPENED_LINK_PARAM);
  const rest = query.toString();
  return {
    file: file === '' ? null : file,
    link: link === '' ? null : link,
    address: `${url.pathname}${rest === '' ? '' : `?${rest}`}${url.hash}`,
  };
}
