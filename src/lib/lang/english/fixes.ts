// English of sentences added with fixes.
export const fixesEnglish: Readonly<Record<string, string>> = {
  'تعذّر حفظ تسجيل الدخول على هاتفك، وسيبقى لهذا التشغيل فقط.':
    "Couldn't save your sign-in on your phone; it holds for this session only.",
};
