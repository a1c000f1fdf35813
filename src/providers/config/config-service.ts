import { Injectable } from '@angular/core';
import { environment } from '@app/app/environments/environment';

/** Hands the server address and the conference of this build to the rest of the app. */
@Injectable({ providedIn: 'root' })
export class ConfigService {
  private readonly apiUrl = environment.apiUrl;
  private readonly conferenceGuid = environment.conferenceGuid;

  getApiUrl(): string {
    return this.apiUrl;
  }

  getConferenceGuid(): string {
    return this.conferenceGuid;
  }
}
