// The sign-in sheet is loaded the first time it opens: on the web it is a bundle of its own, fetched
// then; on a phone the load is immediate.
import type { AuthStep } from './auth-flow';

/** Opens the sign-in sheet (at `start`, the choice of ways by default); resolves when it closes. */
export async function showAuthSheet(options: { start?: AuthStep } = {}): Promise<void> {
  const sheet = await import('./auth-sheet');
  await sheet.showAuthSheet(options);
}
