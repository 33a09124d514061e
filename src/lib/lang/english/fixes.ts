// English of sentences added with fixes.
export const fixesEnglish: Readonly<Record<string, string>> = {};
