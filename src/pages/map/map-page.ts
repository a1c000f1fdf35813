import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  OnDestroy,
  OnInit,
  ViewEncapsulation,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { Platform } from '@ionic/angular/platform';
import { Conference } from '@app/model/conference';
import { ConferenceService } from '@app/providers/entity/conference-service';
import { MapPosition, MapView, VenueMap } from '@app/providers/platform/map-view';
import { LoadingOverlay } from '@app/providers/ui/services/loading-overlay';
import { NEW_VERSION_AVAILABLE, VersionUpdates } from '@app/app/version-updates';
import { readLocation } from './read-coordinate';

export const VENUE_ZOOM = 15;
/** Between the camera reaching the venue and the marker appearing. */
export const MARKER_DELAY_MS = 2000;
export const NO_LOCATION_TEXT = 'Venue location is not available';
export const NO_MAP_TEXT = 'The map cannot be shown on this device';

/** The venue on a map, with a marker bearing the conference's name. Fetches once, when first loaded. */
@Component({
  selector: 'app-map-page',
  templateUrl: './map-page.html',
  styleUrl: './map-page.scss',
  // The marker is made by the map library, outside this template; the styles are scoped by the selector instead.
  encapsulation: ViewEncapsulation.None,
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonMenuButton, IonTitle, IonContent],
})
export class MapPage implements OnInit, OnDestroy {
  private readonly platform = inject(Platform);
  private readonly conferenceService = inject(ConferenceService);
  private readonly loading = inject(LoadingOverlay);
  private readonly mapView = inject(MapView);
  private readonly versionUpdates = inject(VersionUpdates);
  private readonly mapArea = viewChild.required<ElementRef<HTMLElement>>('mapArea');

  readonly conference = signal<Conference>(new Conference());
  readonly location = signal<MapPosition | undefined>(undefined);
  readonly map = signal<VenueMap | undefined>(undefined);
  /** Said on the map area instead of a map. */
  protected readonly notice = signal<string | undefined>(undefined);
  private left = false;

  ngOnInit(): void {
    void this.loadMap();
  }

  ngOnDestroy(): void {
    this.left = true;
    this.map()?.destroy();
  }

  /** The venue marker, titled with the conference's name; not once the screen has gone. */
  addMarker(): void {
    const map = this.map();
    const location = this.location();
    if (this.left || !map || !location) return;
    const name = this.conference().name;
    map.addMarker({ ...location, title: typeof name === 'string' ? name : '' });
  }

  private async loadMap(): Promise<void> {
    await this.platform.ready();
    const overlay = this.loading.show();
    try {
      const conference = await this.conferenceService.get();
      this.conference.set(conference ?? new Conference());
      if (!conference) return;
      const location = readLocation(conference.latitude, conference.longitude);
      this.location.set(location);
      if (!location) {
        this.notice.set(NO_LOCATION_TEXT);
        return;
      }
      // Not awaited: the overlay goes at once, the map comes when it is ready.
      void this.showMap(location);
    } finally {
      overlay.dismiss();
    }
  }

  private async showMap(location: MapPosition): Promise<void> {
    let map: VenueMap;
    try {
      map = await this.mapView.create(this.mapArea().nativeElement);
    } catch (error: unknown) {
      console.error('MapPage: the map could not be created', error);
      // A window left on a version since replaced cannot load the library: that is no fault of the device.
      this.notice.set(this.versionUpdates.offerReloadFor(error) ? NEW_VERSION_AVAILABLE : NO_MAP_TEXT);
      return;
    }
    if (this.left) {
      map.destroy();
      return;
    }
    this.map.set(map);
    map.onReady(() => {
      map.moveCamera(location, VENUE_ZOOM);
      setTimeout(() => this.addMarker(), MARKER_DELAY_MS);
    });
  }
}
