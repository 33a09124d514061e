// Stand-ins until the settings pages land.
/** Opens the settings hub. */
export async function openSettings(): Promise<void> {}

/** Opens the personal-information page. */
export async function openPersonalInfo(): Promise<void> {}
