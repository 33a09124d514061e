// English of the shop console (shown in Arabic only; kept for any text it translates).
export const shopEnglish: Readonly<Record<string, string>> = {};
