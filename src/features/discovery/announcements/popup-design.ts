// The design of a designed popup, as the service's staff write it. Every key is read on its own
// and falls back to its default, so no value of the server's can stop the popup being drawn.
import { Lang } from '../../../lib/lang/lang';
import { isObject, type JsonObject } from '../../../lib/json';
import { record } from '../../../lib/record';
import { Palette } from '../../../ui/theme';

export type PopupAction = 'offer' | 'shop' | 'vouchers' | 'claim' | 'url' | 'close';
export type PopupImageMode = 'top' | 'full' | 'none';

const actions: readonly PopupAction[] = ['offer', 'shop', 'vouchers', 'claim', 'url', 'close'];
const radii: Readonly<Record<string, number>> = { small: 14, medium: 20, xlarge: 36 };

/** A text that is not blank, trimmed; anything else counts as absent. */
function text(v: unknown): string | undefined {
  if (typeof v !== 'string') return undefined;
  const t = v.trim();
  return t === '' ? undefined : t;
}

/** "#RRGGBB" of a six-digit colour (a leading # and blanks around allowed); anything else is absent. */
export function readColour(v: unknown): string | undefined {
  if (typeof v !== 'string') return undefined;
  let t = v.trim();
  if (t.startsWith('#')) t = t.slice(1);
  return /^[0-9a-fA-F]{6}$/.test(t) ? `#${t.toUpperCase()}` : undefined;
}

function clamp(v: unknown, min: number, max: number, fallback: number): number {
  if (typeof v !== 'number' || Number.isNaN(v)) return fallback;
  return Math.min(max, Math.max(min, v));
}

interface PopupPillFields {
  readonly text: string;
  readonly bg: string;
  readonly fg: string;
  readonly tilt: boolean;
}

export class PopupPill extends record<PopupPillFields>() {
  /** None unless the value is an object with a text. */
  static from(v: unknown): PopupPill | undefined {
    if (!isObject(v)) return undefined;
    const t = text(v.text);
    if (t === undefined) return undefined;
    return new PopupPill({
      text: t,
      bg: readColour(v.bg) ?? Palette.brandPink,
      fg: readColour(v.fg) ?? Palette.white,
      tilt: v.tilt === true,
    });
  }
}

interface PopupVoucherFields {
  readonly value: string;
  readonly rules: string;
  readonly promoCode: string | undefined;
  readonly bg: string;
  readonly fg: string;
  readonly accent: string;
}

export class PopupVoucher extends record<PopupVoucherFields>() {
  /** None unless the value is an object with a value. */
  static from(v: unknown): PopupVoucher | undefined {
    if (!isObject(v)) return undefined;
    const value = text(v.value);
    if (value === undefined) return undefined;
    return new PopupVoucher({
      value,
      rules: text(v.rules) ?? '',
      promoCode: text(v.promoCode),
      bg: readColour(v.bg) ?? Palette.white,
      fg: readColour(v.fg) ?? Palette.darkGrey,
      accent: readColour(v.accent) ?? Palette.brandGreen,
    });
  }
}

interface PopupButtonFields {
  readonly text: string | undefined;
  readonly bg: string;
  readonly fg: string;
  readonly action: PopupAction;
  readonly offerId: string | undefined;
  readonly restaurantId: string | undefined;
  readonly url: string | undefined;
}

export class PopupButton extends record<PopupButtonFields>() {
  /** A missing or non-object value reads as an empty object. */
  static from(v: unknown): PopupButton {
    const o: JsonObject = isObject(v) ? v : {};
    const action = actions.find((a) => a === o.action) ?? 'close';
    return new PopupButton({
      text: text(o.text),
      bg: readColour(o.bg) ?? Palette.brandPink,
      fg: readColour(o.fg) ?? Palette.white,
      action,
      offerId: text(o.offerId),
      restaurantId: text(o.restaurantId),
      url: text(o.url),
    });
  }
}

/** The keys of `en` that the popup shows. */
export type PopupTextKey =
  'button' | 'badge' | 'headline' | 'title' | 'body' | 'value' | 'rules' | 'footnote';

interface PopupDesignFields {
  readonly bg: string;
  readonly fg: string;
  readonly radius: number;
  readonly imageMode: PopupImageMode;
  readonly topImageUrl: string | undefined;
  readonly topImageHeight: number;
  readonly topImageOverflow: number;
  readonly badge: PopupPill | undefined;
  readonly headline: PopupPill | undefined;
  readonly showTitle: boolean;
  readonly voucher: PopupVoucher | undefined;
  readonly button: PopupButton;
  readonly footnote: string;
  readonly closeBelow: boolean;
  readonly en: Readonly<Record<string, string>>;
}

export class PopupDesign extends record<PopupDesignFields>() {
  static fromJson(o: JsonObject): PopupDesign {
    const en: Record<string, string> = {};
    if (isObject(o.en)) {
      for (const [key, value] of Object.entries(o.en)) {
        if (key !== '__proto__' && typeof value === 'string' && value.trim() !== '') en[key] = value;
      }
    }
    const mode = o.imageMode === 'full' || o.imageMode === 'none' ? o.imageMode : 'top';
    return new PopupDesign({
      bg: readColour(o.bg) ?? Palette.white,
      fg: readColour(o.fg) ?? Palette.ink,
      radius: (typeof o.radius === 'string' ? radii[o.radius] : undefined) ?? 28,
      imageMode: mode,
      topImageUrl: text(o.topImageUrl),
      topImageHeight: clamp(o.topImageHeight, 60, 260, 140),
      topImageOverflow: clamp(o.topImageOverflow, 0, 140, 0),
      badge: PopupPill.from(o.badge),
      headline: PopupPill.from(o.headline),
      showTitle: o.showTitle !== false,
      voucher: PopupVoucher.from(o.voucher),
      button: PopupButton.from(o.button),
      footnote: text(o.footnote) ?? '',
      closeBelow: o.closeBelow !== false,
      en,
    });
  }

  /** None when the value is not an object or cannot be read. */
  static tryParse(v: unknown): PopupDesign | undefined {
    if (!isObject(v)) return undefined;
    try {
      return PopupDesign.fromJson(v);
    } catch {
      return undefined;
    }
  }

  /** How far a top picture rises above the card: the overflow, at most the picture's height less 10. */
  get imageRise(): number {
    return Math.max(0, Math.min(this.topImageOverflow, this.topImageHeight - 10));
  }

  /** The English of `key` when English is shown and the design has it; otherwise `arabic`. */
  text(key: PopupTextKey, arabic: string): string {
    if (Lang.current.value === 'en' && Object.prototype.hasOwnProperty.call(this.en, key))
      return this.en[key];
    return arabic;
  }
}

/** Every blank right before "ل.س" or "SYP" becomes a no-break space, so an amount keeps its currency. */
export function keepTogether(t: string): string {
  return t.replace(/\s+(?=ل\.س|SYP)/g, '\u00A0');
}
