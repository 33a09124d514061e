// English of announcements, designed popups and the notifications sheet.
export const announcementsEnglish: Readonly<Record<string, string>> = {};
