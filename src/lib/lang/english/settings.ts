// English of the settings pages.
export const settingsEnglish: Readonly<Record<string, string>> = {};
