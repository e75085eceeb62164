/**
 * The approximate size of an update in decimal units, always with a point: whole kilobytes
 * below 1,000,000 bytes (halves rounded up), megabytes with one decimal from there on.
 */
export function updateSizeText(bytes: number): string {
  if (bytes < 1_000_000) return `${Math.round(bytes / 1000)} KB`;
  return `${(bytes / 1_000_000).toFixed(1)} MB`;
}
