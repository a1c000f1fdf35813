/*
 * Asks the Geolocation plugin for one fix and passes on its latitude and longitude alone.
 */
import { Injectable } from '@angular/core';
import { Geolocation } from '@capacitor/geolocation';

export interface Coordinates {
  latitude: number;
  longitude: number;
}

/** The device's current position, with the platform's default options. */
@Injectable({ providedIn: 'root' })
export class DevicePosition {
  async current(): Promise<Coordinates> {
    const { coords } = await Geolocation.getCurrentPosition();
    // Number.isFinite also turns away undefined, null and NaN, so a caller gets two usable numbers
    // or a rejection.
    if (!Number.isFinite(coords.latitude) || !Number.isFinite(coords.longitude)) {
      throw new Error('DevicePosition: the platform gave no coordinates');
    }
    return { latitude: coords.latitude, longitude: coords.longitude };
  }
}
