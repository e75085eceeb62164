// Whether the user has touched the page: a page that another site opened has not, until the
// user taps or types in it (a tap on the other site does not carry over).

/** True once the user has tapped, clicked or typed in this page; true where the browser cannot tell. */
export function pageTouchedByUser(): boolean {
  return navigator.userActivation?.hasBeenActive ?? true;
}
