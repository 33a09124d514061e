// The settings pages are loaded the first time one opens: on the web they are a bundle of their
// own, fetched then, so that the first screen's bundle need not carry them; on a phone the load is
// immediate.

/** Opens the settings hub; resolves when it closes. */
export async function openSettings(): Promise<void> {
  const hub = await import('./settings-screen');
  await hub.openSettingsScreen();
}

/** Opens the personal-information page (hidden from session recordings); returns once it is pushed. */
export async function openPersonalInfo(): Promise<void> {
  const hub = await import('./settings-screen');
  hub.pushPersonalInfo();
}

/** Opens the privacy page as a full page; resolves when it closes. */
export async function openPrivacyPage(): Promise<void> {
  const hub = await import('./settings-screen');
  await hub.openPrivacyScreen();
}
