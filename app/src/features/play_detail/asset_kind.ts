const IMAGE_EXTENSIONS = new Set(['.jpg', '.jpeg', '.png', '.webp', '.heic']);

export type AssetKind = 'image' | 'pdf' | 'document';

/** What an attached file shows as, by the extension of its name, case ignored. */
export function assetKind(name: string): AssetKind {
  const lower = name.toLowerCase();
  const dot = lower.lastIndexOf('.');
  const extension = dot < 0 ? '' : lower.slice(dot);
  if (IMAGE_EXTENSIONS.has(extension)) return 'image';
  return extension === '.pdf' ? 'pdf' : 'document';
}
