// Whether the user has touched the app in this page: a page that another site opened (with a
// link, or a form in a new window) has not, until the user taps or types in it. The browser's
// own record of an activation may carry over from the page that opened this one, so the app
// keeps its own, from the first trusted tap, click or key press in the page.

const EVENTS = ['pointerdown', 'keydown'] as const;

let touched = false;

/**
 * Starts noting the user's first tap or key press in `win`; call it once at start-up, after
 * the phantom-touch filter, which drops the touches that nobody made.
 */
export function watchUserTouches(win: Window): void {
  const note = (event: Event): void => {
    if (!event.isTrusted) return;
    touched = true;
    for (const name of EVENTS) win.removeEventListener(name, note, true);
  };
  for (const name of EVENTS) win.addEventListener(name, note, true);
}

/** True once the user has tapped, clicked or typed in this page. */
export function pageTouchedByUser(): boolean {
  return touched;
}
