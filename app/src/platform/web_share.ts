/** Whether the system share sheet takes these files. */
export function canShareFiles(files: readonly File[]): boolean {
  if (typeof navigator.share !== 'function' || typeof navigator.canShare !== 'function') {
    return false;
  }
  return navigator.canShare({ files: [...files] });
}

export type SystemShareOutcome = 'success' | 'dismissed' | 'refused';

/**
 * Opens the system share sheet with the files. "dismissed" when the user closed it without
 * sharing, "refused" when the browser declined these files; other failures are thrown.
 */
export async function shareWithSystem(
  files: readonly File[],
  title: string | undefined,
): Promise<SystemShareOutcome> {
  try {
    await navigator.share(
      title === undefined ? { files: [...files] } : { files: [...files], title },
    );
    return 'success';
  } catch (error) {
    if (error instanceof DOMException && error.name === 'AbortError') return 'dismissed';
    if (error instanceof DOMException && error.name === 'NotAllowedError') return 'refused';
    throw error;
  }
}

const REVOKE_AFTER_MS = 60_000;

/** Hands each file to the browser as a download. */
export function downloadFiles(files: readonly File[]): void {
  for (const file of files) {
    const url = URL.createObjectURL(file);
    const link = document.createElement('a');
    link.href = url;
    link.download = file.name;
    link.rel = 'noopener';
    link.click();
    setTimeout(() => URL.revokeObjectURL(url), REVOKE_AFTER_MS);
  }
}
