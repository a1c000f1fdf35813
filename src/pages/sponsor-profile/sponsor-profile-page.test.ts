/*
 * Runs one set of tests against both the sponsor and the partner profile page, each rendered
 * through TestBed with its service, the loading overlay and the link opener replaced by mocks.
 * Both tests go through `open`, which feeds one service answer to the page and hands back the
 * drawn element for the assertions. The mocks are created once per page type and shared by its
 * tests, so their recorded calls are cleared before each test; the once-only checks on `dismiss`
 * and `get` depend on that.
 */
import { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { PartnerService } from '@app/providers/entity/partner-service';
import { SponsorService } from '@app/providers/entity/sponsor-service';
import { LinkOpener } from '@app/providers/ui/services/link-opener';
import { LoadingOverlay } from '@app/providers/ui/services/loading-overlay';
import { PartnerProfilePage } from '@app/pages/partner-profile/partner-profile-page';
import { SponsorProfilePage } from './sponsor-profile-page';

interface Profile {
  ionViewWillEnter(): void;
}

const GUID = 'd71087e7-1558-4b22-afcc-38351c4284d6';
const SOCIAL = {
  facebook: 'https://facebook.test/a',
  twitter: 'https://x.test/a',
  linkedin: 'https://linkedin.test/a',
  facebook_link: 'https://facebook.test/b',
  twitter_link: 'https://x.test/b',
  linkedin_link: 'https://linkedin.test/b',
};

// The twin profiles differ only in the fields behind the footer buttons.
describe.each([
  {
    name: 'SponsorProfilePage',
    page: SponsorProfilePage as Type<Profile>,
    service: SponsorService as Type<unknown>,
    links: ['a', 'a', 'a'],
  },
  {
    name: 'PartnerProfilePage',
    page: PartnerProfilePage as Type<Profile>,
    service: PartnerService as Type<unknown>,
    links: ['b', 'b', 'b'],
  },
])('$name', ({ page, service: serviceType, links: suffixes }) => {
  const service = { getAll: vi.fn(), get: vi.fn<(guid: string) => Promise<unknown>>() };
  const dismiss = vi.fn();
  const overlay = { show: vi.fn(() => ({ dismiss })) };
  const links = { openUrl: vi.fn() };

  // Queues the answer before the page asks for it and sets `guid` before the enter hook runs. The
  // hook is called by hand, as no Ionic outlet is there to fire it. The wait for `dismiss` marks
  // the end of loading, and only the second change detection draws the loaded record.
  async function open(answer: unknown) {
    service.get.mockResolvedValueOnce(answer);
    const fixture = TestBed.createComponent(page);
    fixture.componentRef.setInput('guid', GUID);
    fixture.detectChanges();
    fixture.componentInstance.ionViewWillEnter();
    await vi.waitFor(() => expect(dismiss).toHaveBeenCalledOnce());
    fixture.detectChanges();
    return fixture.nativeElement as HTMLElement;
  }

  beforeEach(() => {
    vi.clearAllMocks();
    TestBed.configureTestingModule({
      providers: [
        { provide: serviceType, useValue: service },
        { provide: LoadingOverlay, useValue: overlay satisfies Partial<LoadingOverlay> },
        { provide: LinkOpener, useValue: links satisfies Partial<LinkOpener> },
      ],
    });
  });

  it('shows the logo, title, type and address, and opens its own social links', async () => {
    const element = await open({
      title: 'Kora Payments',
      type: 'Gold',
      logo: 'https://example.org/kora.svg',
      addressLine1: 'Kora House',
      postal: 'GA-100',
      ...SOCIAL,
    });
    expect(service.get).toHaveBeenCalledExactlyOnceWith(GUID);
    const logo = element.querySelector('app-logo-frame img');
    expect([logo?.getAttribute('src'), logo?.getAttribute('alt')]).toEqual([
      'https://example.org/kora.svg',
      'Kora Payments',
    ]);
    expect(element.querySelector('h1')?.textContent?.trim()).toBe('Kora Payments');
    expect(element.querySelector('.top p')?.textContent?.trim()).toBe('Gold');
    expect(element.querySelector('app-address-block p')?.textContent?.replace(/\s+/g, ' ').trim()).toBe(
      'Kora House, GA-100',
    );
    // Clicks run in document order, so the expected calls also fix the order of the buttons,
    // Facebook first, and the number passed along with each address.
    element.querySelectorAll<HTMLElement>('app-social-footer ion-button').forEach((button) => button.click());
    expect(links.openUrl.mock.calls).toEqual([
      [`https://facebook.test/${suffixes[0]}`, 2],
      [`https://x.test/${suffixes[1]}`, 3],
      [`https://linkedin.test/${suffixes[2]}`, 4],
    ]);
  });

  it.each([
    ['a failed answer', undefined],
    ['an empty logo', { title: 'Ocean Data Commons', logo: '' }],
  ])('draws an empty logo frame, without a picture address, after %s', async (_case, answer) => {
    const element = await open(answer);
    // The frame must stay while the `img` goes, both for an undefined record and for one whose
    // `logo` is an empty string.
    expect(element.querySelector('app-logo-frame')).not.toBeNull();
    expect(element.querySelector('app-logo-frame img')).toBeNull();
    expect(element.querySelector('app-address-block')?.textContent).toBe('');
  });
});
