/*
 * Tests the venue map screen against a fake map that records its calls. The tests control three
 * separate moments: the platform becoming ready, the conference answer arriving, and the map
 * reporting ready. Fake timers then cover the delay before the marker is added. The remaining
 * cases check which notice appears when there is no conference, no usable position or no map, and
 * that the loading overlay is dismissed in each of them.
 */
import { TestBed } from '@angular/core/testing';
import { signal } from '@angular/core';
import { Platform } from '@ionic/angular/platform';
import { Api } from '@app/providers/api/api';
import { MapMarker, MapPosition, MapView, VenueMap } from '@app/providers/platform/map-view';
import { LoadingOverlay } from '@app/providers/ui/services/loading-overlay';
import { NEW_VERSION_AVAILABLE, VersionUpdates } from '@app/app/version-updates';
import { MapPage, MARKER_DELAY_MS, NO_LOCATION_TEXT, NO_MAP_TEXT, VENUE_ZOOM } from './map-page';

/**
 * One coordinate is text and the other a number, so the ordinary cases cover both forms a server
 * value may take.
 */
const conference = { name: 'Tidewater 2027', latitude: '5.55602', longitude: -0.17425 };
const venue: MapPosition = { latitude: 5.55602, longitude: -0.17425 };

/** Records what the screen asks of the map, in order. */
class FakeMap implements VenueMap {
  /**
   * One log shared by camera and marker calls, since separate mocks would not show their order
   * relative to each other.
   */
  readonly calls: string[] = [];
  readonly camera = signal(undefined).asReadonly();
  readonly markers = signal<readonly MapMarker[]>([]).asReadonly();
  /**
   * Adds two log entries per call, the zoom and then the position, which is why the order test
   * expects three entries for one camera move and one marker.
   */
  readonly moveCamera = vi.fn(
    (position: MapPosition, zoom: number) => void this.calls.push(`camera ${zoom}`, JSON.stringify(position)),
  );
  readonly addMarker = vi.fn((marker: MapMarker) => void this.calls.push(`marker ${marker.title}`));
  readonly destroy = vi.fn();
  /**
   * Holds the page's callback until a test calls becomeReady, so the time between creating the map
   * and its being ready can be examined.
   */
  private ready?: () => void;

  onReady(callback: () => void): void {
    this.ready = callback;
  }

  becomeReady(): void {
    // Does nothing if the page has not registered a callback yet.
    this.ready?.();
  }
}

describe('MapPage', () => {
  const conferences = { get: vi.fn<() => Promise<unknown>>() };
  const dismiss = vi.fn();
  const loading = { show: vi.fn(() => ({ dismiss })) };
  const platform = {
    ready: vi.fn(async () => 'dom'),
    backButton: { subscribeWithPriority: () => ({ unsubscribe: () => undefined }) },
  };
  let map: FakeMap;
  const mapView = { create: vi.fn<(container: HTMLElement) => Promise<VenueMap>>() };

  beforeEach(() => {
    vi.clearAllMocks();
    vi.useFakeTimers();
    // A new fake per test starts with an empty log and no callback.
    map = new FakeMap();
    // The arrow function reads the variable when it is called, so it returns the map made for the
    // current test.
    mapView.create.mockImplementation(async () => map);
    TestBed.configureTestingModule({
      providers: [
        // The real service decodes what the fake server operations answer.
        { provide: Api, useValue: { getConference: conferences.get } satisfies Partial<Api> },
        { provide: LoadingOverlay, useValue: loading satisfies Partial<LoadingOverlay> },
        { provide: Platform, useValue: platform },
        { provide: MapView, useValue: mapView satisfies Partial<MapView> },
      ],
    });
  });

  afterEach(() => vi.useRealTimers());

  // Queues one answer, creates the page and lets it settle. The map exists afterwards if the
  // position was usable, but it is not ready until the test says so.
  async function open(answer: unknown) {
    conferences.get.mockResolvedValueOnce(answer);
    const fixture = TestBed.createComponent(MapPage);
    // Lets the answer arrive and the zoneless scheduler render, on the fake clock.
    await vi.advanceTimersByTimeAsync(50);
    return { fixture, page: fixture.componentInstance, el: fixture.nativeElement as HTMLElement };
  }

  it('fetches once after the platform is ready and dismisses the overlay before the map is ready', async () => {
    // The assertion mark is needed because the variable is set inside the promise executor, which
    // runs only when the page asks the platform.
    let platformReady!: (source: string) => void;
    platform.ready.mockImplementationOnce(() => new Promise((resolve) => (platformReady = resolve)));
    conferences.get.mockResolvedValueOnce(conference);
    const fixture = TestBed.createComponent(MapPage);
    const page = fixture.componentInstance;
    await vi.advanceTimersByTimeAsync(50);
    // Even after 50 ms neither the request nor the overlay has started, so both really wait for
    // the platform.
    expect(conferences.get).not.toHaveBeenCalled();
    expect(loading.show).not.toHaveBeenCalled();
    platformReady('dom');
    await vi.advanceTimersByTimeAsync(50);
    expect(conferences.get).toHaveBeenCalledOnce();
    expect(loading.show).toHaveBeenCalledOnce();
    // The fake map never becomes ready in this test, so the dismissal cannot depend on it.
    expect(dismiss).toHaveBeenCalledOnce();
    expect(mapView.create).toHaveBeenCalledOnce();
    expect(mapView.create.mock.calls[0][0].classList).toContain('map-area');
    // The text "5.55602" has become the number 5.55602 here, while the conference itself keeps the
    // values as received.
    expect(page.location()).toEqual(venue);
    expect(page.conference()).toEqual(conference);
    expect(map.moveCamera).not.toHaveBeenCalled();
  });

  it('moves the camera to the venue at zoom 15 when ready, and adds the named marker 2000 ms later', async () => {
    const { page } = await open(conference);
    map.becomeReady();
    expect(map.moveCamera).toHaveBeenCalledExactlyOnceWith(venue, VENUE_ZOOM);
    // Stops at 1999 ms, so the next single millisecond shows that the marker comes exactly at the
    // delay.
    await vi.advanceTimersByTimeAsync(MARKER_DELAY_MS - 1);
    expect(map.addMarker).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(map.addMarker).toHaveBeenCalledExactlyOnceWith({ ...venue, title: 'Tidewater 2027' });
    expect(map.calls).toEqual(['camera 15', JSON.stringify(venue), 'marker Tidewater 2027']);
    expect(page.map()).toBe(map);
  });

  // The page is destroyed after the map is ready, when the marker's delay is already running.
  it('adds no marker once the screen has been left, and removes the map', async () => {
    const { fixture } = await open(conference);
    map.becomeReady();
    fixture.destroy();
    // The full delay has to pass, or the missing marker would prove nothing.
    await vi.advanceTimersByTimeAsync(MARKER_DELAY_MS);
    expect(map.addMarker).not.toHaveBeenCalled();
    expect(map.destroy).toHaveBeenCalledOnce();
  });

  // The name 7 is a number and not text, so the marker gets an empty title, but it is still placed
  // at the venue.
  it('titles the marker with nothing when the name is missing', async () => {
    await open({ ...conference, name: 7 });
    map.becomeReady();
    await vi.advanceTimersByTimeAsync(MARKER_DELAY_MS);
    expect(map.addMarker).toHaveBeenCalledExactlyOnceWith({ ...venue, title: '' });
  });

  // An array is refused even though it contains a valid conference. Each of these answers leaves
  // the page with an empty record.
  it.each([undefined, 'not a record', [conference]])(
    'shows no map and no notice without a conference (%j)',
    async (answer) => {
      const { page, el } = await open(answer);
      expect(mapView.create).not.toHaveBeenCalled();
      expect(dismiss).toHaveBeenCalledOnce();
      expect(page.conference()).toEqual({});
      // With no conference at all the page stays silent; the location notice is kept for a
      // conference whose position cannot be used.
      expect(el.querySelector('.map-notice')).toBeNull();
    },
  );

  // In each case one coordinate is missing or unreadable while the other is valid, so a single bad
  // value is enough to prevent the map.
  it.each([
    { latitude: undefined, longitude: '18.4' },
    { latitude: 'north', longitude: '18.4' },
    { latitude: '-33.9', longitude: null },
  ])('says the venue location is not available for $latitude, $longitude', async (position) => {
    const { el } = await open({ ...conference, ...position });
    expect(mapView.create).not.toHaveBeenCalled();
    expect(dismiss).toHaveBeenCalledOnce();
    expect(el.querySelector('.map-notice')?.textContent?.trim()).toBe(NO_LOCATION_TEXT);
    // The container remains in the document and is only hidden, so the notice stands without an
    // empty map area.
    expect((el.querySelector('.map-area') as HTMLElement).hidden).toBe(true);
  });

  // Leading blanks and trailing words are ignored: "  -33.9 south" gives -33.9. The sign comes
  // from the number alone, not from the word.
  it('reads a position written with words after the number', async () => {
    await open({ ...conference, latitude: '  -33.9 south', longitude: '18.42 east' });
    map.becomeReady();
    expect(map.moveCamera).toHaveBeenCalledExactlyOnceWith({ latitude: -33.9, longitude: 18.42 }, VENUE_ZOOM);
  });

  // Both errors reject the creation of the map, but only the failed module import counts as a sign
  // of a new version, so only it offers a reload.
  for (const [reason, error, notice, offered] of [
    ['the device cannot draw it', new Error('WebGL is not supported'), NO_MAP_TEXT, false],
    [
      'its library cannot be loaded (a version since replaced)',
      new TypeError('Failed to fetch dynamically imported module: https://app.example.org/chunk-OLD.js'),
      NEW_VERSION_AVAILABLE,
      true,
    ],
  ] as const) {
    it(`says why when the map cannot be made because ${reason}, with the overlay gone`, async () => {
      mapView.create.mockRejectedValueOnce(error);
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      // The spy has no replacement, so the real method runs and its result can be checked. It is
      // set before the page opens, on the instance that the page will inject.
      const offer = vi.spyOn(TestBed.inject(VersionUpdates), 'offerReloadFor');
      const { el } = await open(conference);
      // The overlay is gone although creation failed, so the notice is not covered.
      expect(dismiss).toHaveBeenCalledOnce();
      expect(el.querySelector('.map-notice')?.textContent?.trim()).toBe(notice);
      expect(offer).toHaveReturnedWith(offered);
    });
  }
});
