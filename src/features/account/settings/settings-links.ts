// The contact points the settings pages show and open, and the links they build.
import { apiBase } from '../../../lib/api/api-base';
import { SupportContact } from '../../../lib/support-contact';

export const SettingsContact = {
  /** The support team's WhatsApp chat. */
  chatUrl: SupportContact.whatsappUrl,
  phoneUrl: `tel:${SupportContact.phone}`,
  /** The support number as it is written for people. */
  phoneDisplay: '+963 930 000 000',
  email: SupportContact.email,
  websiteUrl: 'https://sorvana.app',
  websiteDisplay: 'sorvana.app',
  /** The service's privacy policy on the web. */
  privacyUrl: `${apiBase}/privacy`,
};

/** WhatsApp's share link, without a recipient, carrying `text`. */
export function whatsappShareUrl(text: string): string {
  return `https://wa.me/?text=${encodeURIComponent(text)}`;
}

/** The support chat carrying a ready-made message. */
export function supportChatUrl(text: string): string {
  return `${SettingsContact.chatUrl}?text=${encodeURIComponent(text)}`;
}

/** Android's SMS composer link without a recipient: the body goes in the query. */
export function smsUrl(body: string): string {
  return `sms:?body=${encodeURIComponent(body)}`;
}
