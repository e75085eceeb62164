// Paths named by a play (bundle entries, take files, assets, update manifests)
// come from outside the app: they are joined to a play folder only through here.

export class UnsafePathError extends Error {
  override readonly name = 'UnsafePathError';
}

/** C0 controls, DEL and C1 controls. */
function hasControlCharacter(text: string): boolean {
  for (let i = 0; i < text.length; i++) {
    const unit = text.charCodeAt(i);
    if (unit < 0x20 || (unit >= 0x7f && unit <= 0x9f)) return true;
  }
  return false;
}

/** The segments of a safe relative path ("\" counts as "/"), or null when it is unsafe. */
export function safeRelativeSegments(rel: string): string[] | null {
  if (rel === '' || hasControlCharacter(rel)) return null;
  const normalised = rel.replaceAll('\\', '/');
  if (normalised.startsWith('/')) return null;
  const segments = normalised.split('/');
  return segments.every((segment) => segment !== '' && segment !== '.' && segment !== '..')
    ? segments
    : null;
}

/** Joins a relative path named by a play to its folder, refusing anything that could leave it. */
export function resolveInPlay(playDir: string, rel: string): string {
  const segments = safeRelativeSegments(rel);
  if (segments === null) throw new UnsafePathError(`unsafe path in a play: ${JSON.stringify(rel)}`);
  return [playDir, ...segments].join('/');
}

/** Whether an id can name a play folder: one segment, not hidden, never "." or "..". */
export function isSafePlayId(id: string): boolean {
  return id !== '' && !id.includes('/') && !id.includes('\\') && !id.startsWith('.');
}
