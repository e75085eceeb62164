/**
 * Colours the system bars around the page (the browser's theme colour), so that the page runs
 * edge to edge under them; the browser picks light or dark icons for it.
 */
export function setSystemBarColor(color: string): void {
  let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
  if (!meta) {
    meta = document.createElement('meta');
    meta.name = 'theme-color';
    document.head.append(meta);
  }
  meta.content = color;
}
