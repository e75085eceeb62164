import { canShareFiles, downloadFiles, shareWithSystem } from '../../platform/web_share.ts';

export interface ShareFile {
  readonly name: string;
  readonly data: Blob;
  /** The MIME type; the blob's own type when absent. */
  readonly mimeType?: string;
}

/**
 * "success" when the user completed a share, "dismissed" when they closed the share sheet,
 * "downloaded" when the browser would not share these files and they were downloaded instead.
 */
export type ShareStatus = 'success' | 'dismissed' | 'downloaded';

export interface ShareResult {
  readonly status: ShareStatus;
}

/**
 * Opens the system share sheet for the files. Where the browser refuses them (their type, or
 * sharing altogether), they are downloaded. Other failures reach the caller.
 */
export async function shareFiles(
  files: readonly ShareFile[],
  options: { readonly subject?: string } = {},
): Promise<ShareResult> {
  const fileObjects = files.map(
    (f) => new File([f.data], f.name, { type: f.mimeType ?? f.data.type }),
  );
  if (canShareFiles(fileObjects)) {
    const outcome = await shareWithSystem(fileObjects, options.subject);
    if (outcome !== 'refused') return { status: outcome };
  }
  downloadFiles(fileObjects);
  return { status: 'downloaded' };
}
