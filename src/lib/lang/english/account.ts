// English of the account tab extras: rating, header, loyalty, invite sheet, vouchers.
export const accountEnglish: Readonly<Record<string, string>> = {};
