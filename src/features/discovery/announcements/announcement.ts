import { assetUrl } from '../../../lib/api/api-base';
import { FormatError, asObject, isObject, optInt, optString, reqString } from '../../../lib/json';
import { record } from '../../../lib/record';
import { PopupDesign } from './popup-design';

interface AnnouncementFields {
  readonly id: string;
  readonly titleAr: string;
  readonly bodyAr: string;
  readonly imageUrl: string | undefined;
  /** The offer the announcement promotes. */
  readonly offerId: string | undefined;
  /** Below 1: shown once; otherwise shown again after this many days. */
  readonly repeatDays: number;
  /** Kept untrimmed when it is not blank. */
  readonly buttonAr: string | undefined;
  readonly design: PopupDesign | undefined;
}

/** One in-app announcement of the server's. */
export class Announcement extends record<AnnouncementFields>() {
  /** Throws FormatError on a missing id, a value of the wrong type, or a design object that cannot be read. */
  static fromJson(json: unknown): Announcement {
    const o = asObject(json, 'announcement');
    const buttonAr = optString(o, 'buttonAr');
    let design: PopupDesign | undefined;
    if (isObject(o.design)) {
      try {
        design = PopupDesign.fromJson(o.design);
      } catch {
        // drawn half as designed and half plain it would say something else: the announcement waits
        throw new FormatError('design cannot be read');
      }
    }
    return new Announcement({
      id: reqString(o, 'id'),
      titleAr: optString(o, 'titleAr') ?? '',
      bodyAr: optString(o, 'bodyAr') ?? '',
      imageUrl: assetUrl(optString(o, 'imageUrl')),
      offerId: optString(o, 'offerId'),
      repeatDays: optInt(o, 'repeatDays') ?? 0,
      buttonAr: buttonAr !== undefined && buttonAr.trim() !== '' ? buttonAr : undefined,
      design,
    });
  }

  get repeats(): boolean {
    return this.repeatDays >= 1;
  }
}
