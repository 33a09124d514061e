// English of sentences added with fixes.
export const fixesEnglish: Readonly<Record<string, string>> = {
  'محاولات كثيرة خلال وقت قصير. انتظر قليلاً ثم حاول مرة أخرى.':
    'Too many tries in a short time. Wait a moment, then try again.',
  'تحقّق من طلبك': 'Check your order',
  'نتحقق إن كان طلبك قد تمّ…': 'Checking whether your order went through…',
  'ربما تمّ طلبك ولم يصلنا الرد. سنتحقق منه أولاً، قبل أي تغيير.':
    "Your order may have gone through without us hearing back. We'll check it first, before any change.",
  'تعذّر حفظ تسجيل الدخول على هاتفك، وسيبقى لهذا التشغيل فقط.':
    "Couldn't save your sign-in on your phone; it holds for this session only.",
};
