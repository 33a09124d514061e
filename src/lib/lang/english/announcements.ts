// English of announcements, designed popups and the notifications sheet.
export const announcementsEnglish: Readonly<Record<string, string>> = {
  'تمت إضافة القسيمة إلى حسابك. تجدها في «قسائمي».':
    'The voucher was added to your account. Find it in My vouchers.',
};
