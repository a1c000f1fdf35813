import { Injectable, Injector, inject } from '@angular/core';
import { ConfigService } from '@app/providers/config/config-service';
import { HttpContext } from '@angular/common/http';
import { withBearer } from './auth-interceptor';
import { isGuid } from './guid';
import { COMMISSIONS_PATH } from './paths';
import { HttpFailure, HttpLayer, HttpMethod, HttpOutcome } from './http-layer';

export interface RegisterBody {
  firstName: string;
  lastName: string;
  company: string;
  position: string;
  email: string;
  password: string;
  telephone: string;
  profile?: boolean;
  conference: string;
}

export interface UpdateBody {
  firstName: string;
  lastName: string;
  company: string;
  position: string;
  telephone: string;
  gender: string;
  facebook: string;
  linkedin: string;
  twitter: string;
  profile: boolean;
  email: string;
  token: string;
}

export interface VerifyBody {
  guid: string | undefined;
  token: string | undefined;
  verify: string;
}

export interface CheckinBody {
  _email: string;
  _latitude: number;
  _longitude: number;
  _conference: string;
}

export const PUBLIC_HEADERS: Readonly<Record<string, string>> = { 'Content-Type': 'application/json' };
/** The bearer header of a secured request is the auth interceptor's, from the request's login. */
export const SECURED_HEADERS: Readonly<Record<string, string>> = { 'Content-Type': 'application/json; charset=utf-8' };

/**
 * Client of the conference server: one method per operation, one request per call.
 * Every method resolves with the decoded answer or `undefined`, except the check-in (its classified
 * outcome) and the photo upload (whether the server took it); none ever rejects.
 */
@Injectable({ providedIn: 'root' })
export class Api {
  private readonly http = inject(HttpLayer);
  private readonly injector = inject(Injector);
  private readonly config = inject(ConfigService);
  private readonly url = this.config.getApiUrl();

  login(_username: string, _password: string): Promise<unknown> {
    return this.send('login', 'POST', '/login_check', PUBLIC_HEADERS, { _username, _password });
  }

  getUser(_email: string | undefined, token: string | undefined): Promise<unknown> {
    return this.send('getUser', 'POST', '/secured/user/get', SECURED_HEADERS, { _email }, withBearer(token));
  }

  register(body: RegisterBody): Promise<unknown> {
    return this.send('register attendee', 'POST', '/unsecured/attendee/create', PUBLIC_HEADERS, body);
  }

  update(body: UpdateBody): Promise<unknown> {
    // The token travels in the body too, where the server reads it.
    return this.send(
      'update user profile',
      'POST',
      '/secured/user/update',
      SECURED_HEADERS,
      body,
      withBearer(body.token),
    );
  }

  verify(body: VerifyBody): Promise<unknown> {
    return this.send('verify user', 'POST', '/secured/user/verify', SECURED_HEADERS, body, withBearer(body.token));
  }

  /**
   * Marks the delegate present. Not turned into absent: the check-in tells its outcomes apart by
   * status, so the classified outcome itself is the answer.
   */
  checkin(body: CheckinBody, token: string): Promise<HttpOutcome> {
    return this.http.request(
      'POST',
      this.url + '/secured/user/checkin',
      { ...SECURED_HEADERS },
      body,
      withBearer(token),
    );
  }

  /**
   * Uploads the picture at `fileAddress` as the user's photo: one JPEG part under "ionicfile" named
   * after the user's guid, with the bearer header only. Resolves whether the server took it.
   */
  async uploadImage(guid: string, fileAddress: string, token: string | undefined): Promise<boolean> {
    // The uploader and its JPEG encoder come with the first upload, not with the app's first screen.
    const { FileUploader } = await import('@app/providers/platform/file-uploader');
    return this.injector.get(FileUploader).uploadJpeg(this.url + '/secured/user/image', fileAddress, {
      fileKey: 'ionicfile',
      fileName: guid,
      context: withBearer(token),
    });
  }

  getConference(): Promise<unknown> {
    return this.getByGuid('getConference', '/unsecured/conference/', this.config.getConferenceGuid());
  }

  getSpeakers(): Promise<unknown> {
    return this.getByGuid('getSpeakers', '/unsecured/speakers/', this.config.getConferenceGuid());
  }

  getSpeaker(guid: string): Promise<unknown> {
    return this.getByGuid('getSpeaker', '/unsecured/speaker/', guid);
  }

  getCommissions(): Promise<unknown> {
    return this.getByGuid('getCommissions', COMMISSIONS_PATH, this.config.getConferenceGuid());
  }

  getCommission(guid: string): Promise<unknown> {
    return this.getByGuid('getCommission', '/unsecured/commission/', guid);
  }

  getSponsors(): Promise<unknown> {
    return this.getByGuid('getSponsors', '/unsecured/sponsors/', this.config.getConferenceGuid());
  }

  getSponsor(guid: string): Promise<unknown> {
    return this.getByGuid('getSponsor', '/unsecured/sponsor/', guid);
  }

  getPartners(): Promise<unknown> {
    return this.getByGuid('getPartners', '/unsecured/partners/', this.config.getConferenceGuid());
  }

  getPartner(guid: string): Promise<unknown> {
    return this.getByGuid('getPartner', '/unsecured/partner/', guid);
  }

  getAttendees(): Promise<unknown> {
    return this.getByGuid('getAttendees', '/unsecured/attendees/', this.config.getConferenceGuid());
  }

  getAttendee(guid: string): Promise<unknown> {
    return this.getByGuid('getAttendee', '/unsecured/attendee/', guid);
  }

  getVideos(): Promise<unknown> {
    return this.getByGuid('getVideos', '/unsecured/videos/', this.config.getConferenceGuid());
  }

  getVideo(guid: string): Promise<unknown> {
    return this.getByGuid('getVideo', '/unsecured/video/', guid);
  }

  getExhibitors(): Promise<unknown> {
    return this.getByGuid('getExhibitors', '/unsecured/exhibitors/', this.config.getConferenceGuid());
  }

  getExhibitor(guid: string): Promise<unknown> {
    return this.getByGuid('getExhibitor', '/unsecured/exhibitor/', guid);
  }

  /**
   * Logs a failure and yields `result`. Only the failure's summary is logged:
   * it never holds the request, so no token reaches the console.
   */
  handleError<T>(label: string, error: HttpFailure, result?: T): T | undefined {
    console.error(error);
    console.error('Api: ' + label + ' failed: ' + error.message);
    return result;
  }

  /** GUIDs are appended unchanged, but only in their 36-character form: nothing else may shape the path. */
  private getByGuid(operation: string, path: string, guid: string): Promise<unknown> {
    const label = `${operation} guid=${typeof guid === 'string' ? guid.slice(0, 36) : String(guid)}`;
    if (!isGuid(guid)) {
      return Promise.resolve(
        this.handleError(label, {
          name: 'InvalidGuid',
          status: 0,
          statusText: '',
          url: null,
          message: 'not a GUID, request not sent',
        }),
      );
    }
    return this.send(label, 'GET', path + guid, PUBLIC_HEADERS);
  }

  private async send(
    label: string,
    method: HttpMethod,
    path: string,
    headers: Readonly<Record<string, string>>,
    body?: unknown,
    context?: HttpContext,
  ): Promise<unknown> {
    const outcome = await this.http.request(method, this.url + path, { ...headers }, body, context);
    if (!outcome.ok) {
      return this.handleError(label, outcome.error);
    }
    console.info('Api: ' + label + ' succeeded');
    return outcome.value;
  }
}
