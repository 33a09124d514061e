// The rules of the personal-information page: the account reply, the choices, the save body.
import { isObject, type JsonObject } from '../../../lib/json';

export interface Choice {
  /** The Arabic label, as shown (translated) and as kept on the phone. */
  readonly label: string;
  /** The backend's value. */
  readonly wire: string;
}

export const genderChoices: readonly Choice[] = [
  { label: 'أنثى', wire: 'female' },
  { label: 'ذكر', wire: 'male' },
  { label: 'أفضل عدم الإجابة', wire: 'unspecified' },
];

export const dietChoices: readonly Choice[] = [
  { label: 'بدون تفضيل', wire: 'none' },
  { label: 'نباتي', wire: 'vegetarian' },
  { label: 'بدون لحم', wire: 'no_meat' },
  { label: 'بدون ألبان', wire: 'no_dairy' },
  { label: 'حلال', wire: 'halal' },
];

export function wireOf(choices: readonly Choice[], label: string): string | null {
  return choices.find((c) => c.label === label)?.wire ?? null;
}

export function labelOf(choices: readonly Choice[], wire: unknown): string | undefined {
  return typeof wire === 'string' ? choices.find((c) => c.wire === wire)?.label : undefined;
}

/** The fields of the page that the account reply fills. */
export interface ProfileFields {
  readonly firstName: string;
  readonly lastName: string;
  readonly email: string;
  readonly birthday: string;
  readonly gender: string;
  readonly diet: string;
  readonly phone: string;
  readonly memberSince: string;
}

function text(user: JsonObject, key: string): string | undefined {
  const v = user[key];
  return typeof v === 'string' ? v : undefined;
}

/** Two digits, padded with a leading zero. */
export function two(n: number): string {
  return String(n).padStart(2, '0');
}

/** "yyyy-mm-dd" as a calendar date, or undefined when it is not one. */
export function readBirthday(textValue: string): { year: number; month: number; day: number } | undefined {
  const m = /^(\d{1,4})-(\d{1,2})-(\d{1,2})$/.exec(textValue.trim());
  if (!m) return undefined;
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const d = new Date(Date.UTC(2000, month - 1, day));
  d.setUTCFullYear(year);
  if (d.getUTCFullYear() !== year || d.getUTCMonth() !== month - 1 || d.getUTCDate() !== day)
    return undefined;
  return { year, month, day };
}

export function birthdayText(year: number, month: number, day: number): string {
  return `${year}-${two(month)}-${two(day)}`;
}

/** The year of an account's creation time (UTC when it names no zone), or "" when unreadable. */
export function memberSinceYear(createdAt: unknown): string {
  if (typeof createdAt !== 'string' || createdAt.trim() === '') return '';
  let t = createdAt.trim().replace(' ', 'T');
  if (/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d+)?)?$/.test(t)) t += 'Z';
  else if (/^\d{4}-\d{2}-\d{2}$/.test(t)) t += 'T00:00:00Z';
  const ms = Date.parse(t);
  return Number.isFinite(ms) ? String(new Date(ms).getUTCFullYear()) : '';
}

/**
 * What the page shows after the account reply. `current` holds what the page shows now; `typed`
 * names the text fields the customer already changed, which the reply leaves alone. The phone's own
 * birthday, gender and food preference win over the backend's.
 */
export function applyAccountReply(
  user: JsonObject,
  current: ProfileFields,
  typed: ReadonlySet<keyof ProfileFields> = new Set(),
): ProfileFields {
  const parts = (text(user, 'displayName') ?? '').split(/\s+/).filter((p) => p !== '');
  const first = text(user, 'firstName') ?? parts[0] ?? '';
  const last = text(user, 'lastName') ?? parts.slice(1).join(' ');
  const birthYear = user.birthYear;
  const keep = (key: keyof ProfileFields, next: string) => (typed.has(key) ? current[key] : next);
  return {
    firstName: keep('firstName', first),
    lastName: keep('lastName', last),
    email: keep('email', text(user, 'email') ?? ''),
    phone: text(user, 'phoneE164') ?? current.phone,
    memberSince: memberSinceYear(user.createdAt) || current.memberSince,
    birthday:
      current.birthday === '' && typeof birthYear === 'number' && Number.isInteger(birthYear)
        ? `${birthYear}-01-01`
        : current.birthday,
    gender: current.gender === '' ? (labelOf(genderChoices, user.gender) ?? '') : current.gender,
    diet: current.diet === '' ? (labelOf(dietChoices, user.diet) ?? '') : current.diet,
  };
}

/** The `user` object of an account reply, or undefined when the reply has none. */
export function accountUser(reply: unknown): JsonObject | undefined {
  if (!isObject(reply)) return undefined;
  return isObject(reply.user) ? reply.user : undefined;
}

/** The body of the account update, keys in the backend's order. */
export function accountUpdateBody(fields: ProfileFields): JsonObject {
  const email = fields.email.trim();
  return {
    firstName: fields.firstName.trim(),
    lastName: fields.lastName.trim(),
    email: email === '' ? null : email,
    birthYear: readBirthday(fields.birthday)?.year ?? null,
    gender: wireOf(genderChoices, fields.gender),
    diet: wireOf(dietChoices, fields.diet),
  };
}

/** The name the rest of the app shows after a save. */
export function fullName(firstName: string, lastName: string): string {
  return `${firstName.trim()} ${lastName.trim()}`.trim();
}
