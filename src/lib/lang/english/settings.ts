// English of the settings pages.
export const settingsEnglish: Readonly<Record<string, string>> = {
  الشهر: 'Month',
  السنة: 'Year',
  'تعذّر تحميل معلوماتك. حاول مرة أخرى.': "Couldn't load your details. Please try again.",
  'تعذّر تحميل إعدادات الإشعارات. حاول مرة أخرى.':
    "Couldn't load your notification settings. Please try again.",
  'لم يسمح الجهاز بالإشعارات. فعّلها من إعدادات الهاتف وحاول مرة أخرى.':
    "Your device didn't allow notifications. Turn them on in your phone's settings and try again.",
  'تعذّر فتح واتساب. حاول مرة أخرى.': "Couldn't open WhatsApp. Please try again.",
  'تعذّر نسخ الرمز.': "Couldn't copy the code.",
};
