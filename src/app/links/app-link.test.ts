/*
 * Checks how link texts become app links, mostly through one table of URLs and expected results
 * run against a fixed site host. Separate tests cover the page origin that counts on the web and
 * the default site host taken from the API base. Expecting `undefined` means the link must be
 * ignored.
 */
import { parseLink, readAppLink, siteHost, type AppLink } from './app-link';

/**
 * Without a `pageOrigin`, web links count only when their host is this one; links with the app's
 * scheme need no matching host.
 */
const origins = { siteHost: 'sorvana.app' };
const invite = (code: string): AppLink => ({ kind: 'invite', code });
const offer = (offerId: string): AppLink => ({ kind: 'offer', offerId });
const order: AppLink = { kind: 'order' };

/**
 * Refusals come from different rules, so a changed limit affects particular rows. The code of 65
 * letters fails the invite pattern, which allows 64. The offer id of 5000 digits has no pattern to
 * fail and is refused because the whole link exceeds 2048 characters.
 */
const cases: [string, AppLink | undefined][] = [
  // order links: scheme and host only
  ['sorvana://order', order],
  ['sorvana://order/anything?x=1', order],
  ['SORVANA://ORDER#top', order],
  ['https://sorvana.app/order', undefined],
  ['other://order', undefined],
  // two-segment links: only the path counts
  ['https://sorvana.app/i/ABC123', invite('ABC123')],
  ['https://sorvana.app/i/ABC123?utm=x#y', invite('ABC123')],
  ['sorvana://home/o/42', offer('42')],
  ['sorvana:///i/ABC123', invite('ABC123')],
  ['https://SORVANA.app:443/o/42', offer('42')],
  ['https://sorvana.app/o/%D8%B9%D8%B1%D8%B6', offer('عرض')],
  ['https://sorvana.app/i/ABC123/more', undefined],
  ['https://sorvana.app/i', undefined],
  ['https://sorvana.app/i/', undefined],
  ['https://sorvana.app/x/42', undefined],
  ['https://sorvana.app/', undefined],
  // hostile or foreign links
  ['https://other.site/i/ABC123', undefined],
  ['https://other.site/o/42', undefined],
  ['https://sorvana.app.other.site/o/42', undefined],
  ['https://sorvana.app@other.site/i/ABC123', undefined],
  // the host is the one the browser would open: a backslash ends it, as "/" does
  ['https://other.site\\@sorvana.app/o/42', undefined],
  ['https://other.site\\@sorvana.app/i/ABC123', undefined],
  ['https://other.site\\.@sorvana.app/o/42', undefined],
  ['https://sorvana.app\\@other.site/o/42', undefined],
  ['https://a@b@sorvana.app/o/42', offer('42')],
  ['https://sorvana.app\\o\\42', offer('42')],
  ['https://sorvana.app:8443/o/42', undefined],
  ['javascript:/o/42', undefined],
  ['javascript://sorvana.app/i/ABC123%0Aalert(1)', undefined],
  ['ftp://sorvana.app/o/42', undefined],
  ['intent://sorvana.app/o/42#Intent;scheme=https;end', undefined],
  ['/o/42', undefined],
  ['', undefined],
  // path tricks
  ['https://sorvana.app/o/..', undefined],
  ['https://sorvana.app/o/%2E%2E', undefined],
  ['https://sorvana.app/i/../o/42', undefined],
  ['https://sorvana.app//o/42', undefined],
  ['https://sorvana.app/o/%E0%A4%A', undefined],
  // invite codes are kept as they are, within a sane length, without control characters or slashes
  ['https://sorvana.app/i/SARA-7K2Q', invite('SARA-7K2Q')],
  ['sorvana://invite/i/sara_7k2q', invite('sara_7k2q')],
  ['https://sorvana.app/i/ABC', invite('ABC')],
  ['https://sorvana.app/i/%D8%B3%D8%A7%D8%B1%D8%A9', invite('سارة')],
  ['https://sorvana.app/i/AB%2F12', undefined],
  ['https://sorvana.app/i/AB%5C12', undefined],
  ['https://sorvana.app/i/AB%0A12', undefined],
  ['https://sorvana.app/i/AB%00', undefined],
  ['https://sorvana.app/i/AB%7F', undefined],
  ['https://sorvana.app/i/AB%C2%85', undefined],
  ['https://sorvana.app/i/' + 'A'.repeat(64), invite('A'.repeat(64))],
  ['https://sorvana.app/i/' + 'A'.repeat(65), undefined],
  ['https://sorvana.app/i/' + 'A'.repeat(100_000), undefined],
  ['https://sorvana.app/o/' + '4'.repeat(5000), undefined],
];
/**
 * Keeps the huge links out of the test names. The length keeps shortened names apart: the codes of
 * 64 and 65 letters give links of 86 and 87 characters with the same first 40.
 */
const named = (url: string) => (url.length > 80 ? `${url.slice(0, 40)}… (${url.length} characters)` : url);

// The shortened name is only the label; the full URL is passed on beside it.
test.each(cases.map(([url, expected]) => [named(url), url, expected] as const))(
  '%s',
  (_name, url, expected) => {
    expect(readAppLink(url, origins)).toEqual(expected);
  },
);

test("on the web the page's own origin is the service's site, as long as scheme, host and port match", () => {
  // The page origin differs from `siteHost`, so a match here can only come from the origin
  // comparison.
  const web = { siteHost: 'sorvana.app', pageOrigin: 'http://127.0.0.1:8821' };
  expect(readAppLink('http://127.0.0.1:8821/o/42', web)).toEqual(offer('42'));
  // Differs from the page origin in the port alone, and the next link in the scheme alone; each is
  // enough for a refusal.
  expect(readAppLink('http://127.0.0.1:8822/o/42', web)).toBeUndefined();
  expect(readAppLink('https://127.0.0.1:8821/o/42', web)).toBeUndefined();
});

test('the site host defaults to the host of the API base, with its port', () => {
  // Holds while EXPO_PUBLIC_SITE_HOST is unset, since `siteHost` prefers that setting to the API
  // base.
  expect(siteHost()).toBe(parseLink(require('../../lib/api/api-base').apiBase)!.host);
  expect(parseLink('http://127.0.0.1:8787/api')!.host).toBe('127.0.0.1:8787');
  // 80 is the default port of http and is dropped, while 8787 above is kept as part of the host.
  expect(parseLink('http://127.0.0.1:80/api')!.host).toBe('127.0.0.1');
});
