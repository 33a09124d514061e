// How the favourites tab opens the sign-in sheet, handed over by the shell at start (a module of its
// own, so that the web start need not carry the tab's screen to set it).
let signIn: () => Promise<void> = async () => undefined;

/** Hands the tab the way to open the sign-in sheet at its first step. */
export function setFavouritesSignIn(showAuthSheet: () => Promise<void>): void {
  signIn = showAuthSheet;
}

/** Opens the sign-in sheet through what the shell handed over. */
export function askToSignIn(): Promise<void> {
  return signIn();
}
