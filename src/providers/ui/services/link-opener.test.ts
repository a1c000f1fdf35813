/*
 * Follows a raw field of unknown type to an opened link: which values `isWebAddress` and
 * `webAddressOf` accept, and where `LinkOpener` and `ContactActions` send them. The in-app
 * browser, the system opener and the toasts are spies, so nothing really opens and the calls can
 * be compared. In these cases `LinkOpener` ends in the browser or a toast, while `ContactActions`
 * ends in the system opener or does nothing.
 */
import { TestBed } from '@angular/core/testing';
import { InAppBrowser } from '@app/providers/platform/in-app-browser';
import { UriOpener } from '@app/providers/platform/uri-opener';
import { ContactActions } from './contact-actions';
import { LINK_UNAVAILABLE, LinkOpener, LinkType } from './link-opener';
import { Toasts } from './toasts';
import { isWebAddress, webAddressOf } from '@app/providers/ui/functions/web-address';

describe('opening links', () => {
  const browser = { open: vi.fn(async () => undefined) };
  const toasts = { show: vi.fn(async () => undefined) };
  const opener = { open: vi.fn() };

  beforeEach(() => {
    // The spies are shared by the whole suite; without this, calls from earlier tests would count
    // in the exactly-once checks.
    vi.clearAllMocks();
    TestBed.configureTestingModule({
      providers: [
        { provide: InAppBrowser, useValue: browser satisfies Partial<InAppBrowser> },
        { provide: Toasts, useValue: toasts satisfies Partial<Toasts> },
        { provide: UriOpener, useValue: opener satisfies Partial<UriOpener> },
      ],
    });
  });

  // The scheme decides: http and https pass in either case and with spaces around them. An address
  // without a scheme is false here, even `example.org`, and so is a value that is not a string.
  it.each([
    ['https://example.org/a?b=1', true],
    ['http://example.org', true],
    ['  https://example.org ', true],
    ['HTTPS://EXAMPLE.ORG', true],
    ['javascript:alert(1)', false],
    ['JaVaScRiPt:alert(1)', false],
    [' javascript:alert(1)', false],
    ['java\tscript:alert(1)', false],
    ['data:text/html,<script>alert(1)</script>', false],
    ['vbscript:msgbox', false],
    ['file:///etc/passwd', false],
    ['intent://scan/#Intent;scheme=zxing;end', false],
    ['//example.org', false],
    ['example.org', false],
    ['', false],
    [null, false],
    [42, false],
  ])('treats %j as a web address: %s', (url, expected) => {
    expect(isWebAddress(url)).toBe(expected);
  });

  it.each([
    ['https://example.org/a', 'https://example.org/a'],
    [' http://example.org ', 'http://example.org'],
    ['www.acme.com', 'https://www.acme.com'],
    ['linkedin.com/in/ann', 'https://linkedin.com/in/ann'],
    ['Acme.co.za:8443/about?x=1#top', 'https://Acme.co.za:8443/about?x=1#top'],
    ['  twitter.com/ann ', 'https://twitter.com/ann'],
    ['localhost:8100/x', undefined],
    ['acme', undefined],
    ['javascript:alert(1)', undefined],
    ['javascript.com:alert(1)', undefined],
    ['mailto:ann@example.org', undefined],
    ['tel:+27825550199', undefined],
    ['ann@example.org', undefined],
    ['//example.org', undefined],
    ['www.acme.com/a b', undefined],
    ['-acme.com', undefined],
    ['', undefined],
    [42, undefined],
  ])('opens %j as %j', (value, expected) => {
    expect(webAddressOf(value)).toBe(expected);
  });

  // The two services share the completion of the address but not the way out, so the two spies get
  // one call each.
  it('opens a link without a scheme under https: in the in-app browser and through the system', () => {
    TestBed.inject(LinkOpener).openUrl('linkedin.com/in/ann', 4);
    TestBed.inject(ContactActions).openSite('www.acme.com');
    expect(browser.open).toHaveBeenCalledExactlyOnceWith('https://linkedin.com/in/ann');
    expect(opener.open).toHaveBeenCalledExactlyOnceWith('https://www.acme.com');
    expect(toasts.show).not.toHaveBeenCalled();
  });

  it('opens a web address in the in-app browser', () => {
    TestBed.inject(LinkOpener).openUrl('https://example.org/ann', 2);
    expect(browser.open).toHaveBeenCalledExactlyOnceWith('https://example.org/ann');
    expect(toasts.show).not.toHaveBeenCalled();
  });

  // The type number picks the text of the toast. The rows also vary the reason for refusal: an
  // empty string, no value, a script scheme, and a scheme other than http or https.
  it.each([
    [1, '', 'Website is not available'],
    [2, undefined, 'Facebook profile is not available'],
    [3, 'javascript:alert(document.cookie)', 'Twitter profile is not available'],
    [4, 'ftp://example.org', 'LinkdIn profile is not available'],
  ] as Array<[LinkType, unknown, string]>)('answers type %i with its toast for %j', (type, url, text) => {
    TestBed.inject(LinkOpener).openUrl(url, type);
    expect(browser.open).not.toHaveBeenCalled();
    expect(toasts.show).toHaveBeenCalledExactlyOnceWith(text, 1500);
  });

  it('uses a screen’s own texts when given', () => {
    // The spread keeps the standard texts for the other types and replaces only the one for type
    // 1.
    TestBed.inject(LinkOpener).openUrl('', 1, { ...LINK_UNAVAILABLE, 1: 'Website is link not available' });
    expect(toasts.show).toHaveBeenCalledExactlyOnceWith('Website is link not available', 1500);
  });

  it('hands tel:, mailto: and web addresses to the system, and nothing without the field', () => {
    const contacts = TestBed.inject(ContactActions);
    contacts.callNumber('+27 82 555 0199');
    // A number is turned into its decimal text before `tel:` is put in front; a string, as in the
    // call above, keeps its spaces and plus sign.
    contacts.callNumber(825550123);
    contacts.sendEmail('ann@example.org');
    contacts.openSite('https://example.org');
    // From here on the fields are empty, absent or not a web address, and the calls must leave no
    // trace.
    contacts.callNumber('');
    contacts.sendEmail(undefined);
    contacts.openSite('javascript:alert(1)');
    // Comparing the full list of calls checks their order and also that the last three opened
    // nothing.
    expect(opener.open.mock.calls).toEqual([
      ['tel:+27 82 555 0199'],
      ['tel:825550123'],
      ['mailto:ann@example.org'],
      ['https://example.org'],
    ]);
  });
});
