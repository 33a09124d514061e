/*
 * Renders the help, question, terms and about pages and checks them through what a user sees or
 * opens: expanding answers, links, reward texts and the language switch. Links go to a fake that
 * records them, so no other app is launched. The tests begin from the reset state, and those that
 * need English choose it themselves.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Lang } from '../../../lib/lang/lang';
import { Rewards } from '../../../lib/records/rewards';
import { fakeLinks } from '../../../platform/links.fake';
import { renderWithProviders } from '../../../test/render';
import { resetAppState } from '../../../test/reset';
import { AboutPage } from './about-page';
import { FaqPage } from './faq-page';
import { HelpPage } from './help-page';
import { SettingsContact } from './settings-links';
import { TermsPage } from './terms-page';

beforeEach(async () => {
  await resetAppState();
});

test('one answer is open at a time; tapping the open one closes it', () => {
  renderWithProviders(<HelpPage />);
  // The pattern matches any answer, so this proves that the list starts fully closed, not just its
  // first entry.
  expect(screen.queryByTestId(/^answer-/)).toBeNull();
  fireEvent.press(screen.getByTestId('question-0'));
  expect(screen.getByTestId('answer-0')).toBeTruthy();
  fireEvent.press(screen.getByTestId('question-2'));
  expect(screen.queryByTestId('answer-0')).toBeNull();
  expect(screen.getByTestId('answer-2')).toBeTruthy();
  fireEvent.press(screen.getByTestId('question-2'));
  expect(screen.queryByTestId(/^answer-/)).toBeNull();
});

test('the help page reaches the support chat and the phone', () => {
  renderWithProviders(<HelpPage />);
  fireEvent.press(screen.getByText('أرسل طلب مساعدة'));
  fireEvent.press(screen.getByText('اتصل بنا'));
  // Comparing the whole list checks the order too, and that each press opened exactly one link.
  expect(fakeLinks.opened).toEqual([SettingsContact.chatUrl, SettingsContact.phoneUrl]);
});

// The first row covers the defaults: free order, 10 stamps, amount 0. The second gives 5000 and 8
// for loyalty and 10 percent for the invite, and expects 5000 written as 5,000. The texts stop
// mid-sentence because they are matched as a part of the answer.
test.each<[string, Rewards | undefined, string]>([
  [
    'without rewards',
    undefined,
    'تحصل على قسيمة طلب مجاني بعد كل 10 طلبات مستلمة، وعلى قسيمة بقيمة 0 ل.س عندما',
  ],
  [
    'with the customer\u2019s rewards',
    Rewards.fromJson({
      loyalty: { stampsPerVoucher: 8, voucherSyp: 5000 },
      referral: { inviterReward: { kind: 'percent', percentOff: 10 } },
    }),
    'تحصل على قسيمة بقيمة 5,000 ل.س بعد كل 8 طلبات مستلمة، وعلى قسيمة خصم 10% عندما',
  ],
])('the vouchers answer %s', (_name, rewards, text) => {
  renderWithProviders(<FaqPage rewards={rewards} />);
  // Index 5 is the sixth question, the one about vouchers; adding or moving a question before it
  // shifts this number.
  fireEvent.press(screen.getByTestId('question-5'));
  expect(screen.getByTestId('answer-5')).toHaveTextContent(text, { exact: false });
});

test('the primary pills point forward in the language shown', async () => {
  renderWithProviders(<FaqPage rewards={undefined} />);
  expect(screen.getByTestId('icon-arrow-left')).toBeTruthy();
  // The page is already mounted, so the switch runs inside act to have its re-render applied
  // before the next check.
  await act(() => Lang.choose('en'));
  expect(screen.getByTestId('icon-arrow-right')).toBeTruthy();
});

test('in English the terms keep their Arabic under an English note; about switches its texts, not its contacts', async () => {
  await Lang.choose('en');
  renderWithProviders(<TermsPage />);
  expect(screen.getByTestId('terms-english-note')).toBeTruthy();
  expect(screen.getByText('شروط وأحكام استخدام Sorvana')).toBeTruthy();
  expect(screen.getByText('21. التواصل معنا')).toBeTruthy();
  // Removes the terms first, so the queries below can match only the about page.
  screen.unmount();

  renderWithProviders(<AboutPage />);
  expect(screen.getByText('Contact us')).toBeTruthy();
  // The number passes through ltrIsolate before it is shown, so it is looked for as a part of the
  // text, unlike the website below.
  expect(screen.getByText(SettingsContact.phoneDisplay, { exact: false })).toBeTruthy();
  expect(screen.getByText(SettingsContact.websiteDisplay)).toBeTruthy();
});
