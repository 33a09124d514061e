/*
 * Checks that the link builders carry a whole message inside one query value, that a shop
 * suggestion is worded correctly, and that the SMS tile falls back to a link when no composer
 * opens.
 */
import { SupportContact } from '../../../lib/support-contact';
import { fakeLinks } from '../../../platform/links.fake';
import { fakeSms } from '../../../platform/sms.fake';
import { resetAppState } from '../../../test/reset';
import { openSms } from './invite-page';
import { smsUrl, supportChatUrl, whatsappShareUrl } from './settings-links';
import { suggestionMessage } from './suggest-shop-page';

beforeEach(async () => {
  await resetAppState();
});

/**
 * Spaces, a line break, `&`, `?` and a bare `%` are all here: unencoded, the `&` would start a
 * second parameter and the `%` would break decoding.
 */
const invite = 'جرّب Sorvana & وفّر 50%؟\nhttp://x/i/A B';

test.each<[string, string, string]>([
  ['SMS, Android form', smsUrl(invite), 'sms:?body='],
  ['WhatsApp share, no recipient', whatsappShareUrl(invite), 'https://wa.me/?text='],
  ['support chat', supportChatUrl(invite), `${SupportContact.whatsappUrl}?text=`],
])('%s: the whole text goes in one query value', (_name, url, prefix) => {
  expect(url.startsWith(prefix)).toBe(true);
  const value = url.slice(prefix.length);
  expect(value).not.toMatch(/[ &?#\n]/);
  expect(decodeURIComponent(value)).toBe(invite);
});

test('the suggestion names the shop, trimmed, and the city in Arabic', () => {
  // Only the outer spaces go; the double space inside the name stays.
  expect(suggestionMessage('  مطعم  الشام ', 'aleppo')).toBe(
    'اقتراح محل لتطبيق Sorvana:\nالاسم: مطعم  الشام\nالمدينة: حلب',
  );
});

// False and a throw must both end in exactly one SMS link.
test.each<[string, boolean | 'throws', string[]]>([
  ['a composer that opened', true, []],
  ['a composer that did not open', false, [smsUrl('hi')]],
  ['no composer at all', 'throws', [smsUrl('hi')]],
])('the SMS tile with %s', async (_name, answer, links) => {
  fakeSms.answer = answer;
  await openSms('hi');
  await Promise.resolve();
  expect(fakeSms.bodies).toEqual(['hi']);
  expect(fakeLinks.opened).toEqual(links);
});
