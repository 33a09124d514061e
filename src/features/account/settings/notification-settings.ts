import { isObject } from '../../../lib/json';
import { tr } from '../../../lib/lang/lang';
import type { Outcome } from './settings-kit';

export interface NotificationPrefs {
  readonly importantUpdates: boolean;
  readonly promotions: boolean;
  readonly bagAlerts: boolean;
}

export const defaultNotificationPrefs: NotificationPrefs = {
  importantUpdates: true,
  promotions: false,
  bagAlerts: true,
};

/**
 * The preferences of a reply: on unless exactly false, promotions only when exactly true.
 * Undefined when the reply holds no `preferences` object, which is no answer to go by.
 */
export function readNotificationPrefs(reply: unknown): NotificationPrefs | undefined {
  if (!isObject(reply) || !isObject(reply.preferences)) return undefined;
  const p = reply.preferences;
  return {
    importantUpdates: p.importantUpdates !== false,
    promotions: p.promotions === true,
    bagAlerts: p.bagAlerts !== false,
  };
}

/** What the device switch tells the customer after turning push messages on or off. */
export function pushSwitchOutcome(turningOn: boolean, succeeded: boolean): Outcome {
  if (turningOn) {
    return succeeded
      ? { ok: true, text: tr('تم تفعيل الإشعارات على هذا الجهاز.') }
      : { ok: false, text: tr('لم يسمح الجهاز بالإشعارات. فعّلها من إعدادات الهاتف وحاول مرة أخرى.') };
  }
  return succeeded
    ? { ok: true, text: tr('تم إيقاف الإشعارات على هذا الجهاز.') }
    : { ok: false, text: tr('تعذّر إيقاف الإشعارات الآن. حاول مرة أخرى.') };
}
