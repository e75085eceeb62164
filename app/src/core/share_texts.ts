// Texts of the share flow: the file name of a shared file and a short size text.

const UNSAFE_IN_FILE_NAMES = /[\\/:*?"<>|]/g;
const KIB = 1024;
const MIB = 1024 * 1024;

/** A file name from a title: characters that file systems refuse become blanks. */
export function safeFileName(title: string, extension: string): string {
  const cleaned = title.replace(UNSAFE_IN_FILE_NAMES, ' ').replace(/\s+/g, ' ').trim();
  return (cleaned === '' ? 'Quillstaven' : cleaned) + extension;
}

/** "512 kB", "12.3 MB", "250 MB": whole kilobytes, then megabytes with one decimal below 100. */
export function formatBytes(bytes: number): string {
  if (bytes < MIB) return `${Math.round(bytes / KIB)} kB`;
  if (bytes < 100 * MIB) return `${(bytes / MIB).toFixed(1)} MB`;
  return `${Math.round(bytes / MIB)} MB`;
}
