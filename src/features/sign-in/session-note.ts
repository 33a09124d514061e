import { tr } from '../../lib/lang/lang';
import { showNote } from '../../ui/notes';

/** Tells the customer, as the sign-in closes, that the phone could not keep it: it lasts for this run. */
export function tellSessionNotKept(): void {
  showNote(tr('تعذّر حفظ تسجيل الدخول على هاتفك، وسيبقى لهذا التشغيل فقط.'));
}
