/*
 * Renders the exhibitor page with its real template and checks what is drawn for a full record, a
 * sparse one and a failed answer. Only the server operations, the overlay and the link opener are
 * faked, so the answer passes through the real service's decoding before it reaches the page.
 */
import { TestBed } from '@angular/core/testing';
import { Api } from '@app/providers/api/api';
import { LinkOpener } from '@app/providers/ui/services/link-opener';
import { LoadingOverlay } from '@app/providers/ui/services/loading-overlay';
import { ExhibitorProfilePage } from './exhibitor-profile-page';

const GUID = '8b3f1276-62f3-4c0e-905b-45c5cb63cbea';

describe('ExhibitorProfilePage', () => {
  const service = { getAll: vi.fn(), get: vi.fn<(guid: string) => Promise<unknown>>() };
  const dismiss = vi.fn();
  const overlay = { show: vi.fn(() => ({ dismiss })) };

  // Opens the page on one server answer and returns its element once the loading is over.
  async function open(answer: unknown) {
    service.get.mockResolvedValueOnce(answer);
    const fixture = TestBed.createComponent(ExhibitorProfilePage);
    // The guid has to be set before the first change detection, as the page would otherwise be
    // drawn without it.
    fixture.componentRef.setInput('guid', GUID);
    fixture.detectChanges();
    // No Ionic outlet is involved here, so the hook that starts the loading is called by hand.
    fixture.componentInstance.ionViewWillEnter();
    // The overlay's dismissal marks the end of the loading. Expecting exactly one call relies on
    // the mocks being cleared before each test.
    await vi.waitFor(() => expect(dismiss).toHaveBeenCalledOnce());
    // Draws the loaded record; the first pass ran before there was an answer.
    fixture.detectChanges();
    return fixture.nativeElement as HTMLElement;
  }

  beforeEach(() => {
    vi.clearAllMocks();
    TestBed.configureTestingModule({
      providers: [
        // The real service decodes what the fake server operations answer.
        { provide: Api, useValue: { getExhibitors: service.getAll, getExhibitor: service.get } satisfies Partial<Api> },
        { provide: LoadingOverlay, useValue: overlay satisfies Partial<LoadingOverlay> },
        { provide: LinkOpener, useValue: { openUrl: vi.fn() } },
      ],
    });
  });

  it('shows the picture, the title, the stand and the address', async () => {
    const element = await open({
      title: 'Acme Robotics',
      stand: 42,
      image: 'https://example.org/acme.png',
      addressLine1: '1 Marine Drive',
      addressLine3: 'Accra',
      postal: '',
    });
    expect(service.get).toHaveBeenCalledExactlyOnceWith(GUID);
    const picture = element.querySelector('img.picture');
    expect([picture?.getAttribute('src'), picture?.getAttribute('alt')]).toEqual([
      'https://example.org/acme.png',
      'Acme Robotics',
    ]);
    expect(element.querySelector('h1')?.textContent?.trim()).toBe('Acme Robotics');
    expect(element.querySelector('.top p')?.textContent).toBe('Stand: 42');
    const address = element.querySelector('app-address-block p');
    // Whitespace from the template is collapsed before comparing. The absent second line and the
    // empty postal code leave no stray comma, and the two lines drawn account for the two breaks
    // counted next.
    expect(address?.textContent?.replace(/\s+/g, ' ').trim()).toBe('1 Marine Drive, Accra,');
    expect(address?.querySelectorAll('br')).toHaveLength(2);
  });

  it.each([
    ['a failed answer', undefined],
    ['a record without picture, stand or first address line', { title: 'Acme', addressLine2: 'Ring Road', image: '' }],
  ])('leaves out the picture and the address block after %s', async (_case, answer) => {
    const element = await open(answer);
    expect(element.querySelector('img')).toBeNull();
    // The sparse record does have a second address line, 'Ring Road', but without a first line the
    // whole block stays empty.
    expect(element.querySelector('app-address-block')?.textContent).toBe('');
    // The label remains even when there is no stand to put after it.
    expect(element.querySelector('.top p')?.textContent).toBe('Stand: ');
    expect(element.querySelectorAll('app-social-footer ion-button')).toHaveLength(3);
  });
});
